/** @jest-environment node */
import * as fc from 'fast-check';

import { domTree } from '../../src/content/domXmlTree';
import { readRssItemsWith } from '../../src/content/readRssItems';
import { FUZZ_RUNS, FUZZ_SEED, newsFeedSeed } from './generators';
import { newsFeedTarget, programmeFeedTarget, readerProperty } from './targets';

const options = { seed: FUZZ_SEED, numRuns: FUZZ_RUNS };
/**
 * Binds the reader to domTree, so the nesting tests below exercise that tree together with the
 * item reader.
 */
const readRssItems = (text: string) => readRssItemsWith(text, domTree);

test.each([newsFeedTarget, programmeFeedTarget])(
  '$name: items or the parser’s or reader’s own error',
  (target) => {
    fc.assert(readerProperty(target), options);
  },
);

describe('deeply nested feeds read without exhausting the stack', () => {
  const feed = newsFeedSeed('c', 2);
  // Puts depth opening tags and then as many closing ones just before the first </channel>, so
  // depth 2 with <div> gives <div><div></div></div> and the feed stays balanced.
  const deep = (open: string, close: string, depth: number) =>
    feed.replace('</channel>', open.repeat(depth) + close.repeat(depth) + '</channel>');

  test('twenty thousand nested elements between the items', () => {
    const items = readRssItems(deep('<div>', '</div>', 20_000));
    // Comparing links with those of the untouched feed shows that the nesting neither drops, adds
    // nor reorders items.
    expect(items.map((i) => i.link)).toEqual(readRssItems(feed).map((i) => i.link));
  });

  test('a title whose text lies twenty thousand elements down', () => {
    const title = '<title>' + '<b>'.repeat(20_000) + 'Jornada' + '</b>'.repeat(20_000) + '</title>';
    // The pattern needs a newline, six spaces and <link> after the title, and without a g flag
    // only the first such match is replaced; the assertion expects it in items[0].
    const items = readRssItems(feed.replace(/<title>[^<]*<\/title>\n {6}<link>/, title + '<link>'));
    expect(items[0].title).toBe('Jornada');
  });

  test('items nested in items, each after its parent', () => {
    // The item is left open on purpose: each later one lands inside it, and the 12,000 closing
    // tags are appended together afterwards.
    const item = (n: number) =>
      `<item><title>t${n}</title><link>l</link><description><![CDATA[<img src="a.png" /> d]]></description><pubDate>p</pubDate>`;
    let nested = '';
    for (let n = 0; n < 12_000; n++) nested += item(n);
    const items = readRssItems(feed.replace('</channel>', nested + '</item>'.repeat(12_000) + '</channel>'));
    expect(items).toHaveLength(2 + 12_000);
    // The feed's own two items hold indexes 0 and 1, so t0 is at 2 and t11999 at 12,001, the last.
    expect(items[2].title).toBe('t0');
    expect(items[items.length - 1].title).toBe('t11999');
  });
});
