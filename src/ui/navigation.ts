import {
  CommonActions,
  createNavigationContainerRef,
  NavigationRouteContext,
  StackActions,
  useNavigationState,
  useRoute,
} from '../platform/navigation';
import { useContext } from 'react';

import type { CalendarEntry } from '../platform/deviceCalendar';
import type { SharePayload } from '../platform/share';

// Route names are the pages' own names. Params are plain records (they survive the web's history)
// that each page checks itself.
export type RootStackParamList = {
  initialPage: undefined;
  userHomePage: undefined;
  obsoletePage: undefined;
  sinConexionPage: undefined;
  loadingDialog: undefined;
  webViewPage: {
    url?: string;
    title?: string;
    /** What the page shows, for its address and its title-bar actions. */
    kind?: 'article' | 'event';
    share?: SharePayload;
    calendarEvent?: CalendarEntry;
  };
  videoPlayerPage: { url?: string; title?: string };
  radioEpisodePage: { url?: string; title?: string; image?: string };
  /** The programme in its JSON form, shown as a TV or a radio programme. */
  tvDetailsPage: { informativo?: unknown; variant?: 'tv' | 'radio' };
  /** The entity and its sorted buildings, as JSON records. */
  listaEdificiosEntidad: { entity?: Record<string, unknown>; buildings?: Record<string, unknown>[] };
  /** The one search, with what was typed. */
  searchPage: { q?: string };
  qelPolygonsMap: {
    /** The entity's identifier in addresses. */
    entityId?: string;
    buildingName?: string;
    entityName?: string;
    buildingCode?: string;
    campus?: string;
    schedule?: string;
    phone?: string;
    web?: string;
    email?: string;
  };
};

export type RouteName = keyof RootStackParamList;

/** The pages opened above the home page, which close on back. */
export const DETAIL_ROUTES: ReadonlySet<string> = new Set([
  'webViewPage',
  'videoPlayerPage',
  'radioEpisodePage',
  'tvDetailsPage',
  'listaEdificiosEntidad',
  'qelPolygonsMap',
  'searchPage',
]);

/** What a page of the root stack is given: its route, with that route's params. */
export interface PageProps<K extends RouteName> {
  route?: { key?: string; params?: RootStackParamList[K] };
}

/** The root navigator, for code without a page of its own. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/** Pushes a page on the root navigator; it slides in from the right. */
export function pushPage<K extends RouteName>(name: K, params?: RootStackParamList[K]): boolean {
  if (!navigatorKey.isReady()) return false;
  navigatorKey.dispatch(StackActions.push(name, params as object | undefined));
  return true;
}

/**
 * Closes one page by its route key, wherever it stands: a page that closes itself (a refused
 * address, a video that cannot play) must not pop a dialog that was pushed above it meanwhile.
 */
export function closePage(routeKey: string | undefined): boolean {
  if (!navigatorKey.isReady()) return false;
  const state = navigatorKey.getRootState();
  if (!routeKey || !state || !state.routes.some((r) => r.key === routeKey)) return false;
  navigatorKey.dispatch({ ...StackActions.pop(1), source: routeKey, target: state.key });
  return true;
}

/** Changes the params of one page by its route key (what its address shows). */
export function setPageParams<K extends RouteName>(
  routeKey: string | undefined,
  params: Partial<NonNullable<RootStackParamList[K]>>,
): boolean {
  if (!navigatorKey.isReady() || !routeKey) return false;
  navigatorKey.dispatch({ ...CommonActions.setParams(params as object), source: routeKey });
  return true;
}

/** Pops the top route (closes a loading dialog or a detail page). */
export function popTop(): boolean {
  if (!navigatorKey.isReady() || !navigatorKey.canGoBack()) return false;
  navigatorKey.dispatch(StackActions.pop(1));
  return true;
}

export function topRouteName(): RouteName | undefined {
  if (!navigatorKey.isReady()) return undefined;
  return navigatorKey.getCurrentRoute()?.name as RouteName | undefined;
}

/**
 * Closes the most recent loading dialog. Normally it is the top route and is popped; when a page
 * was pushed above it meanwhile (the no-connection page), it is taken out from under that page,
 * so a dialog never outlives its request.
 */
export function closeLoadingDialog(): boolean {
  if (!navigatorKey.isReady()) return false;
  const state = navigatorKey.getRootState();
  if (!state) return false;
  const routes = state.routes;
  let i = routes.length - 1;
  while (i >= 0 && routes[i].name !== 'loadingDialog') i--;
  if (i < 0) return false;
  if (i === routes.length - 1) return popTop();
  const kept = routes.filter((_, j) => j !== i);
  navigatorKey.dispatch(CommonActions.reset({ ...state, routes: kept, index: kept.length - 1 } as never));
  return true;
}

/** Names of the routes from the bottom up. */
export function routeNames(): RouteName[] {
  if (!navigatorKey.isReady()) return [];
  return (navigatorKey.getRootState()?.routes ?? []).map((r) => r.name as RouteName);
}

/** Whether the component is drawn by a page of a navigator (not on its own, as in a test). */
export function useIsInNavigator(): boolean {
  return useContext(NavigationRouteContext) !== undefined;
}

/**
 * False from the moment the page of this component is closed, while the navigator still draws it
 * going away. It turns false before the frame that first shows the page below uncovered.
 */
export function useStillOpen(): boolean {
  const key = useRoute().key;
  return useNavigationState((s) => s.routes.some((r) => r.key === key));
}
