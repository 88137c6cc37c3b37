// Reading a large news feed and filtering it per keystroke. Run: npx tsx bench/news.bench.ts
import Parser from 'rss-parser';

import { feedXml } from '../devserver/services/news';
import { filterNews } from '../src/news/newsFilter';
import { NewsItemModel } from '../src/content/newsItemModel';
import { domTree } from '../src/content/domXmlTree';
import { itemsOf, readRssItemsWith } from '../src/content/readRssItems';
import { quickXmlTree } from '../src/content/xmlTree';

// the reading the app does, with the slow reader at hand for what the quick one leaves to it
const readRssItems = (text: string) => readRssItemsWith(text, domTree);

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function timeRuns(runs: number, f: () => unknown): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await f();
    out.push(performance.now() - t);
  }
  return out;
}

// Latin-1 text, as the app sees the bytes of the feed.
const xml = Buffer.from(
  feedXml({ base: 'https://www.qel.example', letter: 'c', count: 1000, padding: 6 }),
  'latin1',
).toString('latin1');

// The same feed with a style sheet instruction, and with a DOCTYPE declaring the entities it uses.
const withInstruction = xml.replace('?>\n', '?>\n<?xml-stylesheet type="text/xsl" href="/rss.xsl"?>\n');
const withDoctype = xml
  .replace('?>\n', '?>\n<!DOCTYPE rss [\n  <!ENTITY Aacute "&#193;">\n  <!ENTITY oacute "&#243;">\n]>\n')
  .replace(
    /<dc:creator>Área de Comunicación<\/dc:creator>/g,
    '<dc:creator>&Aacute;rea de Comunicaci&oacute;n</dc:creator>',
  );
// rss-parser's XML reader knows no declared entity: it gets the feed with them written out
const withDoctypeForThem = withDoctype.replace(/&oacute;/g, 'ó').replace(/&Aacute;/g, 'Á');

const WARM = 5;
const RUNS = 25;

async function race(label: string, text: string, theirText: string, parser: Parser): Promise<void> {
  const ours = readRssItems(text);
  const theirs = await parser.parseString(theirText);
  if (ours.length !== 1000 || theirs.items.length !== 1000) throw new Error('feeds differ from 1000 items');
  const quick = quickXmlTree(text) !== undefined;
  await timeRuns(WARM, () => readRssItems(text));
  await timeRuns(WARM, () => parser.parseString(theirText));
  const oursMs = median(await timeRuns(RUNS, () => readRssItems(text)));
  const theirsMs = median(await timeRuns(RUNS, () => parser.parseString(theirText)));
  console.log(
    `${label.padEnd(34)} readRssItems ${oursMs.toFixed(2)} ms (${quick ? 'quick path' : 'DOM parser'}), ` +
      `rss-parser ${theirsMs.toFixed(2)} ms, ratio ${(theirsMs / oursMs).toFixed(2)}x`,
  );
}

async function main(): Promise<void> {
  const parser = new Parser();
  const ours = readRssItems(xml);
  const theirs = await parser.parseString(xml);
  if (ours.length !== 1000 || theirs.items.length !== 1000) throw new Error('feeds differ from 1000 items');

  await timeRuns(WARM, () => readRssItems(xml));
  await timeRuns(WARM, () => parser.parseString(xml));
  const oursMs = median(await timeRuns(RUNS, () => readRssItems(xml)));
  const theirsMs = median(await timeRuns(RUNS, () => parser.parseString(xml)));
  const slowMs = median(await timeRuns(RUNS, () => itemsOf(domTree(xml))));

  // 2,000 items, a query typed one key at a time (each keystroke filters the whole list)
  const items = readRssItems(
    feedXml({ base: 'https://www.qel.example', letter: 'c', count: 2000, padding: 1 }),
  ).map((n) => NewsItemModel.fromJson(n.toJson()));
  const query = 'Cámara de Comercio';
  const keystrokes: number[] = [];
  for (let round = 0; round < 10; round++) {
    for (let k = 1; k <= query.length; k++) {
      const q = query.slice(0, k);
      const t = performance.now();
      filterNews(items, q);
      keystrokes.push(performance.now() - t);
    }
  }
  const first = performance.now();
  filterNews(
    items.map((n) => NewsItemModel.fromJson(n.toJson())),
    'c',
  );
  const firstMs = performance.now() - first;

  const mb = (xml.length / 1024 / 1024).toFixed(2);
  console.log(`feed: 1000 items, ${mb} MB`);
  console.log(`readRssItems          median ${oursMs.toFixed(2)} ms`);
  console.log(`rss-parser            median ${theirsMs.toFixed(2)} ms`);
  console.log(`ratio rss-parser/ours ${(theirsMs / oursMs).toFixed(2)}x (goal >= 2x)`);
  console.log(`DOM parser alone      median ${slowMs.toFixed(2)} ms (what a doubtful feed costs)`);
  await race('with a style sheet instruction', withInstruction, withInstruction, parser);
  await race('with a DOCTYPE declaring entities', withDoctype, withDoctypeForThem, parser);
  console.log(
    `search filter, 2000 items: median ${median(keystrokes).toFixed(3)} ms per keystroke (goal <= 2 ms), ` +
      `max ${Math.max(...keystrokes).toFixed(3)} ms, first keystroke on a fresh list ${firstMs.toFixed(2)} ms`,
  );
}

void main();
