import { useSyncExternalStore } from 'react';
import { useWindowDimensions } from 'react-native';

import { type AppAddress, type HomePlace, routeAddress, type RouteEntry } from './addresses';
import { detailBesideList } from '../platform/stackNavigator';
import { DETAIL_ROUTES, navigatorKey } from './navigation';

// The layout of a wide window (a laptop, a tablet on its side): the menu always at the side, and
// where a page is a list whose rows open a detail page, the detail beside the list instead of over
// it. The detail pages stay routes of the root stack, so addresses, back and forward are those of a
// phone; only where their cards lie changes. Pure rules here, the drawing in the shell and the stack.

/** From this window width on, the wide layout. */
export const WIDE_FROM = 1024;
export const SIDE_MENU_WIDTH = 264;

export function isWide(windowWidth: number): boolean {
  return windowWidth >= WIDE_FROM;
}

/** The list column beside the detail pane: about two fifths of what the menu leaves. */
export function listColumnWidth(windowWidth: number): number {
  const rest = windowWidth - SIDE_MENU_WIDTH;
  return Math.round(Math.min(440, Math.max(340, rest * 0.4)));
}

/** The lists that have their details beside them. */
export type ListKind = 'news' | 'events' | 'entities';

/** The list the home page shows at a place, if it is one of those. */
export function listKindOf(home: HomePlace | undefined): ListKind | undefined {
  switch (home?.drawer) {
    case 'news':
      return 'news';
    case 'calendar':
      return 'events';
    case 'map':
      // the entities are the spaces page's first tab
      return home.spacesTab === 'map' ? undefined : 'entities';
    default:
      return undefined;
  }
}

function params(r: RouteEntry): Record<string, unknown> {
  return (r.params ?? {}) as Record<string, unknown>;
}

/** The list whose detail a route shows, if any. */
export function listKindOfRoute(r: RouteEntry): ListKind | undefined {
  switch (r.name) {
    case 'webViewPage': {
      const kind = params(r).kind;
      return kind === 'article' ? 'news' : kind === 'event' ? 'events' : undefined;
    }
    case 'listaEdificiosEntidad':
    case 'qelPolygonsMap':
      return 'entities';
    default:
      return undefined;
  }
}

/** Where a card lies in the wide layout: the whole screen, right of the menu, or the detail pane. */
export type WideCardPlace = 'screen' | 'besideMenu' | 'pane';

// drawn over a page without being its detail
const PASSING = new Set(['loadingDialog']);

/**
 * The place of the card of `routes[index]`: a detail page above the home page lies in the pane
 * when it and every detail page between it and the home page belong to the list the home page
 * shows; any other detail page lies right of the menu; the rest takes the screen.
 */
export function wideCardPlace(
  routes: readonly RouteEntry[],
  index: number,
  detailPages: ReadonlySet<string>,
  list: ListKind | undefined,
): WideCardPlace {
  const r = routes[index];
  if (!r || !detailPages.has(r.name)) return 'screen';
  let homeAt = -1;
  for (let i = index - 1; i >= 0; i--) {
    if (routes[i].name === 'userHomePage') {
      homeAt = i;
      break;
    }
  }
  if (homeAt < 0) return 'screen';
  const between = routes.slice(homeAt + 1, index + 1).filter((x) => !PASSING.has(x.name));
  if (list !== undefined && between.every((x) => listKindOfRoute(x) === list)) return 'pane';
  return 'besideMenu';
}

const NO_HOME: HomePlace = { drawer: 'news' };

/** The address of the detail shown in the pane (the top of the pane's routes), if any. */
export function paneAddress(
  routes: readonly RouteEntry[],
  detailPages: ReadonlySet<string>,
  list: ListKind | undefined,
): AppAddress | undefined {
  const homeAt = routes.map((r) => r.name).lastIndexOf('userHomePage');
  if (homeAt < 0 || list === undefined) return undefined;
  let shown: AppAddress | undefined;
  for (let i = homeAt + 1; i < routes.length; i++) {
    if (PASSING.has(routes[i].name)) continue;
    if (wideCardPlace(routes, i, detailPages, list) !== 'pane') break;
    shown = routeAddress(routes[i], NO_HOME) ?? shown;
  }
  return shown;
}

/** Whether the window is wide now; follows resizes. */
export function useWide(): boolean {
  return isWide(useWindowDimensions().width);
}

const EMPTY: RouteEntry[] = [];
let lastState: unknown;
let lastRoutes: RouteEntry[] = EMPTY;

function rootRoutes(): RouteEntry[] {
  if (!navigatorKey.isReady()) return EMPTY;
  const state = navigatorKey.getRootState();
  if (state !== lastState) {
    lastState = state;
    lastRoutes = (state?.routes ?? []).map((r) => ({ name: r.name, params: r.params }));
  }
  return lastRoutes;
}

function subscribeRoutes(onChange: () => void): () => void {
  return navigatorKey.addListener('state', onChange);
}

const FOLLOW_NOTHING = () => () => undefined;
const NO_ROUTES = () => EMPTY;

/**
 * The root stack's routes, bottom first; follows every change while `follow` holds. A caller that
 * needs them only in a wide window passes false on a phone, so a page pushed or popped (the loading
 * dialog of every request) does not draw it again.
 */
export function useRootRoutes(follow = true): RouteEntry[] {
  return useSyncExternalStore(
    follow ? subscribeRoutes : FOLLOW_NOTHING,
    follow ? rootRoutes : NO_ROUTES,
    follow ? rootRoutes : NO_ROUTES,
  );
}

/**
 * The address of the detail that lies beside a list, for the list to mark its row; undefined on a
 * narrow window, where the detail covers the list.
 */
export function useDetailBeside(list: ListKind): AppAddress | undefined {
  const beside = useWide() && detailBesideList;
  const routes = useRootRoutes(beside);
  return beside ? paneAddress(routes, DETAIL_ROUTES, list) : undefined;
}
