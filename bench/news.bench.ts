// Reading news feeds of every shape against two other readers, and filtering a list per keystroke.
// Run: npx tsx bench/news.bench.ts
import { XMLParser } from 'fast-xml-parser';
import Parser from 'rss-parser';

import { feedItems, feedXml, type FeedItem } from '../devserver/services/news';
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

const BASE = 'https://www.qel.example';

// The app's texts: the bytes of the feed decoded by its declared charset.
const latin1 = (xml: string) => Buffer.from(xml, 'latin1').toString('latin1');
const utf8 = (xml: string) => Buffer.from(xml, 'utf8').toString('utf8');

const plain = latin1(feedXml({ base: BASE, letter: 'c', count: 1000, padding: 6 }));
const withStyleSheet = plain.replace('?>\n', '?>\n<?xml-stylesheet type="text/xsl" href="/rss.xsl"?>\n');
const withDoctype = plain
  .replace('?>\n', '?>\n<!DOCTYPE rss [\n  <!ENTITY Aacute "&#193;">\n  <!ENTITY oacute "&#243;">\n]>\n')
  .replace(
    /<dc:creator>Área de Comunicación<\/dc:creator>/g,
    '<dc:creator>&Aacute;rea de Comunicaci&oacute;n</dc:creator>',
  );
// rss-parser's XML reader knows no declared entity: it gets the feed with them written out
const withDoctypeWrittenOut = withDoctype.replace(/&oacute;/g, 'ó').replace(/&Aacute;/g, 'Á');
const smallItems = latin1(feedXml({ base: BASE, letter: 'v', count: 10_000 }));

// 50 articles whose description carries 22 KB of HTML each (paragraphs, links, lists, a table)
const PARAGRAPH =
  '<p>La Universitat ha presentat el <a href="https://www.qel.example/pla?curs=2025&amp;grau=1">nou pla</a> ' +
  "d'estudis, amb <strong>més de 40</strong> assignatures i pràctiques en empreses; " +
  'el termini de sol·licitud acaba el 20 de desembre.</p>\n<ul><li>Matrícula: <em>oberta</em></li>' +
  '<li>Places: 120</li></ul>\n<table><tr><td>Aula</td><td>Hora</td></tr><tr><td>1.2</td><td>10:00</td></tr></table>\n';
const LONG_HTML = PARAGRAPH.repeat(Math.ceil(22_000 / PARAGRAPH.length));
const longItems: FeedItem[] = feedItems({ base: BASE, letter: 'v', count: 50 }).map((it) => ({
  ...it,
  summary: LONG_HTML,
}));
const longCdata = latin1(feedXml({ base: BASE, letter: 'v' }, longItems));
// the same articles with their HTML escaped instead of in a CDATA section
const escapeXml = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const longEscaped = longCdata.replace(
  /<description><!\[CDATA\[([\s\S]*?)\]\]><\/description>/g,
  (_m, html: string) => `<description>${escapeXml(html)}</description>`,
);

// A UTF-8 feed with characters beyond Latin-1: typographic quotes, dashes, the euro sign
const utf8Items = feedItems({ base: BASE, letter: 'c', count: 1000, padding: 6 }).map((it, i) => ({
  ...it,
  title: `“${it.title}” — ${i % 2 ? 'l’Escola' : 'matrícula 20 €'}`,
  summary: it.summary.replace(/ de /g, ' de\u00a0').replace(/\./g, '…'),
}));
const utf8Feed = utf8(
  feedXml({ base: BASE, letter: 'c' }, utf8Items).replace('encoding="ISO-8859-1"', 'encoding="UTF-8"'),
);

// fast-xml-parser gives a tree of plain objects; its reader takes the same four texts of every item
const fxp = new XMLParser({ isArray: (name) => name === 'item', processEntities: true });
interface FxpItem {
  title?: unknown;
  link?: unknown;
  description?: unknown;
  pubDate?: unknown;
}
function fxpItems(text: string): { title: string; description: string }[] {
  const doc = fxp.parse(text) as { rss?: { channel?: { item?: FxpItem[] } } };
  return (doc.rss?.channel?.item ?? []).map((it) => ({
    title: String(it.title ?? ''),
    link: String(it.link ?? ''),
    description: String(it.description ?? ''),
    pubDate: String(it.pubDate ?? ''),
  }));
}

interface Shape {
  label: string;
  ours: string;
  theirs: string;
  items: number;
}
const SHAPES: Shape[] = [
  { label: 'plain (1000 items, 1.2 MB)', ours: plain, theirs: plain, items: 1000 },
  { label: 'with a style sheet instruction', ours: withStyleSheet, theirs: withStyleSheet, items: 1000 },
  { label: 'with an internal DTD', ours: withDoctype, theirs: withDoctypeWrittenOut, items: 1000 },
  { label: '10,000 small items', ours: smallItems, theirs: smallItems, items: 10_000 },
  { label: 'long HTML descriptions (CDATA)', ours: longCdata, theirs: longCdata, items: 50 },
  { label: 'long HTML descriptions (escaped)', ours: longEscaped, theirs: longEscaped, items: 50 },
  { label: 'UTF-8 beyond Latin-1', ours: utf8Feed, theirs: utf8Feed, items: 1000 },
];

const WARM = 8;
const ROUNDS = 31;

async function race(shape: Shape, rss: Parser): Promise<[number, number, number]> {
  const runners: (() => Promise<number>)[] = [
    async () => {
      const t = performance.now();
      readRssItems(shape.ours);
      return performance.now() - t;
    },
    async () => {
      const t = performance.now();
      fxpItems(shape.theirs);
      return performance.now() - t;
    },
    async () => {
      const t = performance.now();
      await rss.parseString(shape.theirs);
      return performance.now() - t;
    },
  ];
  // the same items in all three, and the titles as one another reads them
  const ours = readRssItems(shape.ours);
  const theirs = fxpItems(shape.theirs);
  const third = await rss.parseString(shape.theirs);
  if (ours.length !== shape.items || theirs.length !== shape.items || third.items.length !== shape.items)
    throw new Error(`${shape.label}: the readers disagree on the number of items`);
  if (ours.some((n, i) => n.title !== third.items[i].title))
    throw new Error(`${shape.label}: the titles differ from rss-parser's`);
  for (let i = 0; i < WARM; i++) for (const run of runners) await run();
  const times: number[][] = [[], [], []];
  // alternated: each round runs the three in a turning order, so no reader always goes first
  for (let round = 0; round < ROUNDS; round++) {
    for (let k = 0; k < 3; k++) {
      const which = (round + k) % 3;
      times[which].push(await runners[which]());
    }
  }
  return [median(times[0]), median(times[1]), median(times[2])];
}

async function main(): Promise<void> {
  const rss = new Parser();
  console.log(
    'feed shape                          ours ms  path   fast-xml-parser ms  rss-parser ms  ×fxp  ×rss',
  );
  for (const shape of SHAPES) {
    const [ours, fx, rp] = await race(shape, rss);
    const path = quickXmlTree(shape.ours) ? 'quick' : 'DOM  ';
    console.log(
      `${shape.label.padEnd(34)} ${ours.toFixed(2).padStart(8)}  ${path}  ${fx.toFixed(2).padStart(18)}  ` +
        `${rp.toFixed(2).padStart(13)}  ${(fx / ours).toFixed(1).padStart(4)}  ${(rp / ours).toFixed(1).padStart(4)}`,
    );
  }
  console.log('goal: at least 2x both on every shape');
  const slowMs: number[] = [];
  for (let i = 0; i < 9; i++) {
    const t = performance.now();
    itemsOf(domTree(plain));
    slowMs.push(performance.now() - t);
  }
  console.log(
    `DOM parser alone on the plain feed: median ${median(slowMs).toFixed(2)} ms (what a doubtful feed costs)`,
  );

  // 2,000 items, a query typed one key at a time (each keystroke filters the whole list)
  const items = readRssItems(feedXml({ base: BASE, letter: 'c', count: 2000, padding: 1 })).map((n) =>
    NewsItemModel.fromJson(n.toJson()),
  );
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
  console.log(
    `search filter, 2000 items: median ${median(keystrokes).toFixed(3)} ms per keystroke (goal <= 2 ms), ` +
      `max ${Math.max(...keystrokes).toFixed(3)} ms, first keystroke on a fresh list ${firstMs.toFixed(2)} ms`,
  );
}

void main();
