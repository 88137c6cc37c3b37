import { StackActions } from '../platform/navigation';

import { consoleLog } from '../device/consoleLog';
import {
  addressSettled,
  initialLink,
  onIncomingLink,
  replaceAddress,
  showAddress,
} from '../platform/addressBar';
import type { StoreRegistry } from '../state/registry';
import {
  type AppAddress,
  addressOf,
  addressOfRoutes,
  type DrawerKey,
  homeAddress,
  type HomePlace,
  nearestAddress,
  type NotFound,
  pathOf,
  pathOfLink,
  routeIndexOfPath,
  type RouteEntry,
  targetOf,
} from '../ui/addresses';
import { navigatorKey } from '../ui/navigation';
import { currentPlace, onPlaceChanged, type PagePlace, reportPlace, requestPlace } from '../ui/pagePlace';
import { campusEntryExact } from '../spaces/campusTable';
import { menuLabel } from './menuOption';
import { showNotFound } from './notFound';
import { waitFor } from './waitFor';

// Keeps the address of the page shown in the browser's bar and history, and opens the address of a
// link (a cold start, the browser's back and forward, a link that reaches the running app). A cold
// address waits for the boot: it opens once the boot has shown the home page, so the configuration,
// an obsolete version and a missing connection keep their say.

const DRAWERS: readonly DrawerKey[] = ['news', 'tvAndRadio', 'map', 'calendar'];
// pages over which nothing is opened: the link waits until they are gone
const BLOCKING = new Set(['sinConexionPage', 'obsoletePage', 'loadingDialog']);
const BLOCKED_MS = 5000;
const STORE_MS = 2000;

let registry: StoreRegistry | null = null;
let started = false;
let homeShown = false;
let pending: { address: AppAddress; notFound?: NotFound } | null = null;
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

// One change of page often comes as several steps (a tab's page closes, then the new one reports):
// the address is written once they have settled, so no step in between gets an entry of its own.
const SETTLE_MS = 30;
let writeTimer: ReturnType<typeof setTimeout> | null = null;

function write(): void {
  if (writeTimer) clearTimeout(writeTimer);
  writeTimer = setTimeout(() => {
    writeTimer = null;
    writeNow();
  }, SETTLE_MS);
}

/**
 * Whether the address has caught up with the page: no address still opening (it ends by writing
 * the entry of what it opened), no write waiting, no back under way.
 */
export function addressCaughtUp(): boolean {
  return opening === 0 && writeTimer === null && addressSettled();
}

/** Writes a pending address now: the page shown gets its entry before the next one opens. */
export function settleAddress(): void {
  if (!writeTimer) return;
  clearTimeout(writeTimer);
  writeTimer = null;
  writeNow();
}

// The tabs of one page take turns in one entry: back leaves the page, not the tab.
const TABS_OF_ONE_PAGE = new Set(['/tv', '/radio']);

const isSearchPath = (path: string) => path === '/search' || path.startsWith('/search?');

function writeNow(): void {
  if (opening > 0 || !homeShown) return;
  const a = shownAddress();
  if (!a) return;
  const path = pathOf(a);
  if (path === written) return;
  const tabSwitch =
    written !== undefined &&
    ((TABS_OF_ONE_PAGE.has(written) && TABS_OF_ONE_PAGE.has(path)) ||
      // what is typed in the search is kept in its entry, not one entry per letter
      (isSearchPath(written) && isSearchPath(path)));
  written = path;
  if (replaceNext || tabSwitch) {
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
    // an address that names nothing opens the nearest page, which says what was not found
    pending = path ? nearestAddress(path) : null;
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
  if (a) await openAddress(a.address, false, a.notFound);
  else write();
}

async function openLink(link: string, fromHistory: boolean): Promise<void> {
  const path = pathOfLink(link);
  if (path === undefined) return;
  if (fromHistory) {
    const a = addressOf(path);
    // an entry that names no page: the bar goes back to the page shown
    if (a) await openAddress(a, true);
    else rewrite();
    return;
  }
  const near = nearestAddress(path);
  if (!homeShown) {
    pending = near;
    return;
  }
  await openAddress(near.address, false, near.notFound);
}

function rewrite(): void {
  written = undefined;
  replaceNext = true;
  write();
}

function topKey(): string | undefined {
  if (!navigatorKey.isReady()) return undefined;
  const r = navigatorKey.getRootState()?.routes ?? [];
  return r[r.length - 1]?.key;
}

function homeKey(): string | undefined {
  if (!navigatorKey.isReady()) return undefined;
  return (navigatorKey.getRootState()?.routes ?? []).findLast((r) => r.name === 'userHomePage')?.key;
}

function topName(): string | undefined {
  const r = routes();
  return r[r.length - 1]?.name;
}

let queue: Promise<void> = Promise.resolve();

/**
 * Opens an address: the home page's place, then the detail page when there is one. Addresses open
 * one after the other (two quick backs must not pop the same pages twice).
 */
export function openAddress(a: AppAddress, fromHistory = false, notFound?: NotFound): Promise<void> {
  const next = queue.then(() => openNow(a, fromHistory, notFound));
  queue = next.catch(() => undefined);
  return next;
}

async function openNow(a: AppAddress, fromHistory: boolean, notFound: NotFound | undefined): Promise<void> {
  const reg = registry;
  if (!reg) return;
  const path = pathOf(a);
  void consoleLog('-- addresses.open ' + path, 'blue');
  // a dialog ends by itself; the obsolete and no-connection pages stay until they are gone
  if (BLOCKING.has(topName() ?? '') && !(await waitFor(() => !BLOCKING.has(topName() ?? ''), BLOCKED_MS))) {
    if (fromHistory) rewrite();
    return;
  }
  opening += 1;
  // What this opening opened (its address, and the route that shows it), taken right after each of
  // its own steps: a page the person opens while it waits for its data is theirs, and gets an entry
  // of its own.
  let opened: { path: string; route: string | undefined } | undefined;
  const openedNow = () => {
    const shown = shownAddress();
    opened = shown ? { path: pathOf(shown), route: topKey() } : undefined;
  };
  try {
    const rs = routes();
    const home = homePlace();
    const at = home ? routeIndexOfPath(rs, home, path) : -1;
    if (at >= 0) {
      // the page is in the stack already (back): close what lies above it
      if (at < rs.length - 1) navigatorKey.dispatch(StackActions.pop(rs.length - 1 - at));
      opened = { path, route: topKey() };
      if (notFound) showNotFound(notFound);
      return;
    }
    const homeAt = rs.map((r) => r.name).lastIndexOf('userHomePage');
    if (homeAt < 0) return;
    if (homeAt < rs.length - 1) navigatorKey.dispatch(StackActions.pop(rs.length - 1 - homeAt));
    const target = targetOf(a);
    if (target.detail?.type === 'search') {
      // a search opens over the home page as it stands, whatever it shows
      openedNow();
      const { openDetail } = await import('./addressTargets');
      if (await openDetail(target.detail, reg)) openedNow();
      return;
    }
    const place: PagePlace = {};
    if (target.home.tvTab) place.tvTab = target.home.tvTab;
    if (target.home.spacesTab) place.spacesTab = target.home.spacesTab;
    if (target.home.drawer === 'map') {
      place.campus = target.home.campus;
      // a campus outside the table: the map opens on the main one and says so
      if (place.campus !== undefined && !campusEntryExact(place.campus)) {
        place.campus = undefined;
        notFound ??= 'campus';
      }
      place.building = target.home.building;
    }
    if (target.home.drawer === 'calendar') place.date = target.home.date;
    requestPlace(place);
    reportPlace(place);
    const label = menuLabel(target.home.drawer);
    if (reg.appState.state.drawerItem !== label) {
      reg.appState.send({ type: 'SelectDrawerItem', label });
      await waitFor(() => reg.appState.state.drawerItem === label, STORE_MS);
    }
    // the home page at its place (a detail that cannot be found leaves the address of its parent)
    opened = { path: pathOf(homeAddress({ drawer: target.home.drawer, ...place })), route: homeKey() };
    if (notFound) showNotFound(notFound);
    if (target.detail) {
      // the readers of the feeds and the directory load only when an address needs them
      const { openDetail } = await import('./addressTargets');
      if (await openDetail(target.detail, reg)) openedNow();
    }
  } catch (e) {
    void consoleLog('-- addresses.open - ' + (e instanceof Error ? e.message : String(e)), 'red');
  } finally {
    opening -= 1;
    // what opened is the shown entry, as it stands now (its page may have settled its place)
    if (opened === undefined || opened.route === topKey()) rewrite();
    else {
      // another page is on top, opened meanwhile: the entry being opened takes the address of what
      // was opened, and the page on top comes next, with an entry of its own
      written = opened.path;
      replaceNext = false;
      replaceAddress(opened.path);
      write();
    }
  }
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
  queue = Promise.resolve();
  if (writeTimer) clearTimeout(writeTimer);
  writeTimer = null;
}
