/*
 * Drives WebViewPage through a real navigation container, with the web view module mocked. The
 * mock keeps the latest props in mockWeb, from which the tests call onProgress and onPageFinished
 * as a web view would; loads and setCookie then show what the page asked for. openPage pushes the
 * page on top of home, so a page that closes must uncover the screen below it. Timers are fake, so
 * the tests that expect a closed page move the clock on before looking.
 */
import { StrictMode, useImperativeHandle as mockUseImperativeHandle } from 'react';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '../platform/stackNavigator';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { buildSettings } from '../platform/buildSettings';
import type { AppWebViewProps } from '../platform/webView';
import { navigatorKey, pushPage, type RootStackParamList } from '../ui/navigation';
import { SnackHost } from '../ui/snackMessage';
import { WebViewPage } from './webViewPage';

// The web view is not here under Jest: a stand-in with the same interface records what the page asks.
const mockWeb: { props?: AppWebViewProps; loads: string[]; setCookie: jest.Mock; ownOrigin?: string } = {
  loads: [],
  setCookie: jest.fn(),
};
// Jest lifts this call above the imports and lets the factory use outer variables only when their
// names start with "mock". That is why useImperativeHandle is imported under another name and Text
// is fetched inside the component.
jest.mock('../platform/webView', () => ({
  // the web layer's answer for a page served where the app itself is (the origin set by a test)
  isAppOwnAddress: (url: string) =>
    mockWeb.ownOrigin !== undefined && new URL(url).origin === mockWeb.ownOrigin,
  AppWebView: (props: AppWebViewProps) => {
    const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
    mockWeb.props = props;
    // An address is noted once however often the component renders, so loads lists distinct
    // addresses and not renders.
    if (!mockWeb.loads.includes(props.url)) mockWeb.loads.push(props.url);
    // The empty dependency list fixes the handle at mount, so a test that replaces setCookie has
    // to do it before rendering.
    mockUseImperativeHandle(props.ref, () => ({ setCookie: mockWeb.setCookie }), []);
    return <T testID={props.testID}>{props.url}</T>;
  },
}));

type Params = Partial<RootStackParamList>;
const Stack = createStackNavigator<Params & { home: undefined; list: undefined }>();

function App() {
  return (
    <>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName="home">
          <Stack.Screen name="home" options={{ headerShown: false }}>
            {() => <Text testID="home">inicio</Text>}
          </Stack.Screen>
          <Stack.Screen name="list" options={{ headerShown: false }}>
            {() => <Text testID="list">agenda</Text>}
          </Stack.Screen>
          <Stack.Screen name="webViewPage" component={WebViewPage} options={{ headerShown: false }} />
        </Stack.Navigator>
      </NavigationContainer>
      <SnackHost />
    </>
  );
}

async function openPage(url: string) {
  render(<App />);
  await screen.findByTestId('home');
  // The async act lets the push, its render and its effects finish before the test looks at the
  // screen.
  await act(async () => {
    pushPage('webViewPage', { url, title: 'Noticias' });
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  mockWeb.props = undefined;
  mockWeb.loads = [];
  // It has to return a promise, since the page calls catch on the result.
  mockWeb.setCookie = jest.fn().mockResolvedValue(undefined);
  mockWeb.ownOrigin = undefined;
});
afterEach(() => jest.useRealTimers());

/**
 * Returns undefined when there is no bar, which keeps "no bar" apart from a bar standing at 0.
 */
function barValue(): number | undefined {
  const bar = screen.queryByTestId('webViewProgress');
  return bar ? (bar.props['aria-valuenow'] as number) : undefined;
}

test('the page loads its address under the title and shows the progress until a page finishes', async () => {
  await openPage('https://www.qel.example/web/noticias/biblioteca-2');
  expect(screen.getByText('Noticias')).toBeTruthy();
  expect(screen.getByTestId('webViewFrame')).toBeTruthy();
  expect(mockWeb.loads).toEqual(['https://www.qel.example/web/noticias/biblioteca-2']);
  expect(mockWeb.props?.backgroundColor?.toLowerCase()).toBe('#ffffff');
  expect(barValue()).toBe(0);
  expect(mockWeb.setCookie).not.toHaveBeenCalled();

  act(() => mockWeb.props?.onProgress?.(10));
  expect(barValue()).toBe(10);
  act(() => mockWeb.props?.onProgress?.(50));
  expect(barValue()).toBe(50);
  // 100 becomes a progress of 1, which hides the bar even before the page is reported as finished.
  act(() => mockWeb.props?.onProgress?.(100));
  expect(screen.queryByTestId('webViewProgress')).toBeNull();

  // Finishing sets the progress back to 0, which alone would bring the bar back; the finished flag
  // keeps it away. The async act also lets the cookie promise settle.
  await act(async () => mockWeb.props?.onPageFinished?.('https://www.qel.example/web/noticias/biblioteca-2'));
  // finished: no bar left behind, until the next page reports its progress
  expect(screen.queryByTestId('webViewProgress')).toBeNull();
  // A report below 100 clears the finished flag, so the bar returns for the next page.
  act(() => mockWeb.props?.onProgress?.(20));
  expect(barValue()).toBe(20);
  expect(mockWeb.setCookie.mock.calls).toEqual([[buildSettings.cookieDomain, 'APPMOVIL=2; path=/']]);

  // every later page of the same view sets it again
  await act(async () => mockWeb.props?.onPageFinished?.('https://www.qel.example/web/cookies'));
  expect(mockWeb.setCookie).toHaveBeenCalledTimes(2);
});

test('a cookie store that fails leaves the page as it is', async () => {
  mockWeb.setCookie = jest.fn().mockRejectedValue(new Error('sin almacén'));
  await openPage('https://www.qel.example/');
  await act(async () => mockWeb.props?.onPageFinished?.('https://www.qel.example/'));
  expect(screen.getByTestId('webViewPage')).toBeTruthy();
  expect(screen.getByTestId('webViewFrame')).toBeTruthy();
  expect(screen.queryByTestId('webViewProgress')).toBeNull();
});

test('the back button closes the page', async () => {
  await openPage('https://www.qel.example/');
  await act(async () => {
    fireEvent.press(screen.getByTestId('backButton'));
    jest.advanceTimersByTime(1000);
  });
  expect(screen.queryByTestId('webViewPage')).toBeNull();
  expect(screen.getByTestId('home')).toBeTruthy();
});

test.each([
  'javascript:alert(document.cookie)',
  'data:text/html,<script>alert(1)</script>',
  'file:///data/data/app/secreto',
  'www.qel.example/sin-esquema',
  '',
])('%p is never loaded: the page says so and closes', async (url) => {
  await openPage(url);
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  // The address is judged during render, before any effect runs, so the web view is not mounted
  // even for a first frame.
  expect(mockWeb.loads).toEqual([]);
  expect(screen.queryByTestId('webViewPage')).toBeNull();
  expect(screen.getByTestId('home')).toBeTruthy();
  expect(screen.getByTestId('snackMessage')).toHaveTextContent('errores.errorParsingData');
});

test('a page of the app’s own origin is never loaded; pages of other origins are', async () => {
  mockWeb.ownOrigin = 'https://app.qel.example';
  await openPage('https://app.qel.example/web/hostil');
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  expect(mockWeb.loads).toEqual([]);
  expect(screen.queryByTestId('webViewPage')).toBeNull();
  expect(screen.getByTestId('snackMessage')).toHaveTextContent('errores.errorParsingData');
  // The first app must go before openPage renders another one, as both would attach to the same
  // navigatorKey.
  screen.unmount();

  await openPage('https://www.qel.example/web/noticias/biblioteca-2');
  expect(mockWeb.loads).toEqual(['https://www.qel.example/web/noticias/biblioteca-2']);
});

// StrictMode runs the effect a second time after mounting. The page's refused ref stops that
// second pass, which could otherwise close the list page underneath as well.
test('a refused address closes only its own page, even when effects run twice', async () => {
  render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
  await screen.findByTestId('home');
  // The list page stands between home and the web page, so one close too many would show up as a
  // missing list.
  await act(async () => {
    navigatorKey.navigate('list' as never);
  });
  await act(async () => {
    pushPage('webViewPage', { url: 'javascript:void(0)', title: 'Agenda' });
    jest.advanceTimersByTime(1000);
  });
  expect(screen.queryByTestId('webViewPage')).toBeNull();
  expect(screen.getByTestId('list')).toBeTruthy();
  expect(mockWeb.loads).toEqual([]);
});

test("the page's end stays above the navigation bar, and the sides clear of a notch", async () => {
  const { SafeAreaProvider } =
    jest.requireActual<typeof import('../platform/safeArea')>('../platform/safeArea');
  const { SideInsets } = jest.requireActual<typeof import('../ui/sideInsets')>('../ui/sideInsets');
  // Four different values, so an inset applied to the wrong side would be noticed.
  const insets = { top: 24, right: 44, bottom: 48, left: 32 };
  render(
    <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 800, height: 400 } }}>
      <SideInsets>
        <App />
      </SideInsets>
    </SafeAreaProvider>,
  );
  await screen.findByTestId('home');
  await act(async () => {
    pushPage('webViewPage', { url: 'https://www.qel.example/', title: 'Noticias' });
  });
  expect(screen.getByTestId('webViewBody')).toHaveStyle({ paddingBottom: 48 });
  expect(screen.getByTestId('sideInsets')).toHaveStyle({ paddingLeft: 32, paddingRight: 44 });
});
