import {
  createContext,
  createElement,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';

/*
 * The root navigation on the web: one stack of routes held outside React, the actions the app
 * dispatches on it, and the hooks its pages read. The app's web navigator (stackNavigator.web)
 * draws it. Android and iOS keep the navigation library (navigation.ts), whose container, linking
 * and per-navigator machinery the web page would otherwise load before its first screen.
 *
 * (A .ts file, as its native twin: the bundler tries each extension with and without the platform
 * before the next extension.)
 *
 * The actions and the state keep the library's shapes and meaning, so the code above this layer
 * is the same on every platform.
 */

export type ParamListBase = Record<string, object | undefined>;

export interface Route<Name extends string = string> {
  key: string;
  name: Name;
  params?: object;
}

export interface StackState {
  key: string;
  type: 'stack';
  index: number;
  routeNames: string[];
  routes: Route[];
}

export interface NavigationAction {
  type: string;
  payload?: { name?: string; params?: object; count?: number; index?: number } & {
    routes?: (Omit<Route, 'key'> & { key?: string })[];
  };
  source?: string;
  target?: string;
}

export const StackActions = {
  push: (name: string, params?: object): NavigationAction => ({ type: 'PUSH', payload: { name, params } }),
  pop: (count = 1): NavigationAction => ({ type: 'POP', payload: { count } }),
};

export const CommonActions = {
  setParams: (params: object): NavigationAction => ({ type: 'SET_PARAMS', payload: { params } }),
  reset: (
    state: Omit<Partial<StackState>, 'routes'> & { routes: (Omit<Route, 'key'> & { key?: string })[] },
  ): NavigationAction => ({
    type: 'RESET',
    payload: state as NavigationAction['payload'],
  }),
  goBack: (): NavigationAction => ({ type: 'GO_BACK' }),
};

let lastKey = 0;
const keyFor = (name: string) => `${name}-${(++lastKey).toString(36)}`;

/** The stack after an action, or null when the stack does not take it (as the library's router). */
export function stackAfter(state: StackState, action: NavigationAction): StackState | null {
  const p = action.payload ?? {};
  switch (action.type) {
    case 'PUSH': {
      if (!p.name || !state.routeNames.includes(p.name)) return null;
      const routes = [...state.routes, { key: keyFor(p.name), name: p.name, params: p.params }];
      return { ...state, routes, index: routes.length - 1 };
    }
    case 'GO_BACK':
    case 'POP': {
      // a pop from a given route takes that route and the ones below it, not the ones above
      const at =
        action.target === state.key && action.source
          ? state.routes.findIndex((r) => r.key === action.source)
          : state.index;
      if (at <= 0) return null;
      const keep = Math.max(at - (p.count ?? 1) + 1, 1);
      const routes = state.routes.slice(0, keep).concat(state.routes.slice(at + 1));
      return { ...state, routes, index: routes.length - 1 };
    }
    case 'SET_PARAMS': {
      const at = action.source ? state.routes.findIndex((r) => r.key === action.source) : state.index;
      if (at < 0) return null;
      const routes = state.routes.map((r, i) =>
        i === at ? { ...r, params: { ...r.params, ...p.params } } : r,
      );
      return { ...state, routes };
    }
    case 'RESET': {
      const next = p.routes;
      if (!next || next.length === 0 || next.some((r) => !state.routeNames.includes(r.name))) return null;
      const routes = next.map((r) => ({ key: r.key || keyFor(r.name), name: r.name, params: r.params }));
      const index =
        Number.isInteger(p.index) && p.index! >= 0 && p.index! < routes.length ? p.index! : routes.length - 1;
      return { ...state, routes, index };
    }
    default:
      return null;
  }
}

/** Where the stack lives: read at any time, changed by actions, followed by listeners. */
export class StackStore {
  state: StackState | undefined;
  private listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): StackState | undefined => this.state;

  /** The first state, from the navigator's routes, once. */
  start(routeNames: string[], initialRouteName: string): void {
    if (this.state) return;
    const first = routeNames.includes(initialRouteName) ? initialRouteName : routeNames[0];
    this.state = {
      key: 'stack-' + (++lastKey).toString(36),
      type: 'stack',
      index: 0,
      routeNames,
      routes: [{ key: keyFor(first), name: first }],
    };
  }

  dispatch = (action: NavigationAction): void => {
    if (!this.state) return;
    const next = stackAfter(this.state, action);
    if (!next) {
      if (__DEV__) console.warn(`The action '${action.type}' was not handled by the stack.`);
      return;
    }
    this.state = next;
    for (const l of [...this.listeners]) l();
  };
}

export interface NavigationContainerRef<ParamList extends ParamListBase> {
  isReady(): boolean;
  dispatch(action: NavigationAction): void;
  getRootState(): StackState;
  getCurrentRoute(): Route<Extract<keyof ParamList, string>> | undefined;
  canGoBack(): boolean;
  goBack(): void;
  addListener(type: 'state', listener: () => void): () => void;
  /** Binds the ref to its container's stack (the container does it). */
  attach(store: StackStore | null): void;
}

/** The root navigator's handle, for code outside the pages. */
export function createNavigationContainerRef<
  ParamList extends ParamListBase,
>(): NavigationContainerRef<ParamList> {
  let store: StackStore | null = null;
  // listeners may come before the container is drawn: they follow its stack once it is
  const followers = new Set<() => void>();
  let unfollow: (() => void) | null = null;
  const state = () => store?.state;
  return {
    isReady: () => state() !== undefined,
    dispatch: (action) => store?.dispatch(action),
    // as the library's, it is only asked once ready
    getRootState: () => state() as StackState,
    getCurrentRoute: () => {
      const s = state();
      return s?.routes[s.index] as Route<Extract<keyof ParamList, string>> | undefined;
    },
    canGoBack: () => (state()?.index ?? 0) > 0,
    goBack: () => store?.dispatch(CommonActions.goBack()),
    addListener: (_type, listener) => {
      const follower = () => listener();
      followers.add(follower);
      return () => {
        followers.delete(follower);
      };
    },
    attach(next) {
      if (store === next) return;
      unfollow?.();
      unfollow = null;
      store = next;
      if (next)
        unfollow = next.subscribe(() => {
          for (const l of [...followers]) l();
        });
    },
  };
}

const StoreContext = createContext<StackStore | null>(null);

/** The route of the page a component is drawn in. */
export const NavigationRouteContext = createContext<Route | undefined>(undefined);

export interface Theme {
  dark: boolean;
  colors: {
    primary: string;
    background: string;
    card: string;
    text: string;
    border: string;
    notification: string;
  };
}

// The web's cards carry their own colours; the theme is taken for the same props as elsewhere.
export const DefaultTheme: Theme = {
  dark: false,
  colors: {
    primary: 'rgb(0, 122, 255)',
    background: 'rgb(242, 242, 242)',
    card: 'rgb(255, 255, 255)',
    text: 'rgb(28, 28, 30)',
    border: 'rgb(216, 216, 216)',
    notification: 'rgb(255, 59, 48)',
  },
};

/** Holds the root stack for the navigator inside it and for `ref`. */
export function NavigationContainer<ParamList extends ParamListBase>({
  ref,
  documentTitle,
  children,
}: {
  ref?: NavigationContainerRef<ParamList>;
  theme?: Theme;
  documentTitle?: { enabled?: boolean; formatter?: () => string };
  children: ReactNode;
}) {
  const [store] = useState(() => new StackStore());
  // bound before the pages' first effects run (they may already navigate), as the library's
  useLayoutEffect(() => {
    ref?.attach(store);
    return () => ref?.attach(null);
  }, [ref, store]);
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  const title = documentTitle?.enabled === false ? undefined : documentTitle?.formatter;
  useEffect(() => {
    if (title && state) document.title = title();
  }, [title, state]);
  return createElement(StoreContext.Provider, { value: store }, children);
}

/** The stack of the container around. */
export function useStackStore(): StackStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('A navigator must be drawn inside a NavigationContainer.');
  return store;
}

/** The route of the page this component is in. */
export function useRoute<R extends Route = Route>(): R {
  const route = useContext(NavigationRouteContext);
  if (!route)
    throw new Error("Couldn't find a route object. Is your component inside a screen in a navigator?");
  return route as R;
}

/** A value read from the stack, followed as it changes. */
export function useNavigationState<T>(selector: (state: StackState) => T): T {
  const store = useStackStore();
  const read = () => selector(store.state as StackState);
  return useSyncExternalStore(store.subscribe, read, read);
}

/** Whether the page this component is in is the stack's top one. */
export function useIsFocused(): boolean {
  const key = useRoute().key;
  return useNavigationState((s) => s.routes[s.index]?.key === key);
}
