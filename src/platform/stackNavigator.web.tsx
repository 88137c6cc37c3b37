import {
  createNavigatorFactory,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
  useNavigationBuilder,
} from '@react-navigation/native';
import type {
  NativeStackNavigationEventMap as StackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigationProp as StackNavigationProp,
  NativeStackNavigatorProps as StackNavigatorProps,
} from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { CardBesideTop } from './cardReach';
import { onOwnAnimationEnd, prefersReducedMotion } from './cssMotion';

/*
 * The root navigator on the web: the navigation library's stack router and screens, drawn as plain
 * cards. The library's own stack view builds every card from animated views and re-renders all of
 * them on each change, which a browser pays for at every push and pop (the loading dialog makes
 * two per load); a browser needs none of its gestures or native transitions.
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

function WebStackNavigator(props: StackNavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    StackNavigationOptions,
    StackNavigationEventMap
  >(StackRouter, props);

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
      sliding: pushed && slides(descriptors[topKey].options) ? topKey : null,
    });
  }
  const sliding = seen.top === topKey ? seen.sliding : null;
  const onSlid = useCallback(() => setSeen((s) => (s.sliding ? { ...s, sliding: null } : s)), []);

  const { drawn, beside } = drawnRoutes(keys, (k) => descriptors[k].options, sliding);
  return render(
    <View style={styles.stack}>
      {state.routes.map((route) => {
        const d = descriptors[route.key];
        return (
          <Card
            key={route.key}
            style={d.options.contentStyle}
            reachable={route.key === topKey || beside.has(route.key)}
            top={route.key === topKey}
            drawn={drawn.has(route.key)}
            sliding={route.key === sliding}
            onSlid={onSlid}
          >
            {d.render()}
          </Card>
        );
      })}
    </View>,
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

type WebStackTypeBag<ParamList extends ParamListBase, NavigatorID extends string | undefined> = {
  ParamList: ParamList;
  NavigatorID: NavigatorID;
  State: StackNavigationState<ParamList>;
  ScreenOptions: StackNavigationOptions;
  EventMap: StackNavigationEventMap;
  NavigationList: {
    [RouteName in keyof ParamList]: StackNavigationProp<ParamList, RouteName, NavigatorID>;
  };
  Navigator: typeof WebStackNavigator;
};

export function createStackNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = WebStackTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(WebStackNavigator)(config);
}

// A browser has no page change of its own: the boot's pages simply replace each other.
export const platformPageChange = { animation: 'none' } as const;

// No slide of the stack's: the dialog fades in through its own CSS (dialogFadeIn).
export const dialogRouteOptions = { animation: 'none' } as const;

/** Cards may lie beside the page below them (`detachPreviousScreen: false`), which stays reachable. */
export const detailBesideList = true;
