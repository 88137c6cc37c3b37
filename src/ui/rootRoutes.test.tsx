/** @jest-environment node */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { createStackNavigator } from '../platform/stackNavigator';
import { closeLoadingDialog, navigatorKey, pushPage, type RootStackParamList } from './navigation';
import { useRootRoutes } from './wideLayout';

/**
 * Made once at module level, so both tests mount the same navigator type with two routes.
 */
const Stack = createStackNavigator<RootStackParamList>();

// How often the page below the dialog was drawn.
let draws = 0;
/**
 * Profiler calls this for a commit in which something inside it rendered, so an unchanged count
 * means Home was skipped.
 */
const counted = () => {
  draws += 1;
};

/**
 * Stands in for a page that starts without following the routes; a press on `follow` turns it on
 * and nothing turns it off again.
 */
function Home() {
  const [follow, setFollow] = useState(false);
  const routes = useRootRoutes(follow);
  return (
    <Profiler id="home" onRender={counted}>
      <View>
        <Pressable testID="follow" onPress={() => setFollow(true)} />
        <Text testID="routes">{routes.map((r) => r.name).join(' ')}</Text>
      </View>
    </Profiler>
  );
}

/**
 * The dialog's screen can cover Home and hide it from queries, so hidden elements are included.
 * The joined names are the Text's sole child, which makes `children` a plain string.
 */
const seen = () => screen.getByTestId('routes', { includeHiddenElements: true }).props.children as string;

function App() {
  return (
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="userHomePage" component={Home} />
        <Stack.Screen name="loadingDialog">{() => <View testID="loadingDialog" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

beforeEach(() => {
  // The counter lives in the module and would otherwise carry over from one test to the next.
  draws = 0;
});

test('a page that does not follow the routes is not drawn again when a dialog comes and goes', async () => {
  render(<App />);
  // Read after the first render, so the draws of mounting do not count against the dialog.
  const before = draws;
  await act(async () => {
    pushPage('loadingDialog');
  });
  expect(screen.getByTestId('loadingDialog')).toBeTruthy();
  await act(async () => {
    closeLoadingDialog();
  });
  expect(screen.queryByTestId('loadingDialog')).toBeNull();
  expect(draws).toBe(before);
  expect(seen()).toBe('');
});

test('once it follows them, it sees the routes at once and each change after', async () => {
  render(<App />);
  fireEvent.press(screen.getByTestId('follow'));
  // Checked before anything is pushed: the press alone has to bring in the routes as they stand,
  // without waiting for the next navigation.
  expect(seen()).toBe('userHomePage');
  await act(async () => {
    pushPage('loadingDialog');
  });
  expect(seen()).toBe('userHomePage loadingDialog');
  await act(async () => {
    closeLoadingDialog();
  });
  expect(seen()).toBe('userHomePage');
});
