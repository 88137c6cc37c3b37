import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppWebView } from './webView';
import type { WebViewHandle } from './webViewShared';

// react-native-webview's own JavaScript runs; only its native side stands in: the view component
// (a plain view that takes the same props) and its commands, which record the script each page
// is given, as the native web view would run it in the page.
const mockNative: { injected: string[] } = { injected: [] };
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const Native = (props: object) => <View {...props} testID="nativeWebView" />;
  const noop = () => undefined;
  return {
    __esModule: true,
    default: Native,
    Commands: {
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

beforeEach(() => {
  mockNative.injected = [];
});

function finish(url: string) {
  fireEvent(screen.getByTestId('nativeWebView'), 'onLoadingFinish', {
    nativeEvent: { url, loading: false, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0 },
  });
}

test('after each finished page of the domain the page is given the cookie, with its domain', async () => {
  const handle = createRef<WebViewHandle>();
  const finished: string[] = [];
  render(
    <AppWebView
      ref={handle}
      url="https://www.qel.example/web/noticias/1"
      onPageFinished={(u) => finished.push(u)}
    />,
  );
  const native = screen.getByTestId('nativeWebView');
  expect(native.props.source).toEqual({ uri: 'https://www.qel.example/web/noticias/1', method: 'GET' });
  expect(native.props).toMatchObject({
    javaScriptEnabled: true,
    domStorageEnabled: true,
    sharedCookiesEnabled: true,
  });

  act(() => finish('https://www.qel.example/web/noticias/1'));
  await act(() => handle.current!.setCookie('.qel.example', 'APPMOVIL=2; path=/'));
  act(() => finish('https://agenda.qel.example/eventos'));
  await act(() => handle.current!.setCookie('.qel.example', 'APPMOVIL=2; path=/'));
  expect(finished).toEqual(['https://www.qel.example/web/noticias/1', 'https://agenda.qel.example/eventos']);
  expect(mockNative.injected).toEqual([
    'document.cookie = "APPMOVIL=2; path=/; domain=.qel.example"; true;',
    'document.cookie = "APPMOVIL=2; path=/; domain=.qel.example"; true;',
  ]);
});

test('a page of another site is not given the cookie: a page can only set cookies of its own site', async () => {
  const handle = createRef<WebViewHandle>();
  render(<AppWebView ref={handle} url="https://www.qel.example/" />);
  act(() => finish('https://maps.example.org/place'));
  await act(() => handle.current!.setCookie('.qel.example', 'APPMOVIL=2; path=/'));
  expect(mockNative.injected).toEqual([]);
});
