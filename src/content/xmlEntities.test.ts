import { readRssItemsWith } from './readRssItems';

// The bundles read XML with the DOM parser's entity module swapped for ours (metro.config.js):
// the same five entities, and the slow reader reads and fails as it did with the full module.
const real = jest.requireActual<{ XML_ENTITIES: Record<string, string> }>('@xmldom/xmldom/lib/entities');
const ours = jest.requireActual<{ XML_ENTITIES: Record<string, string>; HTML_ENTITIES: unknown }>(
  './xmlEntities',
);

test('holds the XML entities the parser would', () => {
  expect(ours.XML_ENTITIES).toEqual(real.XML_ENTITIES);
  expect(() => ours.HTML_ENTITIES).toThrow('no HTML entity table');
});

describe('the DOM parser with our entity module', () => {
  let domTree: typeof import('./domXmlTree').domTree;
  beforeAll(() => {
    jest.isolateModules(() => {
      jest.doMock('@xmldom/xmldom/lib/entities', () => ours);
      domTree = jest.requireActual<typeof import('./domXmlTree')>('./domXmlTree').domTree;
    });
  });

  // a DOCTYPE with an attribute list sends a feed to the DOM parser
  const feed = (title: string) =>
    '<?xml version="1.0"?><!DOCTYPE rss [<!ATTLIST rss version CDATA #IMPLIED>]><rss><channel><item>' +
    `<title>${title}</title><link>https://www.qel.example/n/1</link>` +
    '<description><![CDATA[<img src="/a.jpg"/> Resumen]]></description>' +
    '<pubDate>Mon, 21 Dec 2026 09:00:00 +0100</pubDate></item></channel></rss>';

  it('reads the predefined entities', () => {
    const [n] = readRssItemsWith(feed('a &amp; b &lt;c&gt; &quot;d&quot; &apos;e&apos;'), domTree);
    expect(n.title).toBe('a & b <c> "d" \'e\'');
  });

  it.each([
    ['an HTML entity', feed('a &nbsp; b')],
    ['a mismatched tag', feed('a').replace('</channel>', '</chanel>')],
  ])('still fails on XML with %s', (_name, xml) => {
    expect(() => readRssItemsWith(xml, domTree)).toThrow();
  });
});
