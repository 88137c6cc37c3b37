/*
 * Pushes and pops pages on the web stack and checks, after each step, which cards are drawn, which
 * are hidden from assistive tech and which are sliding. The tests send stack actions through the
 * navigation ref, then read the rendered tree back as a table by page name. Slides end by timeout
 * here, so a test moves the fake clock on before it looks at a settled stack.
 */
import { createNavigationContainerRef, NavigationContainer, StackActions } from './navigation.web';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { createStackNavigator } from './stackNavigator.web';

type Pages = {
  home: undefined;
  detail: undefined;
  plain: undefined;
  dialog: undefined;
  beside: undefined;
  beside2: undefined;
};

function Home() {
  // state that must survive the pages pushed over it
  const [taps, setTaps] = useState(0);
  return (
    <Pressable testID="tap" onPress={() => setTaps((n) => n + 1)}>
      <Text testID="taps">{String(taps)}</Text>
    </Pressable>
  );
}
const Page = (name: string) =>
  function Named() {
    return <Text>{name}</Text>;
  };

const Stack = createStackNavigator<Pages>();
const nav = createNavigationContainerRef<Pages>();

function App() {
  return (
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false, contentStyle: { flex: 1 } }}>
        <Stack.Screen name="home" component={Home} />
        <Stack.Screen name="detail" component={Page('detail')} />
        <Stack.Screen name="plain" component={Page('plain')} options={{ animation: 'none' }} />
        <Stack.Screen
          name="dialog"
          component={Page('dialog')}
          options={{ presentation: 'transparentModal' }}
        />
        <Stack.Screen name="beside" component={Page('beside')} options={{ detachPreviousScreen: false }} />
        <Stack.Screen name="beside2" component={Page('beside2')} options={{ detachPreviousScreen: false }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// each card of the stack by the page it holds: drawn (no display: none), hidden from assistive tech
function cards() {
  const out: Record<string, { drawn: boolean; hidden: boolean; sliding: boolean }> = {};
  for (const name of ['home', 'detail', 'plain', 'dialog', 'beside', 'beside2']) {
    // Covered cards are display: none or aria-hidden, so the queries have to be told to include
    // hidden elements.
    const all = { includeHiddenElements: true };
    // Home shows no text of its own name, so its tap counter marks it. For a page pushed twice
    // only the first match is read.
    const inner = name === 'home' ? screen.queryByTestId('taps', all) : screen.queryAllByText(name, all)[0];
    // A page that is not mounted gets no entry, so toEqual on the whole table also proves that a
    // popped page is gone.
    if (!inner) continue;
    // the card: the nearest ancestor that says whether it is hidden from assistive tech
    let card = inner.parent;
    // Looks for the presence of the prop and not its value: a reachable card carries aria-hidden
    // as false.
    while (card && !('aria-hidden' in (card.props as object))) card = card.parent;
    const style = StyleSheet.flatten(card!.props.style as object) as Record<string, unknown>;
    out[name] = {
      drawn: style.display !== 'none',
      hidden: (card!.props as { 'aria-hidden': boolean })['aria-hidden'],
      sliding: 'animationKeyframes' in style,
    };
  }
  return out;
}

const go = (action: ReturnType<typeof StackActions.push> | ReturnType<typeof StackActions.pop>) =>
  act(() => nav.dispatch(action));

// The clock has to be fake before a slide starts. A slide gives up waiting after 300 + 200 = 500
// ms, so the tests' step of 600 ms ends it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a pushed page slides in over the page below, which is then no longer drawn; popping shows it with its state', () => {
  render(<App />);
  fireEvent.press(screen.getByTestId('tap'));
  expect(cards()).toEqual({ home: { drawn: true, hidden: false, sliding: false } });

  // During the slide the page below stays drawn so that the incoming card has something to cover,
  // but only the top card is reachable.
  go(StackActions.push('detail'));
  expect(cards()).toEqual({
    home: { drawn: true, hidden: true, sliding: false },
    detail: { drawn: true, hidden: false, sliding: true },
  });
  // the slide's end (jsdom runs no CSS animation: its time limit stands in)
  act(() => jest.advanceTimersByTime(600));
  expect(cards()).toEqual({
    home: { drawn: false, hidden: true, sliding: false },
    detail: { drawn: true, hidden: false, sliding: false },
  });

  go(StackActions.pop());
  // No time passes here: home was already among the keys seen before, so its return to the top
  // counts as a pop and starts no slide.
  expect(cards()).toEqual({ home: { drawn: true, hidden: false, sliding: false } });
  expect(screen.getByTestId('taps')).toHaveTextContent('1');
});

test('a transparent modal keeps the page below drawn; a page without animation replaces at once', () => {
  render(<App />);
  // With animation 'none' no slide is recorded, so home is covered at once and the clock need not
  // move.
  go(StackActions.push('plain'));
  expect(cards()).toEqual({
    home: { drawn: false, hidden: true, sliding: false },
    plain: { drawn: true, hidden: false, sliding: false },
  });
  go(StackActions.push('dialog'));
  go(StackActions.push('dialog'));
  act(() => jest.advanceTimersByTime(600));
  // two dialogs over the page: both drawn and the page under them too
  expect(screen.getAllByText('dialog', { includeHiddenElements: true })).toHaveLength(2);
  // The keys are home, plain, dialog, dialog. The walk down from the top passes through both
  // modals, draws plain, and stops there because plain is an opaque page, so home stays undrawn.
  expect(cards().plain).toEqual({ drawn: true, hidden: true, sliding: false });
  expect(cards().home.drawn).toBe(false);
  go(StackActions.pop(2));
  expect(cards().plain).toEqual({ drawn: true, hidden: false, sliding: false });
});

test('a card that leaves the page below in sight keeps that page drawn and reachable; one like it covers the other', () => {
  render(<App />);
  go(StackActions.push('beside'));
  act(() => jest.advanceTimersByTime(600));
  // With the slide over, home is drawn only because of detachPreviousScreen: false, and that
  // option also keeps it reachable although it is not the top.
  expect(cards()).toEqual({
    home: { drawn: true, hidden: false, sliding: false },
    beside: { drawn: true, hidden: false, sliding: false },
  });
  // the page below still takes presses while the card lies beside it
  fireEvent.press(screen.getByTestId('tap'));
  expect(screen.getByTestId('taps')).toHaveTextContent('1');

  // The walk from beside2 skips beside, which has the same option, and lands on home. So beside is
  // drawn only as the page directly under the slide, and drops out when the slide ends.
  go(StackActions.push('beside2'));
  // while the second slides in, the first stays drawn under it
  expect(cards().beside).toEqual({ drawn: true, hidden: true, sliding: false });
  act(() => jest.advanceTimersByTime(600));
  expect(cards()).toEqual({
    home: { drawn: true, hidden: false, sliding: false },
    beside: { drawn: false, hidden: true, sliding: false },
    beside2: { drawn: true, hidden: false, sliding: false },
  });

  // a dialog over them: all drawn, none reachable but the dialog
  go(StackActions.push('dialog'));
  act(() => jest.advanceTimersByTime(600));
  // Passing through the modal ends reachability for everything further down: home is still drawn
  // beside beside2, but no longer counts as reachable.
  expect(cards().home).toEqual({ drawn: true, hidden: true, sliding: false });
  expect(cards().beside2).toEqual({ drawn: true, hidden: true, sliding: false });
  go(StackActions.pop(1));
  expect(cards().home).toEqual({ drawn: true, hidden: false, sliding: false });

  // a plain page over them covers the whole screen
  go(StackActions.push('plain'));
  // Plain is neither a modal nor a card laid beside another, so the walk stops at the top and
  // nothing below is drawn.
  expect(cards().home.drawn).toBe(false);
  expect(cards().beside2.drawn).toBe(false);
  // Takes off plain, beside2 and beside in one action, which leaves home alone and reachable.
  go(StackActions.pop(3));
  expect(cards()).toEqual({ home: { drawn: true, hidden: false, sliding: false } });
});
