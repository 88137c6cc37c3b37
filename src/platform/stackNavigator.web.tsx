import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import {
  Children,
  type ComponentType,
  isValidElement,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { CardBesideTop } from './cardReach';
import { onOwnAnimationEnd, prefersReducedMotion } from './cssMotion';
import {
  NavigationRouteContext,
  type ParamListBase,
  type Route,
  type StackState,
  type StackStore,
  useStackStore,
} from './navigation.web';

/*
 * The root navigator on the web: the stack of navigation.web, drawn as plain cards. A stack view
 * built from animated views re-renders every card on each change, which a browser pays for at
 * every push and pop (the loading dialog makes two per load); a browser needs none of the
 * gestures or native transitions of a phone's stack.
 *
 * Every route stays mounted (a page below keeps its state and scroll). Drawn are the top route,
 * the routes seen through transparent modals above them, and, while a page slides in over it, the
 * page below. A pushed page slides in from the right edge through CSS, unless its animation is
 * 'none' or the user asked for reduced motion; a popped page goes at once.
 */

/** A card's options; `detachPreviousScreen: false` lays the card beside the page below it. */
export type StackNavigationOptions = NativeStackNavigationOptions & { detachPreviousScreen?: boolean };

const SLIDE_MS = 300;

function slides(options: StackNavigationOptions): boolean {
  return options.animation !== 'none' && !prefersReducedMotion();
}

/**
 * The routes drawn: the top one and those it lets through (see above). A card with
 * `detachPreviousScreen: false` covers only part of the screen (a detail beside its list): the first
 * route below it without that option is drawn beside it and stays reachable, and the cards between,
 * which lie where the top one lies, are covered.
 */
function drawnRoutes(
  keys: string[],
  options: (key: string) => StackNavigationOptions,
  sliding: string | null,
): { drawn: Set<string>; beside: Set<string> } {
  const drawn = new Set<string>();
  const beside = new Set<string>();
  let i = keys.length - 1;
  drawn.add(keys[i]);
  // reachable while no dialog lies above
  let open = true;
  if (sliding && keys[i] === sliding && i > 0) drawn.add(keys[i - 1]);
  while (i > 0) {
    const o = options(keys[i]);
    if (o.presentation === 'transparentModal') {
      drawn.add(keys[--i]);
      open = false;
    } else if (o.detachPreviousScreen === false) {
      let j = i - 1;
      while (j > 0 && options(keys[j]).detachPreviousScreen === false) j--;
      drawn.add(keys[j]);
      if (open) beside.add(keys[j]);
      i = j;
    } else break;
  }
  if (sliding && keys[i] === sliding && i > 0) drawn.add(keys[i - 1]);
  return { drawn, beside };
}

function Card({
  style,
  reachable,
  top,
  drawn,
  sliding,
  onSlid,
  children,
}: {
  style: StackNavigationOptions['contentStyle'];
  reachable: boolean;
  top: boolean;
  drawn: boolean;
  sliding: boolean;
  onSlid: () => void;
  children: React.ReactNode;
}) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (!sliding) return;
    return onOwnAnimationEnd(ref.current, SLIDE_MS + 200, onSlid);
  }, [sliding, onSlid]);
  return (
    <View
      ref={ref}
      style={[StyleSheet.absoluteFill, style, !drawn && styles.hidden, sliding && styles.slideIn]}
      aria-hidden={!reachable}
    >
      <CardBesideTop.Provider value={reachable && !top}>{children}</CardBesideTop.Provider>
    </View>
  );
}

type ScreenOptions = StackNavigationOptions | ((p: { route: Route }) => StackNavigationOptions);

interface ScreenProps<Name extends string> {
  name: Name;
  component: ComponentType<object>;
  options?: ScreenOptions;
}

interface NavigatorProps<Name extends string> {
  initialRouteName?: Name;
  /** Wraps each page (inside its route's context). */
  screenLayout?: (p: { children: ReactNode; route: Route }) => ReactNode;
  screenOptions?:
    | StackNavigationOptions
    | ((p: { route: Route; navigation: { getState: () => StackState } }) => StackNavigationOptions);
  children: ReactNode;
}

// the navigator reads its screens from these elements; they draw nothing themselves
function Screen<Name extends string>(_props: ScreenProps<Name>): null {
  return null;
}

function screensOf(children: ReactNode): Map<string, ScreenProps<string>> {
  const screens = new Map<string, ScreenProps<string>>();
  Children.forEach(children, (child) => {
    if (isValidElement(child) && child.type === Screen) {
      const p = child.props as ScreenProps<string>;
      screens.set(p.name, p);
    }
  });
  return screens;
}

// A page is drawn again only when its own route changes (its params), not at every push and pop.
const Page = memo(function Page({
  route,
  component: Component,
  layout,
}: {
  route: Route;
  component: ComponentType<object>;
  layout?: NavigatorProps<string>['screenLayout'];
}) {
  // a page takes its route as a prop too
  const page = <Component {...({ route } as object)} />;
  return (
    <NavigationRouteContext.Provider value={route}>
      {layout ? layout({ children: page, route }) : page}
    </NavigationRouteContext.Provider>
  );
});

function useStack(store: StackStore, routeNames: string[], initial: string): StackState {
  // the first state is there before the first drawing: the pages' first effects may navigate
  store.start(routeNames, initial);
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  return state as StackState;
}

function WebStackNavigator<Name extends string>(props: NavigatorProps<Name>) {
  const store = useStackStore();
  const screens = screensOf(props.children);
  const names = [...screens.keys()];
  const state = useStack(store, names, props.initialRouteName ?? names[0]);
  const navigation = { getState: store.getState as () => StackState };
  const optionsOf = (route: Route): StackNavigationOptions => {
    const shared =
      typeof props.screenOptions === 'function'
        ? props.screenOptions({ route, navigation })
        : props.screenOptions;
    const own = screens.get(route.name)?.options;
    return { ...shared, ...(typeof own === 'function' ? own({ route }) : own) };
  };
  const options = new Map(state.routes.map((r) => [r.key, optionsOf(r)]));

  const keys = state.routes.map((r) => r.key);
  const topKey = keys[keys.length - 1];
  // the page sliding in: a new top that was not in the stack before (a push, not a pop)
  const [seen, setSeen] = useState(() => ({
    top: topKey,
    keys: new Set(keys),
    sliding: null as string | null,
  }));
  if (seen.top !== topKey) {
    const pushed = !seen.keys.has(topKey);
    setSeen({
      top: topKey,
      keys: new Set(keys),
      sliding: pushed && slides(options.get(topKey)!) ? topKey : null,
    });
  }
  const sliding = seen.top === topKey ? seen.sliding : null;
  const onSlid = useCallback(() => setSeen((s) => (s.sliding ? { ...s, sliding: null } : s)), []);

  const { drawn, beside } = drawnRoutes(keys, (k) => options.get(k)!, sliding);
  return (
    <View style={styles.stack}>
      {state.routes.map((route) => {
        const screen = screens.get(route.name);
        return (
          <Card
            key={route.key}
            style={options.get(route.key)!.contentStyle}
            reachable={route.key === topKey || beside.has(route.key)}
            top={route.key === topKey}
            drawn={drawn.has(route.key)}
            sliding={route.key === sliding}
            onSlid={onSlid}
          >
            {screen && <Page route={route} component={screen.component} layout={props.screenLayout} />}
          </Card>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
  // keyframes take a created style: an inline one drops them
  slideIn: {
    animationKeyframes: [{ from: { transform: 'translateX(100%)' }, to: { transform: 'translateX(0)' } }],
    animationDuration: SLIDE_MS + 'ms',
    animationTimingFunction: 'cubic-bezier(0.2, 0, 0, 1)',
  } as unknown as ViewStyle,
});

/** The web's root stack, with the same elements as the library's: `Navigator` and its `Screen`s. */
export function createStackNavigator<const ParamList extends ParamListBase>(): {
  Navigator: (props: NavigatorProps<Extract<keyof ParamList, string>>) => ReactNode;
  Screen: (props: ScreenProps<Extract<keyof ParamList, string>>) => null;
} {
  return { Navigator: WebStackNavigator, Screen };
}

// A browser has no page change of its own: the boot's pages simply replace each other.
export const platformPageChange = { animation: 'none' } as const;

// No slide of the stack's: the dialog fades in through its own CSS (dialogFadeIn).
export const dialogRouteOptions = { animation: 'none' } as const;

/** Cards may lie beside the page below them (`detachPreviousScreen: false`), which stays reachable. */
export const detailBesideList = true;
