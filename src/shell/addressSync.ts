import { StackActions } from '@react-navigation/native';

import { isErrorModel } from '../backend/errorModel';
import { getApiUrlFromService } from '../backend/serviceDirectory';
import { rangeFrom } from '../calendar/calendarModel';
import { calendarEntryOf, eventPageParams } from '../calendar/eventPage';
import { GetIcalEvents } from '../calendar/getIcalEvents';
import { consoleLog } from '../device/consoleLog';
import { storedChannels } from '../media/channelModel';
import { articlePageParams } from '../news/articlePage';
import { GetNews } from '../news/getNews';
import { initialLink, onIncomingLink, replaceAddress, showAddress } from '../platform/addressBar';
import { openBuildingFromCard, openEntity, openOnlyBuilding } from '../spaces/openEntity';
import { sortBuildings } from '../spaces/entitySearch';
import { GetQelSpacesEntities } from '../spaces/spacesServices';
import { loadingSignal, type StoreRegistry } from '../state/registry';
import {
  type AppAddress,
  addressOf,
  addressOfRoutes,
  dayOf,
  type DetailTarget,
  type DrawerKey,
  type HomePlace,
  pathOf,
  pathOfLink,
  programmeId,
  routeIndexOfPath,
  type RouteEntry,
  targetOf,
} from '../ui/addresses';
import { closeLoadingDialog, navigatorKey, pushPage } from '../ui/navigation';
import { currentPlace, onPlaceChanged, type PagePlace, reportPlace, requestPlace } from '../ui/pagePlace';
import { showSnackMessage } from '../ui/snackMessage';
import { translate } from '../ui/translate';
import { menuLabel } from './menuOption';

// Keeps the address of the page shown in the browser's bar and history, and opens the address of a
// link (a cold start, the browser's back and forward, a link that reaches the running app). A cold
// address waits for the boot: it opens once the boot has shown the home page, so the configuration,
// an obsolete version and a missing connection keep their say.

const DRAWERS: readonly DrawerKey[] = ['news', 'tvAndRadio', 'map', 'calendar'];
// pages over which nothing is opened: the link waits until they are gone
const BLOCKING = new Set(['sinConexionPage', 'obsoletePage', 'loadingDialog']);
const WAIT_MS = 20000;

let registry: StoreRegistry | null = null;
let started = false;
let homeShown = false;
let pending: AppAddress | null = null;
let opening = 0;
let written: string | undefined;
let replaceNext = false;

function routes(): RouteEntry[] {
  if (!navigatorKey.isReady()) return [];
  return (navigatorKey.getRootState()?.routes ?? []).map((r) => ({ name: r.name, params: r.params }));
}

function homePlace(): HomePlace | undefined {
  const label = registry?.appState.state.drawerItem;
  const drawer = label === undefined ? 'news' : DRAWERS.find((k) => menuLabel(k) === label);
  if (!drawer) return undefined;
  return { drawer, ...currentPlace() };
}

/** The address of what is shown now, if it has one. */
export function shownAddress(): AppAddress | undefined {
  const home = homePlace();
  return home ? addressOfRoutes(routes(), home) : undefined;
}

function write(): void {
  if (opening > 0 || !homeShown) return;
  const a = shownAddress();
  if (!a) return;
  const path = pathOf(a);
  if (path === written) return;
  written = path;
  if (replaceNext) {
    replaceNext = false;
    replaceAddress(path);
  } else showAddress(path);
}

let initialRead: Promise<void> = Promise.resolve();

/** Starts following the pages; the link the app was opened with waits for the home page. */
export function startAddresses(reg: StoreRegistry): void {
  registry = reg;
  if (started) return;
  started = true;
  navigatorKey.addListener('state', write);
  reg.appState.subscribe(write);
  onPlaceChanged(write);
  onIncomingLink((link, fromHistory) => void openLink(link, fromHistory));
  initialRead = initialLink().then((link) => {
    const path = link ? pathOfLink(link) : undefined;
    pending = (path ? addressOf(path) : undefined) ?? null;
    // the page shown replaces the cold address in the bar, so back does not return to it
    replaceNext = true;
  });
}

/** The boot has shown the home page: the address it was opened with opens now. */
export async function homePageShown(): Promise<void> {
  await initialRead;
  homeShown = true;
  const a = pending;
  pending = null;
  if (a) await openAddress(a);
  else write();
}

async function openLink(link: string, fromHistory: boolean): Promise<void> {
  const path = pathOfLink(link);
  const a = path ? addressOf(path) : undefined;
  if (!a) {
    // an address that names no page: the bar goes back to the page shown
    if (fromHistory) rewrite();
    return;
  }
  if (!homeShown) {
    pending = a;
    return;
  }
  await openAddress(a, fromHistory);
}

function rewrite(): void {
  written = undefined;
  replaceNext = true;
  write();
}

function topName(): string | undefined {
  const r = routes();
  return r[r.length - 1]?.name;
}

async function until(test: () => boolean, ms = WAIT_MS): Promise<boolean> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) return false;
    await new Promise((r) => setTimeout(r, 50));
  }
  return true;
}

/** Opens an address: the home page's place, then the detail page when there is one. */
export async function openAddress(a: AppAddress, fromHistory = false): Promise<void> {
  const reg = registry;
  if (!reg) return;
  const path = pathOf(a);
  void consoleLog('-- addresses.open ' + path, 'blue');
  // a dialog ends by itself; the obsolete and no-connection pages stay until they are gone
  if (BLOCKING.has(topName() ?? '') && !(await until(() => !BLOCKING.has(topName() ?? ''), 5000))) {
    if (fromHistory) rewrite();
    return;
  }
  opening += 1;
  try {
    const rs = routes();
    const home = homePlace();
    const at = home ? routeIndexOfPath(rs, home, path) : -1;
    if (at >= 0) {
      // the page is in the stack already (back): close what lies above it
      if (at < rs.length - 1) navigatorKey.dispatch(StackActions.pop(rs.length - 1 - at));
      return;
    }
    const homeAt = rs.map((r) => r.name).lastIndexOf('userHomePage');
    if (homeAt < 0) return;
    if (homeAt < rs.length - 1) navigatorKey.dispatch(StackActions.pop(rs.length - 1 - homeAt));
    const target = targetOf(a);
    const place: PagePlace = {};
    if (target.home.tvTab) place.tvTab = target.home.tvTab;
    if (target.home.spacesTab) place.spacesTab = target.home.spacesTab;
    if (target.home.drawer === 'map') place.campus = target.home.campus;
    if (target.home.drawer === 'calendar') place.date = target.home.date;
    requestPlace(place);
    reportPlace(place);
    const label = menuLabel(target.home.drawer);
    if (reg.appState.state.drawerItem !== label) {
      reg.appState.send({ type: 'SelectDrawerItem', label });
      await until(() => reg.appState.state.drawerItem === label, 2000);
    }
    if (target.detail) await openDetail(target.detail, reg);
  } catch (e) {
    void consoleLog('-- addresses.open - ' + (e instanceof Error ? e.message : String(e)), 'red');
  } finally {
    opening -= 1;
    // what opened is the shown entry: a page that could not be found leaves the address of its parent
    rewrite();
  }
}

function notFound(): void {
  showSnackMessage(translate('sharing.notFound'));
}

async function openDetail(d: DetailTarget, reg: StoreRegistry): Promise<void> {
  switch (d.type) {
    case 'programme':
      return openProgramme(d.variant, d.id, reg);
    case 'entity':
      return openEntityById(d.id, d.building);
    case 'article':
      return openArticle(d.link);
    case 'event':
      return openEvent(d.id, d.date);
  }
}

async function openProgramme(variant: 'tv' | 'radio', id: string, reg: StoreRegistry): Promise<void> {
  // the TV and radio page loads the catalogue when it opens
  const ready = await until(() => storedChannels(reg.appState.state.channels).length > 0);
  const channel = storedChannels(reg.appState.state.channels)[0];
  if (!ready || !channel) return notFound();
  const list = variant === 'radio' ? channel.cartaradio : channel.carta;
  const programme = list.find((p) => programmeId(p.toJson() as unknown as Record<string, unknown>) === id);
  if (!programme) return notFound();
  await until(() => topName() !== 'loadingDialog', 5000);
  pushPage('tvDetailsPage', { informativo: programme.toJson(), variant });
}

async function openEntityById(id: string, building: string | undefined): Promise<void> {
  loadingSignal.send(true);
  const url = await getApiUrlFromService('getEntidades');
  const result = url === '' ? undefined : await new GetQelSpacesEntities().getEntities(url);
  closeLoadingDialog();
  if (!result || isErrorModel(result)) return notFound();
  // acronyms repeat across the directory: the building, when given, tells which one; without it, the
  // one with several buildings (the only kind whose own page has this address), else the first
  const named = result.filter((e) => e.addressId === id);
  const entity =
    building !== undefined
      ? named.find((e) => e.edificios.some((b) => b.codqel === building))
      : (named.find((e) => e.edificios.length > 1) ?? named[0]);
  if (!entity) return notFound();
  await until(() => topName() !== 'loadingDialog', 5000);
  const always = () => true;
  if (building === undefined) return openEntity(entity, always);
  const buildings = sortBuildings(entity.edificios);
  const chosen = buildings.find((b) => b.codqel === building);
  if (!chosen) return notFound();
  if (buildings.length === 1) return openOnlyBuilding(entity, chosen, always);
  // the building list lies below, as when the person went through it
  pushPage('listaEdificiosEntidad', { entity: entity.toJson(), buildings: buildings.map((b) => b.toJson()) });
  return openBuildingFromCard(entity, chosen, always);
}

async function openArticle(link: string): Promise<void> {
  const template = await getApiUrlFromService('news');
  const result = template === '' ? undefined : await GetNews.getAllNews(template);
  if (!result || isErrorModel(result)) return notFound();
  // only an article of the feed opens: the address never takes the page to any other site
  const item = result.find((n) => n.link === link);
  if (!item) return notFound();
  await until(() => topName() !== 'loadingDialog', 5000);
  pushPage('webViewPage', articlePageParams(item));
}

async function openEvent(id: string, date: string | undefined): Promise<void> {
  const start = (date ? dayOf(date) : undefined) ?? new Date();
  const template = await getApiUrlFromService('ical');
  const result =
    template === '' ? undefined : await GetIcalEvents.getEvents(template, start, rangeFrom(start).endOfMonth);
  if (!result || isErrorModel(result)) return notFound();
  const event = result.find((e) => (calendarEntryOf(e)?.id ?? e.id) === id);
  if (!event) return notFound();
  await until(() => topName() !== 'loadingDialog', 5000);
  pushPage('webViewPage', eventPageParams(event));
}

/** Tests start each case from nothing. */
export function resetAddresses(): void {
  registry = null;
  started = false;
  homeShown = false;
  pending = null;
  opening = 0;
  written = undefined;
  replaceNext = false;
  initialRead = Promise.resolve();
}
