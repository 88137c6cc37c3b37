import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter, Platform, Pressable, Text } from 'react-native';

import { createStackNavigator, dialogRouteOptions, platformPageChange } from './stackNavigator';

// The root navigator on Android and iOS with the options the app gives it. react-native-screens'
// JavaScript runs; its native views are Jest's host views. The system's back press arrives as
// React Native's event, and "nobody took it" goes to the device event manager (the app leaves).
const mockSystem = { leftApp: 0 };
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: { invokeDefaultBackPressHandler: jest.fn(() => void (mockSystem.leftApp += 1)) },
}));

type Pages = { home: undefined; detail: { n: number }; dialog: undefined };
const Stack = createStackNavigator<Pages>();
const nav = createNavigationContainerRef<Pages>();

function Home() {
  // state that must survive the pages pushed over it
  const [taps, setTaps] = useState(0);
  return (
    <Pressable testID="tap" onPress={() => setTaps((n) => n + 1)}>
      <Text testID="taps">{String(taps)}</Text>
    </Pressable>
  );
}

function App() {
  return (
    <NavigationContainer ref={nav}>
      <Stack.Navigator
        screenOptions={{ headerShown: false, animation: 'slide_from_right', contentStyle: { flex: 1 } }}
      >
        <Stack.Screen name="home" component={Home} options={platformPageChange} />
        <Stack.Screen name="detail">{({ route }) => <Text>{'detail ' + route.params.n}</Text>}</Stack.Screen>
        <Stack.Screen
          name="dialog"
          options={{ presentation: 'transparentModal', ...dialogRouteOptions, gestureEnabled: false }}
        >
          {() => <Text>dialog</Text>}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const all = { includeHiddenElements: true };
// how the system's stack is asked to present each page (react-native-screens' native screens)
const nativeScreens = () =>
  screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && 'stackPresentation' in n.props).map(
    (n) => ({
      presentation: n.props.stackPresentation as string,
      animation: n.props.stackAnimation as string,
    }),
  );
const press = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress', {}));

beforeEach(() => {
  mockSystem.leftApp = 0;
});

test('pages push and pop; the page below keeps its state; the dialog shows over a page', async () => {
  render(<App />);
  fireEvent.press(screen.getByTestId('tap'));
  await act(async () => nav.navigate('detail', { n: 1 }));
  expect(screen.getByText('detail 1', all)).toBeTruthy();
  await act(async () => nav.navigate('dialog'));
  expect(nav.getCurrentRoute()?.name).toBe('dialog');
  // the dialog is a transparent modal of the system's stack, which leaves the page under it drawn
  expect(screen.getByText('dialog', all)).toBeTruthy();
  expect(screen.getByText('detail 1', all)).toBeTruthy();
  expect(nativeScreens()).toEqual([
    { presentation: 'push', animation: 'default' },
    { presentation: 'push', animation: 'slide_from_right' },
    { presentation: 'transparentModal', animation: 'fade' },
  ]);

  await act(async () => nav.goBack());
  expect(screen.queryByText('dialog', all)).toBeNull();
  await act(async () => nav.goBack());
  expect(screen.queryByText('detail 1', all)).toBeNull();
  expect(nav.getCurrentRoute()?.name).toBe('home');
  expect(screen.getByTestId('taps', all).props.children).toBe('1');
});

if (Platform.OS === 'android') {
  test("the system's back closes the top page; at the first page it leaves the app", async () => {
    render(<App />);
    await act(async () => nav.navigate('detail', { n: 2 }));
    press();
    expect(nav.getCurrentRoute()?.name).toBe('home');
    expect(mockSystem.leftApp).toBe(0);
    press();
    expect(mockSystem.leftApp).toBe(1);
  });
}
