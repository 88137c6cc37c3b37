// Reading a large news feed and filtering it per keystroke. Run: npx tsx bench/news.bench.ts
import Parser from 'rss-parser';

import { feedXml } from '../devserver/services/news';
import { filterNews } from '../src/news/newsFilter';
import { NewsItemModel } from '../src/news/newsItemModel';
import { readRssItems } from '../src/news/readRssItems';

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

async function main(): Promise<void> {
  const parser = new Parser();
  const ours = readRssItems(xml);
  const theirs = await parser.parseString(xml);
  if (ours.length !== 1000 || theirs.items.length !== 1000) throw new Error('feeds differ from 1000 items');

  const WARM = 5;
  const RUNS = 25;
  await timeRuns(WARM, () => readRssItems(xml));
  await timeRuns(WARM, () => parser.parseString(xml));
  const oursMs = median(await timeRuns(RUNS, () => readRssItems(xml)));
  const theirsMs = median(await timeRuns(RUNS, () => parser.parseString(xml)));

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
  console.log(
    `search filter, 2000 items: median ${median(keystrokes).toFixed(3)} ms per keystroke (goal <= 2 ms), ` +
      `max ${Math.max(...keystrokes).toFixed(3)} ms, first keystroke on a fresh list ${firstMs.toFixed(2)} ms`,
  );
}

void main();
