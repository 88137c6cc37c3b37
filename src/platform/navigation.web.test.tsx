/**
 * @jest-environment jsdom
 */
import {
  CommonActions as LibraryActions,
  StackActions as LibraryStack,
  StackRouter,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationAction,
  StackActions,
  stackAfter,
  type StackState,
  useIsFocused,
  useNavigationState,
} from './navigation.web';
import { createStackNavigator } from './stackNavigator.web';

/**
 * The names both routers accept; 'nowhere' is left out on purpose, so pushing it or resetting to
 * it must be refused.
 */
const NAMES = ['home', 'detail', 'dialog', 'search'];

/**
 * Builds a stack whose last route is on top. Keys follow name and position, so the cases can name
 * a route as a source: the second one below is 'detail-k1'. The fixed key 'stack-root' is what a
 * pop must give as its target for its source to count.
 */
function stackOf(...routes: [string, object?][]): StackState {
  return {
    key: 'stack-root',
    type: 'stack',
    index: routes.length - 1,
    routeNames: NAMES,
    routes: routes.map(([name, params], i) => ({ key: `${name}-k${i}`, name, params })),
  };
}

/**
 * Only the middle route has params, which shows merging: setting kind on it must give both url and
 * kind.
 */
const three = stackOf(['home'], ['detail', { url: 'a' }], ['dialog']);

// Each action on our stack and on the library's router (which Android and iOS run): the same routes,
// params and index, new routes aside from their keys; and both refuse the same actions.
const cases: [string, StackState, NavigationAction][] = [
  ['push', three, StackActions.push('search', { q: 'x' })],
  ['push of an unknown page', three, StackActions.push('nowhere')],
  ['pop of one', three, StackActions.pop()],
  ['pop of two', three, StackActions.pop(2)],
  ['pop past the bottom keeps the first page', three, StackActions.pop(9)],
  ['pop with nothing below', stackOf(['home']), StackActions.pop()],
  [
    'pop from a route below the top takes it and keeps the one above',
    three,
    { ...StackActions.pop(1), source: 'detail-k1', target: 'stack-root' },
  ],
  ['pop from a route that is gone', three, { ...StackActions.pop(1), source: 'gone', target: 'stack-root' }],
  ['params of the top route', three, CommonActions.setParams({ url: 'b' })],
  [
    'params of a route below, merged',
    three,
    { ...CommonActions.setParams({ kind: 'article' }), source: 'detail-k1' },
  ],
  ['params of a route that is gone', three, { ...CommonActions.setParams({ a: 1 }), source: 'gone' }],
  [
    'reset to fewer routes',
    three,
    CommonActions.reset({ ...three, routes: [three.routes[0], three.routes[2]], index: 1 }),
  ],
  ['reset with a route of no page', three, CommonActions.reset({ ...three, routes: [{ name: 'nowhere' }] })],
];

const library = StackRouter({});
/**
 * Drops the keys, which the two routers generate differently for new routes. A null passes
 * through, so a refused action compares as null on both sides.
 */
const shape = (s: { routes: readonly { name: string; params?: object }[]; index: number } | null) =>
  s && { index: s.index, routes: s.routes.map((r) => ({ name: r.name, params: r.params })) };
/**
 * Tells for each resulting route whether its key existed before. A push on the three routes gives
 * true, true, true, false: surviving pages must keep their keys, and the new one must not reuse
 * any.
 */
const keysKept = (before: StackState, after: { routes: readonly { key: string }[] } | null) =>
  after && after.routes.map((r) => before.routes.some((b) => b.key === r.key));

test.each(cases)('%s: as the library', (_name, state, action) => {
  // For the pop from 'detail-k1', the position is 1 and one route is kept below it; the dialog
  // above is then added back, leaving home and dialog with index 1. A pop of 9 from the top is
  // held at one kept route.
  const ours = stackAfter(state, action);
  // The library's state also has a list of preloaded routes, which ours lacks, so an empty one is
  // added for it.
  const theirs = library.getStateForAction({ ...state, preloadedRoutes: [] } as never, action as never, {
    routeNames: NAMES,
    routeParamList: {},
    routeGetIdList: {},
  });
  expect(shape(ours)).toEqual(shape(theirs as never));
  expect(keysKept(state, ours)).toEqual(keysKept(state, theirs as never));
});

// Code above this layer dispatches the same calls on every platform, so the plain action objects
// must match, not just their effects.
test('the action creators make the library’s actions', () => {
  expect(StackActions.push('detail', { a: 1 })).toEqual(LibraryStack.push('detail', { a: 1 }));
  expect(StackActions.pop(2)).toEqual(LibraryStack.pop(2));
  expect(CommonActions.setParams({ a: 1 })).toEqual(LibraryActions.setParams({ a: 1 }));
});

type Pages = { home: undefined; detail: undefined; dialog: undefined; search: undefined };
const Stack = createStackNavigator<Pages>();

/**
 * Puts focus and depth in one text, so a single check shows that both hooks followed the stack.
 * Both need a surrounding page and container, and throw without them.
 */
function Probe({ name }: { name: string }) {
  const focused = useIsFocused();
  const depth = useNavigationState((s) => s.routes.length);
  return <Text testID={name}>{`${name} ${focused ? 'focused' : 'behind'} ${depth}`}</Text>;
}
const page = (name: string) =>
  function Page() {
    return <Probe name={name} />;
  };
const Home = page('home');
const Detail = page('detail');
const Dialog = page('dialog');

test('the container’s handle: ready once drawn, follows and changes the stack, titles the page', () => {
  const nav = createNavigationContainerRef<Pages>();
  // a listener added before the container is drawn follows it once it is
  const changes: number[] = [];
  // The store replaces its state before calling listeners, so the length read here is already the
  // new one.
  const off = nav.addListener('state', () => changes.push(nav.getRootState().routes.length));
  expect(nav.isReady()).toBe(false);
  // With no stack attached this is dropped, not queued for later.
  nav.dispatch(StackActions.push('detail'));

  const view = render(
    <NavigationContainer ref={nav} documentTitle={{ formatter: () => 'QEL Parlaro' }}>
      <Stack.Navigator initialRouteName="home" screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="home" component={Home} />
        <Stack.Screen name="detail" component={Detail} />
        <Stack.Screen name="dialog" component={Dialog} options={{ presentation: 'transparentModal' }} />
        <Stack.Screen name="search" component={page('search')} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Ready needs both an attached store and a first state in it; rendering has provided the two by
  // now.
  expect(nav.isReady()).toBe(true);
  // the push before the container had nothing to act on
  expect(nav.getRootState().routes.map((r) => r.name)).toEqual(['home']);
  expect(nav.canGoBack()).toBe(false);
  expect(screen.getByTestId('home')).toHaveTextContent('home focused 1');

  // Wrapped in act so that the pages subscribed to the stack are drawn again before the next
  // check.
  act(() => nav.dispatch(StackActions.push('detail')));
  act(() => nav.dispatch(StackActions.push('dialog')));
  expect(nav.getCurrentRoute()?.name).toBe('dialog');
  expect(nav.canGoBack()).toBe(true);
  // the page under the dialog is drawn, and knows it is not the top one
  expect(screen.getByTestId('detail', { includeHiddenElements: true })).toHaveTextContent('detail behind 3');
  // One entry per handled action: neither the early push nor the creation of the first state
  // called the listener.
  expect(changes).toEqual([2, 3]);

  // Going back takes the dialog off, so the page under it becomes the focused one at depth 2.
  act(() => nav.goBack());
  expect(screen.getByTestId('detail')).toHaveTextContent('detail focused 2');
  expect(document.title).toBe('QEL Parlaro');

  off();
  act(() => nav.dispatch(StackActions.pop()));
  // The last 2 came from going back; the pop down to one route came after the listener was removed
  // and adds nothing.
  expect(changes).toEqual([2, 3, 2]);
  view.unmount();
  // Unmounting the container detaches its store from the handle, which outlives it and reports not
  // ready again.
  expect(nav.isReady()).toBe(false);
});
