// What the one search's benchmark types over: the records the app would have loaded, read from the
// stand-in's own data by the app's readers, and the keystrokes of a person typing.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { icalEventsFor } from '../devserver/services/ical';
import { feedXml } from '../devserver/services/news';
import { catalogue, episodeFeeds } from '../devserver/services/tv';
import { readEventos } from '../src/calendar/eventModel';
import { characterReferencesReady, displayHeadline, displayText } from '../src/content/displayText';
import { readRssItems } from '../src/content/readRssItems';
import { channelsFromJson } from '../src/media/channelModel';
import type { SearchEntry } from '../src/shell/search/searchIndex';
import { benchDirectory } from './benchDirectory';

const BASE = 'http://127.0.0.1:1';

const entry = (kind: string, key: string, title: string, texts: string[]): SearchEntry => ({
  kind: kind as SearchEntry['kind'],
  key,
  title,
  subtitle: '',
  texts,
  record: null,
});

export async function loadedRecords(): Promise<Record<string, SearchEntry[]>> {
  await characterReferencesReady();
  const news = (await readRssItems(feedXml({ base: BASE, letter: 'c' }))).map((n, i) => {
    const title = displayHeadline(n.title);
    return entry('news', String(i), title, [title, displayText(n.description)]);
  });
  // a whole month: the widest range the calendar loads
  const month = icalEventsFor(new Date(Date.UTC(2026, 0, 1)), new Date(Date.UTC(2026, 0, 31)), 'es', BASE);
  const events = readEventos({ eventos: month }).map((e, i) => {
    const title = displayHeadline(e.titulo);
    return entry('events', String(i), title, [title, displayText(e.descripcion)]);
  });
  const programmes = channelsFromJson(catalogue(BASE)).flatMap((c) =>
    [...c.carta, ...c.cartaradio].map((p, i) => {
      const title = displayHeadline(p.tituloC);
      return entry('programmes', String(i), title, [
        title,
        p.tituloC ?? '',
        p.tituloV ?? '',
        displayText(p.sinopsisC),
      ]);
    }),
  );
  // every programme's episodes, as the search reads them from the feeds
  const episodes = (await Promise.all(episodeFeeds(BASE, 'es').map((xml) => readRssItems(xml)))).flatMap(
    (items, f) =>
      items.map((e, i) => {
        const title = displayHeadline(e.title);
        return entry('episodes', f + ':' + i, title, [title, displayText(e.description)]);
      }),
  );
  const entities = benchDirectory(10_000).map((e, i) =>
    entry('entities', String(i), e.nombre ?? '', [e.nombre ?? '', e.acronimo ?? '']),
  );
  const rows = JSON.parse(
    readFileSync(join(__dirname, '..', 'devserver', 'data', 'spaces', 'buildings.json'), 'utf8'),
  ) as { edificio: string; codqel: string; campus: string }[];
  const buildings = rows.map((b) =>
    entry('buildings', b.codqel, b.edificio, [b.edificio, b.codqel, 'Campus']),
  );
  return { news, events, programmes, episodes, entities, buildings };
}

// A person typing: each query letter by letter, a slip corrected, deleted back to nothing; and a
// text pasted whole.
export function keystrokes(): string[] {
  const out: string[] = [];
  const queries = [
    'concierto de primavera',
    'ciencia',
    'ingeniería informática',
    'ÉTSI',
    'biblioteca amplía',
    "l'escola",
    'xàtiva',
    'col·legi',
    'ones de ciencia',
    'robótica educativa',
  ];
  for (const q of queries) {
    for (let k = 1; k <= q.length; k++) out.push(q.slice(0, k));
    out.push(q + 'x', q);
    for (let k = q.length - 1; k >= 0; k--) out.push(q.slice(0, k));
  }
  out.push('departamento de física aplicada', '', 'laboratorio', '');
  return out;
}
