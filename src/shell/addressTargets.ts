import { isErrorModel } from '../backend/errorModel';
import { getApiUrlFromService } from '../backend/serviceDirectory';
import { articlePageParams } from '../news/articlePage';
import { GetNews } from '../news/getNews';
import type { StoreRegistry } from '../state/registry';
import { dayOf, type DetailTarget, programmeId } from '../ui/addresses';
import { pushPage, topRouteName } from '../ui/navigation';
import { loadUnderDialog } from '../ui/pageLoad';
import { showNotFound } from './notFound';
import { waitFor } from './waitFor';

// The detail page of an address, found in the data it shows: a programme of the catalogue, an
// entity of the directory, an article of the feed, an event of the calendar. Loaded on first use;
// each feature's part comes with that feature's pages (a module two chunks shared would be loaded
// by every start).

// the catalogue, loaded by the TV and radio page, may take this long
const CATALOGUE_MS = 20000;
const DIALOG_MS = 5000;

function notFound(what: Parameters<typeof showNotFound>[0]): false {
  showNotFound(what);
  return false;
}

const noDialog = () => waitFor(() => topRouteName() !== 'loadingDialog', DIALOG_MS);

/** Opens the detail page; true when it was found and opened, false when its parent says what was not. */
export async function openDetail(d: DetailTarget, reg: StoreRegistry): Promise<boolean> {
  switch (d.type) {
    case 'programme':
      return openProgramme(d.variant, d.id, reg);
    case 'entity':
      return openEntityById(d.id, d.building);
    case 'article':
      return openArticle(d.link);
    case 'event':
      return openEvent(d.id, d.date);
    case 'search':
      await noDialog();
      return pushPage('searchPage', d.q ? { q: d.q } : {});
  }
}

async function openProgramme(variant: 'tv' | 'radio', id: string, reg: StoreRegistry): Promise<boolean> {
  const { storedChannels } = await import('../media/mediaPages');
  // the TV and radio page loads the catalogue when it opens
  const ready = await waitFor(() => storedChannels(reg.appState.state.channels).length > 0, CATALOGUE_MS);
  const channel = storedChannels(reg.appState.state.channels)[0];
  if (!ready || !channel) return notFound('programme');
  const list = variant === 'radio' ? channel.cartaradio : channel.carta;
  const programme = list.find((p) => programmeId(p.toJson() as unknown as Record<string, unknown>) === id);
  if (!programme) return notFound('programme');
  await noDialog();
  return pushPage('tvDetailsPage', { informativo: programme.toJson(), variant });
}

async function openEntityById(id: string, building: string | undefined): Promise<boolean> {
  const { GetQelSpacesEntities, openBuildingFromCard, openEntity, openOnlyBuilding, sortBuildings } =
    await import('../spaces/spacesPages');
  // no page of its own: nothing here goes away during the wait
  const outcome = await loadUnderDialog(() => true, {
    service: 'getEntidades',
    request: (url) => new GetQelSpacesEntities().getEntities(url),
  });
  if (outcome.kind !== 'loaded') return notFound('entity');
  const result = outcome.data;
  // acronyms repeat across the directory: the building, when given, tells which one; without it, the
  // one with several buildings (the only kind whose own page has this address), else the first
  const named = result.filter((e) => e.addressId === id);
  const entity =
    building !== undefined
      ? named.find((e) => e.edificios.some((b) => b.codqel === building))
      : (named.find((e) => e.edificios.length > 1) ?? named[0]);
  if (!entity) return notFound(named.length > 0 ? 'building' : 'entity');
  await noDialog();
  const always = () => true;
  if (building === undefined) {
    await openEntity(entity, always);
    return true;
  }
  const buildings = sortBuildings(entity.edificios);
  const chosen = buildings.find((b) => b.codqel === building);
  if (!chosen) return notFound('building');
  if (buildings.length === 1) await openOnlyBuilding(entity, chosen, always);
  else {
    // the building list lies below, as when the person went through it
    pushPage('listaEdificiosEntidad', {
      entity: entity.toJson(),
      buildings: buildings.map((b) => b.toJson()),
    });
    await openBuildingFromCard(entity, chosen, always);
  }
  return true;
}

async function openArticle(link: string): Promise<boolean> {
  const template = await getApiUrlFromService('news');
  const result = template === '' ? undefined : await GetNews.recentNews(template);
  if (!result || isErrorModel(result)) return notFound('article');
  // only an article of the feed opens: the address never takes the page to any other site
  const item = result.find((n) => n.link === link);
  if (!item) return notFound('article');
  await noDialog();
  return pushPage('webViewPage', articlePageParams(item));
}

async function openEvent(id: string, date: string | undefined): Promise<boolean> {
  const { calendarEntryOf, eventPageParams, GetIcalEvents, rangeFrom } = (
    await import('../calendar/calendarPage')
  ).calendarAddress;
  const start = (date ? dayOf(date) : undefined) ?? new Date();
  const template = await getApiUrlFromService('ical');
  const result =
    template === '' ? undefined : await GetIcalEvents.getEvents(template, start, rangeFrom(start).endOfMonth);
  if (!result || isErrorModel(result)) return notFound('event');
  const event = result.find((e) => (calendarEntryOf(e)?.id ?? e.id) === id);
  if (!event) return notFound('event');
  await noDialog();
  return pushPage('webViewPage', eventPageParams(event));
}
