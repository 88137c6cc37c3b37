import { format } from 'date-fns/format';

import { type ErrorModel, isErrorModel } from '../../backend/errorModel';
import { getApiUrlFromService } from '../../backend/serviceDirectory';
import { displayHeadline, displayText } from '../../content/displayText';
import type { NewsItemModel } from '../../content/newsItemModel';
import { consoleLog } from '../../device/consoleLog';
import { deviceLocaleName } from '../../platform/locale';
import type { StoreRegistry } from '../../state/registry';
import { pushPage } from '../../ui/navigation';
import { translate } from '../../ui/translate';
import { dateLocaleFor, parseEventDay, rangeFrom } from '../../calendar/calendarModel';
import type { EventModel } from '../../calendar/eventModel';
import { calendarEntryOf, eventPageParams } from '../../calendar/eventPage';
import { GetIcalEvents } from '../../calendar/getIcalEvents';
import { type ChannelModel, type Informativo, storedChannels } from '../../media/channelModel';
import { GetTvAndRadio } from '../../media/getTvAndRadio';
import { localizedSynopsis, localizedTitle } from '../../media/localized';
import { articlePageParams } from '../../news/articlePage';
import { GetNews } from '../../news/getNews';
import { campusEntryExact, campusLabel } from '../../spaces/campusTable';
import type { EntidadModel } from '../../spaces/directoryRecords';
import { EntityDirectory, entityTitle } from '../../spaces/entitySearch';
import { openEntity } from '../../spaces/openEntity';
import { GetQelSpacesEntities } from '../../spaces/spacesServices';
import { openAddress } from '../addressSync';
import type { SearchEntry, SearchKind } from './searchIndex';

// Where the one search finds its records. What a page has loaded already (the news feed, the
// calendar's range, the catalogue, the directory) is taken as it is, at once; a kind nobody has
// loaded yet is asked for once when the search opens, through the same services the pages use (a
// token before every request, the failures reported as the pages' are), never per keystroke.

/** A search result: what opening it does. */
export type Found = SearchEntry<() => void>;

export type SourceName = 'news' | 'events' | 'programmes' | 'directory';

/** The kinds each source fills: the directory gives the entities and their buildings. */
export const SOURCE_KINDS: Readonly<Record<SourceName, readonly SearchKind[]>> = {
  news: ['news'],
  events: ['events'],
  programmes: ['programmes'],
  directory: ['entities', 'buildings'],
};

export const SOURCES: readonly SourceName[] = ['news', 'events', 'programmes', 'directory'];

export type SourceOutcome = { kind: 'loaded'; entries: Map<SearchKind, Found[]> } | { kind: 'failed' };

const SERVICE: Readonly<Record<SourceName, string>> = {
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

export function eventEntries(events: readonly EventModel[]): Found[] {
  const locale = dateLocaleFor(deviceLocaleName());
  return events.map((e, i) => {
    const title = displayHeadline(e.titulo);
    const day = e.fevento ? parseEventDay(e.fevento) : undefined;
    return {
      kind: 'events',
      key: (calendarEntryOf(e)?.id ?? '') + ':' + i,
      title,
      subtitle: day ? format(day, 'PPPP', { locale }) : '',
      texts: [title, displayText(e.descripcion)],
      record: () => void pushPage('webViewPage', eventPageParams(e)),
    };
  });
}

function programmeEntry(p: Informativo, variant: 'tv' | 'radio', key: string): Found {
  const title = displayHeadline(localizedTitle(p) ?? p.tituloC ?? p.tituloV);
  return {
    kind: 'programmes',
    key,
    title,
    subtitle: translate(variant === 'tv' ? 'search.tvProgramme' : 'search.radioProgramme'),
    // both languages: a programme is found by the name people know it by
    texts: [title, p.tituloC ?? '', p.tituloV ?? '', displayText(localizedSynopsis(p))],
    record: () => void pushPage('tvDetailsPage', { informativo: p.toJson(), variant }),
  };
}

export function programmeEntries(channels: readonly ChannelModel[]): Found[] {
  const out: Found[] = [];
  channels.forEach((c, ci) => {
    c.carta.forEach((p, i) => out.push(programmeEntry(p, 'tv', `tv:${ci}:${i}`)));
    c.cartaradio.forEach((p, i) => out.push(programmeEntry(p, 'radio', `radio:${ci}:${i}`)));
  });
  return out;
}

export function directoryEntries(entities: readonly EntidadModel[]): Map<SearchKind, Found[]> {
  const named: Found[] = [];
  const buildings: Found[] = [];
  const seen = new Set<string>();
  // in the directory's A–Z order, as the entity page lists them
  new EntityDirectory(entities).entities.forEach((entity, i) => {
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

// ---- loading

/** What is in memory already, with no request; undefined when the source must be asked. */
export async function loadedAlready(
  source: SourceName,
  reg: StoreRegistry,
): Promise<SourceOutcome | undefined> {
  if (source === 'programmes') {
    const stored = reg.appState.state.channels;
    const channels = storedChannels(stored);
    if (!stored || channels.length === 0) return undefined;
    return { kind: 'loaded', entries: once(stored, () => one('programmes', programmeEntries(channels))) };
  }
  const template = await getApiUrlFromService(SERVICE[source]);
  if (template === '') return undefined;
  switch (source) {
    case 'news': {
      const items = GetNews.lastReceived(template);
      return items
        ? { kind: 'loaded', entries: once(items, () => one('news', newsEntries(items))) }
        : undefined;
    }
    case 'events': {
      const last = GetIcalEvents.lastReceived(template);
      if (!last) return undefined;
      return { kind: 'loaded', entries: once(last.events, () => one('events', eventEntries(last.events))) };
    }
    case 'directory': {
      const entities = GetQelSpacesEntities.lastReceived(template);
      return entities
        ? { kind: 'loaded', entries: once(entities, () => directoryEntries(entities)) }
        : undefined;
    }
  }
}

/** Asks the source's service for its records (not under the loading dialog: the group says it). */
export async function fetchSource(source: SourceName, reg: StoreRegistry): Promise<SourceOutcome> {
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
      // the calendar's own range when nothing was chosen: from today to the end of the month
      const range = rangeFrom(new Date());
      const result = await GetIcalEvents.getEvents(template, range.start, range.endOfMonth);
      return loaded(result, (events) => one('events', eventEntries(events)));
    }
    case 'programmes': {
      const result = await GetTvAndRadio.getAllChannels(template);
      // the TV and radio page finds the catalogue in the store and need not ask again
      if (!isErrorModel(result)) reg.appState.send({ type: 'SetChannelList', channels: result });
      return loaded(result, (channels) => one('programmes', programmeEntries(channels)));
    }
    case 'directory': {
      const result = await new GetQelSpacesEntities().getEntities(template);
      return loaded(result, directoryEntries);
    }
  }
}
