import { type ErrorModel, isErrorModel } from '../../backend/errorModel';
import { getApiUrlFromService } from '../../backend/serviceDirectory';
import { displayHeadline, displayText } from '../../content/displayText';
import type { NewsItemModel } from '../../content/newsItemModel';
import { consoleLog } from '../../device/consoleLog';
import type { StoreRegistry } from '../../state/registry';
import { pushPage } from '../../ui/navigation';
import { translate } from '../../ui/translate';
import type { EventModel } from '../../calendar/eventModel';
import type { ChannelModel, Informativo } from '../../media/channelModel';
import { articlePageParams } from '../../news/articlePage';
import { GetNews } from '../../news/getNews';
import type { EntidadModel } from '../../spaces/directoryRecords';
import { openAddress } from '../addressSync';
import type { SearchEntry, SearchKind } from './searchIndex';

// Where the one search finds its records. What a page has loaded already (the news feed, the
// calendar's range, the catalogue, the directory, a programme's episodes) is taken as it is, at
// once; a kind nobody has loaded yet is asked for once when the search opens, through the same
// services the pages use (a token before every request, the failures reported as the pages' are),
// never per keystroke. The episodes live in each programme's own feed: they are asked for once the
// catalogue is known, a few feeds at a time.

/** A search result: what opening it does. */
export type Found = SearchEntry<() => void>;

export type SourceName = 'news' | 'events' | 'programmes' | 'episodes' | 'directory';
/** The sources of one request each (the episodes come from a feed per programme). */
export type RequestSource = Exclude<SourceName, 'episodes'>;

/** The kinds each source fills: the directory gives the entities and their buildings. */
export const SOURCE_KINDS: Readonly<Record<SourceName, readonly SearchKind[]>> = {
  news: ['news'],
  events: ['events'],
  programmes: ['programmes'],
  episodes: ['episodes'],
  directory: ['entities', 'buildings'],
};

export const SOURCES: readonly RequestSource[] = ['news', 'events', 'programmes', 'directory'];

export type SourceOutcome = { kind: 'loaded'; entries: Map<SearchKind, Found[]> } | { kind: 'failed' };

const SERVICE: Readonly<Record<RequestSource, string>> = {
  news: 'news',
  events: 'ical',
  programmes: 'tv',
  directory: 'getEntidades',
};

function one(kind: SearchKind, entries: Found[]): Map<SearchKind, Found[]> {
  return new Map([[kind, entries]]);
}

// The results of one list of records are built once: a search opened again over the same feed,
// range, catalogue or directory finds them made (and the index keeps their search forms).
const built = new WeakMap<object, Map<SearchKind, Found[]>>();

function once(records: object, make: () => Map<SearchKind, Found[]>): Map<SearchKind, Found[]> {
  let entries = built.get(records);
  if (!entries) {
    entries = make();
    built.set(records, entries);
  }
  return entries;
}

// The calendar, TV and spaces code comes with those pages' own chunks, loaded when the search
// needs them: a module the search chunk shared with them would be moved into every start.
type Calendar = (typeof import('../../calendar/calendarPage'))['calendarAddress'];
type Media = typeof import('../../media/mediaPages');
type Spaces = typeof import('../../spaces/spacesPages');
const calendar = (): Promise<Calendar> =>
  import('../../calendar/calendarPage').then((m) => m.calendarAddress);
const media = (): Promise<Media> => import('../../media/mediaPages');
const spaces = (): Promise<Spaces> => import('../../spaces/spacesPages');

// ---- the records as results

export function newsEntries(items: readonly NewsItemModel[]): Found[] {
  return items.map((item, i) => {
    const title = displayHeadline(item.title);
    return {
      kind: 'news',
      key: i + ':' + item.link,
      title,
      subtitle: item.displayDate(),
      texts: [title, displayText(item.description)],
      record: () => void pushPage('webViewPage', articlePageParams(item)),
    };
  });
}

export function eventEntries(cal: Calendar, events: readonly EventModel[]): Found[] {
  return events.map((e, i) => {
    const title = displayHeadline(e.titulo);
    return {
      kind: 'events',
      key: (cal.calendarEntryOf(e)?.id ?? '') + ':' + i,
      title,
      subtitle: cal.eventDayText(e),
      texts: [title, displayText(e.descripcion)],
      record: () => void pushPage('webViewPage', cal.eventPageParams(e)),
    };
  });
}

function programmeEntry(m: Media, p: Informativo, variant: 'tv' | 'radio', key: string): Found {
  const title = displayHeadline(m.localizedTitle(p) ?? p.tituloC ?? p.tituloV);
  return {
    kind: 'programmes',
    key,
    title,
    subtitle: translate(variant === 'tv' ? 'search.tvProgramme' : 'search.radioProgramme'),
    // both languages: a programme is found by the name people know it by
    texts: [title, p.tituloC ?? '', p.tituloV ?? '', displayText(m.localizedSynopsis(p))],
    record: () => void pushPage('tvDetailsPage', { informativo: p.toJson(), variant }),
  };
}

export function programmeEntries(m: Media, channels: readonly ChannelModel[]): Found[] {
  const out: Found[] = [];
  channels.forEach((c, ci) => {
    c.carta.forEach((p, i) => out.push(programmeEntry(m, p, 'tv', `tv:${ci}:${i}`)));
    c.cartaradio.forEach((p, i) => out.push(programmeEntry(m, p, 'radio', `radio:${ci}:${i}`)));
  });
  return out;
}

export function directoryEntries(sp: Spaces, entities: readonly EntidadModel[]): Map<SearchKind, Found[]> {
  const { campusEntryExact, campusLabel, entityTitle, openEntity } = sp;
  const named: Found[] = [];
  const buildings: Found[] = [];
  const seen = new Set<string>();
  // in the directory's A–Z order, as the entity page lists them
  new sp.EntityDirectory(entities).entities.forEach((entity, i) => {
    const principal = entity.principalBuilding;
    named.push({
      kind: 'entities',
      key: (entity.addressId ?? '') + ':' + i,
      title: entityTitle(entity),
      subtitle: [entity.acronimo, principal?.edificio].filter((t) => t).join(' · '),
      texts: [entity.nombre ?? '', entity.acronimo ?? ''],
      record: () => void openEntity(entity, () => true),
    });
    for (const b of entity.edificios) {
      const name = b.edificio;
      const id = (b.campus ?? '') + '/' + (name ?? '');
      if (!name || seen.has(id)) continue;
      seen.add(id);
      const entry = campusEntryExact(b.campus);
      const label = entry ? campusLabel(entry) : '';
      buildings.push({
        kind: 'buildings',
        key: id,
        title: name,
        subtitle: label,
        texts: [name, b.codqel ?? '', label],
        // the building on its campus's map, with its sheet open
        record: () =>
          void openAddress(
            entry ? { page: 'spacesMap', campus: entry.campus, building: name } : { page: 'spacesMap' },
          ),
      });
    }
  });
  buildings.sort((a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0));
  return new Map<SearchKind, Found[]>([
    ['entities', named],
    ['buildings', buildings],
  ]);
}

function openEpisode(p: Informativo, variant: 'tv' | 'radio', e: NewsItemModel): void {
  // the player the programme page opens, with the same episode address (it keeps the address of
  // the page below it)
  if (variant === 'radio') pushPage('radioEpisodePage', { title: e.title, url: e.link, image: p.img ?? '' });
  else pushPage('videoPlayerPage', { title: e.title, url: e.link });
}

export function episodeEntries(
  m: Media,
  p: Informativo,
  variant: 'tv' | 'radio',
  key: string,
  items: readonly NewsItemModel[],
): Found[] {
  const programme = displayHeadline(m.localizedTitle(p) ?? p.tituloC ?? p.tituloV);
  return items.map((e, i) => {
    const title = displayHeadline(e.title);
    return {
      kind: 'episodes',
      key: key + ':' + i,
      title,
      subtitle: [programme, m.episodeDateText(e.pubDate)].filter((t) => t !== '').join(' · '),
      texts: [title, displayText(e.description)],
      record: () => openEpisode(p, variant, e),
    };
  });
}

/** How many programme feeds are asked at once: a long catalogue does not flood the connection. */
export const FEED_CONCURRENCY = 3;

interface Feed {
  programme: Informativo;
  variant: 'tv' | 'radio';
  key: string;
  url: string;
}

function feedsOf(m: Media, channels: readonly ChannelModel[]): Feed[] {
  const out: Feed[] = [];
  const seen = new Set<string>();
  const add = (programme: Informativo, variant: 'tv' | 'radio', key: string) => {
    const url = m.localizedRss(programme) ?? '';
    // a programme without a feed has no episodes; a feed two programmes share is asked once
    if (url === '' || seen.has(url)) return;
    seen.add(url);
    out.push({ programme, variant, key, url });
  };
  channels.forEach((c, ci) => {
    c.carta.forEach((p, i) => add(p, 'tv', `tv:${ci}:${i}`));
    c.cartaradio.forEach((p, i) => add(p, 'radio', `radio:${ci}:${i}`));
  });
  return out;
}

// One feed's results are built once per list received; the whole group is the same list again when
// no feed changed, so a search opened again does not index the episodes anew.
const feedEntries = new WeakMap<readonly NewsItemModel[], { programme: Informativo; entries: Found[] }>();
let lastGroup: { parts: Found[][]; entries: Map<SearchKind, Found[]> } | undefined;

function episodeGroup(parts: Found[][]): Map<SearchKind, Found[]> {
  const same =
    lastGroup !== undefined &&
    lastGroup.parts.length === parts.length &&
    lastGroup.parts.every((part, i) => part === parts[i]);
  if (same && lastGroup) return lastGroup.entries;
  const entries = one('episodes', parts.flat());
  lastGroup = { parts, entries };
  return entries;
}

/**
 * The episodes of the programmes of the catalogue in the store. A feed already received (a
 * programme page opened, an earlier search) is taken from memory; the others are asked through the
 * programme feed service, `FEED_CONCURRENCY` at a time, while `wanted()` holds (a closed search
 * asks no more). `found` gets the episodes so far whenever a feed comes in; the outcome fails when
 * a feed could not be loaded (what came in stays found).
 */
export async function loadEpisodes(
  reg: StoreRegistry,
  wanted: () => boolean,
  found: (entries: Map<SearchKind, Found[]>) => void,
): Promise<SourceOutcome> {
  const m = await media();
  const feeds = feedsOf(m, m.storedChannels(reg.appState.state.channels));
  const received: (readonly NewsItemModel[] | undefined)[] = feeds.map((f) =>
    m.GetTvPrograms.lastReceived(f.url),
  );
  const group = () =>
    episodeGroup(
      feeds.flatMap((f, i) => {
        const items = received[i];
        if (!items) return [];
        let made = feedEntries.get(items);
        if (!made || made.programme !== f.programme) {
          made = { programme: f.programme, entries: episodeEntries(m, f.programme, f.variant, f.key, items) };
          feedEntries.set(items, made);
        }
        return [made.entries];
      }),
    );
  const missing = feeds.map((_f, i) => i).filter((i) => received[i] === undefined);
  if (missing.length < feeds.length || feeds.length === 0) found(group());
  let failed = false;
  let next = 0;
  const worker = async () => {
    while (next < missing.length && wanted()) {
      const i = missing[next++];
      void consoleLog('-- searchPage._load episodes ' + feeds[i].key, 'green');
      const result = await m.GetTvPrograms.getAllPrograms(feeds[i].url);
      if (isErrorModel(result)) failed = true;
      else {
        received[i] = result;
        if (wanted()) found(group());
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(FEED_CONCURRENCY, missing.length) }, worker));
  if (failed || received.some((r) => r === undefined)) return { kind: 'failed' };
  return { kind: 'loaded', entries: group() };
}

// ---- loading

/** What is in memory already, with no request; undefined when the source must be asked. */
export async function loadedAlready(
  source: RequestSource,
  reg: StoreRegistry,
): Promise<SourceOutcome | undefined> {
  const template = await getApiUrlFromService(SERVICE[source]);
  switch (source) {
    case 'news': {
      const items = template === '' ? undefined : GetNews.lastReceived(template);
      return items
        ? { kind: 'loaded', entries: once(items, () => one('news', newsEntries(items))) }
        : undefined;
    }
    case 'events': {
      if (template === '') return undefined;
      const cal = await calendar();
      const last = cal.GetIcalEvents.lastReceived(template);
      if (!last) return undefined;
      return {
        kind: 'loaded',
        entries: once(last.events, () => one('events', eventEntries(cal, last.events))),
      };
    }
    case 'programmes': {
      const stored = reg.appState.state.channels;
      if (!stored || stored.length === 0) return undefined;
      const m = await media();
      const channels = m.storedChannels(stored);
      if (channels.length === 0) return undefined;
      return {
        kind: 'loaded',
        entries: once(stored, () => one('programmes', programmeEntries(m, channels))),
      };
    }
    case 'directory': {
      if (template === '') return undefined;
      const sp = await spaces();
      const entities = sp.GetQelSpacesEntities.lastReceived(template);
      return entities
        ? { kind: 'loaded', entries: once(entities, () => directoryEntries(sp, entities)) }
        : undefined;
    }
  }
}

/** Asks the source's service for its records (not under the loading dialog: the group says it). */
export async function fetchSource(source: RequestSource, reg: StoreRegistry): Promise<SourceOutcome> {
  void consoleLog('-- searchPage._load ' + source, 'green');
  const template = await getApiUrlFromService(SERVICE[source]);
  if (template === '') return { kind: 'failed' };
  const loaded = <T extends object>(
    result: T | ErrorModel,
    entries: (r: T) => Map<SearchKind, Found[]>,
  ): SourceOutcome =>
    isErrorModel(result)
      ? { kind: 'failed' }
      : { kind: 'loaded', entries: once(result, () => entries(result)) };
  switch (source) {
    case 'news':
      return loaded(await GetNews.getAllNews(template), (items) => one('news', newsEntries(items)));
    case 'events': {
      const cal = await calendar();
      // the calendar's own range when nothing was chosen: from today to the end of the month
      const range = cal.rangeFrom(new Date());
      const result = await cal.GetIcalEvents.getEvents(template, range.start, range.endOfMonth);
      return loaded(result, (events) => one('events', eventEntries(cal, events)));
    }
    case 'programmes': {
      const m = await media();
      const result = await m.GetTvAndRadio.getAllChannels(template);
      // the TV and radio page finds the catalogue in the store and need not ask again
      if (!isErrorModel(result)) reg.appState.send({ type: 'SetChannelList', channels: result });
      return loaded(result, (channels) => one('programmes', programmeEntries(m, channels)));
    }
    case 'directory': {
      const sp = await spaces();
      const result = await new sp.GetQelSpacesEntities().getEntities(template);
      return loaded(result, (entities) => directoryEntries(sp, entities));
    }
  }
}
