import { useEffect as mockUseEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '../platform/stackNavigator';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { MediaPlayerViewProps } from '../platform/videoPlayer';
import { navigatorKey, pushPage, type RootStackParamList } from '../ui/navigation';
import * as snack from '../ui/snackMessage';
import { VideoPlayerPage } from './videoPlayerPage';

// No video player under Jest: a stand-in with the layer's interface reports what a player would.
const mockPlayer: { props?: MediaPlayerViewProps; mounted: number; released: number } = {
  mounted: 0,
  released: 0,
};
// The factory is hoisted above the imports, and Jest lets it refer to outer variables only if
// their names start with "mock". Hence mockPlayer and the renamed mockUseEffect, and View being
// fetched inside.
jest.mock('../platform/videoPlayer', () => ({
  MediaPlayerView: (props: MediaPlayerViewProps) => {
    const { View } = jest.requireActual<typeof import('react-native')>('react-native');
    // Overwritten on each render, so tests call the current onStatus and not an outdated one.
    mockPlayer.props = props;
    // The empty dependency list makes this count mounts and unmounts, not renders.
    mockUseEffect(() => {
      mockPlayer.mounted++;
      return () => {
        mockPlayer.released++;
      };
    }, []);
    return <View testID={props.testID} />;
  },
}));

const Stack = createStackNavigator<Partial<RootStackParamList> & { home: undefined; list: undefined }>();

/**
 * navigatorKey is attached here so that pushPage reaches this navigator. The message host sits
 * outside the navigator, so a message stays visible after the page that raised it has closed.
 */
function App() {
  return (
    <>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home">{() => <Text testID="home">inicio</Text>}</Stack.Screen>
          <Stack.Screen name="list">{() => <Text testID="list">programa</Text>}</Stack.Screen>
          <Stack.Screen name="videoPlayerPage" component={VideoPlayerPage} />
        </Stack.Navigator>
      </NavigationContainer>
      <snack.SnackHost />
    </>
  );
}

/**
 * The list page lies between home and player on purpose: if closing removed one page too many,
 * home would show and the tests would notice.
 */
async function openPlayer(url: string) {
  render(<App />);
  await screen.findByTestId('home');
  await act(async () => {
    navigatorKey.navigate('list' as never);
  });
  await act(async () => {
    pushPage('videoPlayerPage', { url, title: 'Informativo QEL' });
  });
}

/**
 * Advances one second inside act, so pending timers run and React applies their updates before the
 * checks.
 */
const settle = () =>
  act(async () => {
    jest.advanceTimersByTime(1000);
  });

let snackSpy: jest.SpiedFunction<typeof snack.showSnackMessage>;
// Fake timers go in before anything renders. The spy still calls the real showSnackMessage, which
// is why the message text can also be found on screen.
beforeEach(() => {
  jest.useFakeTimers();
  mockPlayer.props = undefined;
  mockPlayer.mounted = 0;
  mockPlayer.released = 0;
  snackSpy = jest.spyOn(snack, 'showSnackMessage');
});
afterEach(() => {
  snackSpy.mockRestore();
  jest.useRealTimers();
});

test('the progress indicator shows until the player is initialised, then the 16:9 player', async () => {
  await openPlayer('http://127.0.0.1/media/video/corto.mp4');
  expect(screen.getByText('Informativo QEL')).toBeTruthy();
  expect(mockPlayer.props?.url).toBe('http://127.0.0.1/media/video/corto.mp4');
  expect(mockPlayer.props?.aspectRatio).toBeCloseTo(16 / 9);
  expect(screen.getByTestId('videoPlayerProgress')).toBeTruthy();
  // The style is a nested array, so it is flattened first. Once the hiding style is dropped,
  // opacity is absent, hence undefined and not 1.
  const opacity = () => StyleSheet.flatten(screen.getByTestId('videoPlayerBox').props.style)?.opacity;
  expect(opacity()).toBe(0);

  act(() => mockPlayer.props?.onStatus?.('loading'));
  expect(screen.getByTestId('videoPlayerProgress')).toBeTruthy();
  act(() => mockPlayer.props?.onStatus?.('readyToPlay'));
  expect(screen.queryByTestId('videoPlayerProgress')).toBeNull();
  // buffering later does not bring the indicator back
  act(() => mockPlayer.props?.onStatus?.('loading'));
  expect(screen.queryByTestId('videoPlayerProgress')).toBeNull();
  expect(opacity()).toBeUndefined();
});

test('an unplayable link closes the page once and tells it once', async () => {
  await openPlayer('http://127.0.0.1/media/video/roto.mp4');
  // Both errors arrive in one act, before the page has gone, so the second reaches a page that is
  // already closing.
  act(() => {
    mockPlayer.props?.onStatus?.('error', 'Format error');
    mockPlayer.props?.onStatus?.('error', 'Format error');
  });
  await settle();
  expect(screen.queryByTestId('videoPlayerPage')).toBeNull();
  // only the player page went: the page below it is still there
  expect(screen.getByTestId('list')).toBeTruthy();
  expect(snackSpy.mock.calls).toEqual([['appMessages.errorOpenningFile']]);
  expect(screen.getByTestId('snackMessage')).toHaveTextContent('appMessages.errorOpenningFile');
  // Compared with the mount count instead of 1: whatever was mounted must also be released.
  expect(mockPlayer.released).toBe(mockPlayer.mounted);
});

test('the close button leaves the page and the player goes with it', async () => {
  await openPlayer('http://127.0.0.1/media/video/corto.mp4');
  expect(mockPlayer.mounted).toBe(1);
  fireEvent.press(screen.getByTestId('backButton'));
  await settle();
  expect(screen.queryByTestId('videoPlayerPage')).toBeNull();
  expect(screen.getByTestId('list')).toBeTruthy();
  expect(mockPlayer.released).toBe(1);
  expect(snackSpy).not.toHaveBeenCalled();
});

// With an empty address no player is rendered, so no status can arrive; the page has to close by
// itself.
test('a page opened without an address closes with the message', async () => {
  await openPlayer('');
  await settle();
  expect(screen.queryByTestId('videoPlayerPage')).toBeNull();
  expect(snackSpy.mock.calls).toEqual([['appMessages.errorOpenningFile']]);
});
