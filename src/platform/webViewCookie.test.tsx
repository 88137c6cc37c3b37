import { NavigationContainer } from '@react-navigation/native';
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { nativeCookies } from '../../test/support/nativeCookies';
import { navigatorKey, pushPage, type RootStackParamList } from '../ui/navigation';
import { WebViewPage } from '../web/webViewPage';
import { buildSettings } from './buildSettings';
import { cookieParts, setDomainCookie } from './cookieStore';
import { createStackNavigator } from './stackNavigator';
import { AppWebView } from './webView';
import type { WebViewHandle } from './webViewShared';

// react-native-webview's own JavaScript runs; only its native side stands in: the view component
// (a plain view that takes the same props) and its commands, which record any script a page is
// given. The cookie store is the app's own native module's stand-in (test/support/nativeCookies).
const mockNative: { injected: string[] } = { injected: [] };
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  // The factory is hoisted above the imports, so it fetches View itself instead of using an
  // imported one.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // testID comes after the spread and so wins over the one AppWebView passes, even when that is
  // undefined.
  const Native = (props: object) => <View {...props} testID="nativeWebView" />;
  const noop = () => undefined;
  return {
    __esModule: true,
    default: Native,
    Commands: {
      // Looks up mockNative.injected at call time: the factory is hoisted above that constant, and
      // beforeEach swaps in a new array.
      injectJavaScript: (_ref: unknown, js: string) => void mockNative.injected.push(js),
      goBack: noop,
      goForward: noop,
      reload: noop,
      stopLoading: noop,
      postMessage: noop,
      loadUrl: noop,
      requestFocus: noop,
      clearFormData: noop,
      clearCache: noop,
      clearHistory: noop,
    },
  };
});
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: async () => false, shouldStartLoadWithLockIdentifier: () => undefined },
}));

const store = nativeCookies();

beforeEach(() => {
  mockNative.injected = [];
  store.reset();
});

/**
 * The library turns this native event into onLoadEnd, through which AppWebView reports the page's
 * address to onPageFinished.
 */
function finish(url: string) {
  fireEvent(screen.getByTestId('nativeWebView'), 'onLoadingFinish', {
    nativeEvent: { url, loading: false, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0 },
  });
}

test('the cookie goes to the platform store for the domain, whatever page is shown', async () => {
  const handle = createRef<WebViewHandle>();
  render(<AppWebView ref={handle} url="https://maps.example.org/place" />);
  expect(screen.getByTestId('nativeWebView').props.sharedCookiesEnabled).toBe(true);
  act(() => finish('https://maps.example.org/place'));
  await act(() => handle.current!.setCookie('.qel.example', 'APPMOVIL=2; path=/'));

  expect(store.calls).toEqual([['.qel.example', 'APPMOVIL', '2', '/']]);
  // later requests to any host of the domain carry it; others do not
  expect(store.cookieHeaderFor('https://www.qel.example/web/noticias/1')).toBe('APPMOVIL=2');
  expect(store.cookieHeaderFor('https://qel.example/')).toBe('APPMOVIL=2');
  expect(store.cookieHeaderFor('https://maps.example.org/place')).toBe('');
  // no page is handed a script for it
  expect(mockNative.injected).toEqual([]);
});

type Params = Partial<RootStackParamList> & { home: undefined };
const Stack = createStackNavigator<Params>();

test('the in-app page leaves the cookie after every finished page, of the domain or not', async () => {
  render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home">{() => null}</Stack.Screen>
        <Stack.Screen name="webViewPage" component={WebViewPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => pushPage('webViewPage', { url: 'https://www.qel.example/web/1', title: 'Noticias' }));
  await screen.findByTestId('nativeWebView');
  // the first page is asked for before any cookie is set
  expect(store.calls).toEqual([]);

  const domain = buildSettings.cookieDomain;
  // One page of the domain and one outside it. The async act lets promises begun by the first
  // finish settle before the second.
  for (const page of ['https://www.qel.example/web/1', 'https://maps.example.org/place']) {
    await act(async () => finish(page));
  }
  expect(store.calls).toEqual([
    [domain, 'APPMOVIL', '2', '/'],
    [domain, 'APPMOVIL', '2', '/'],
  ]);
  // Two calls leave one cookie, since the same domain, name and path replace the earlier entry.
  expect(store.cookies).toEqual([{ domain, name: 'APPMOVIL', value: '2', path: '/' }]);
});

// A missing path becomes / and the case of the path attribute's name is ignored, while an empty
// value is accepted. An empty name, a path without a leading slash, a domain attribute or a space
// inside name or value makes the whole text unreadable, giving undefined rather than a partial
// result.
test.each([
  ['APPMOVIL=2; path=/', { name: 'APPMOVIL', value: '2', path: '/' }],
  ['APPMOVIL=2', { name: 'APPMOVIL', value: '2', path: '/' }],
  ['a=; Path=/web', { name: 'a', value: '', path: '/web' }],
  ['=2; path=/', undefined],
  ['APPMOVIL=2; path=web', undefined],
  ['APPMOVIL=2; domain=.evil.example', undefined],
  ['APP MOVIL=2', undefined],
  ['APPMOVIL=a b', undefined],
  ['', undefined],
])('reads the cookie text %j', (text, parts) => {
  expect(cookieParts(text)).toEqual(parts);
});

test.each([
  ['a cookie text it cannot read', '.qel.example', 'APPMOVIL', /Not a cookie/],
  ['a domain that is no host name', 'qel.example/x', 'APPMOVIL=2; path=/', /Not a cookie domain/],
  ['an empty domain', '', 'APPMOVIL=2; path=/', /Not a cookie domain/],
])('fails on %s, before the store is asked', async (_name, domain, text, error) => {
  // setDomainCookie reports bad input by rejecting, so a caller has to await or catch it to
  // notice.
  await expect(setDomainCookie(domain, text)).rejects.toThrow(error);
  expect(store.calls).toEqual([]);
});

test('a refusal of the store is a failure the page hears of', async () => {
  store.accepting = false;
  // A string given to toThrow matches any message that contains it, so only this word of the text
  // is fixed here.
  await expect(setDomainCookie('.qel.example', 'APPMOVIL=2; path=/')).rejects.toThrow('refused');
  expect(store.cookies).toEqual([]);
});
