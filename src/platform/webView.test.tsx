/*
 * Checks which navigations the phone web view loads, hands to another application or drops. The
 * tests render AppWebView and call navigate, which plays the native side: it sends a load request
 * into the rendered view and reads the reply that the library's own JavaScript gives to the mocked
 * native module. The request counter runs on through the tests, while the console.warn spy is set
 * up and checked around each one.
 */
import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AppWebView } from './webView';

// The web view's native side is not here: its module stands in, taking the answers that the
// library's own JavaScript gives for each navigation the native view asks about.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(async () => false),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));
const nativeModule = jest.requireMock<{ default: { shouldStartLoadWithLockIdentifier: jest.Mock } }>(
  'react-native-webview/lib/NativeRNCWebViewModule',
).default;

/**
 * Grows across tests without a reset, so no two requests share a number and a reply can be matched
 * to its own request.
 */
let lock = 0;
/** The native view asks whether it may load an address, as it does before every navigation. */
function navigate(url: string, isTopFrame?: boolean): boolean {
  const view = screen.getByTestId('webViewFrame');
  lock += 1;
  // Drops earlier replies; without it the second navigate of a test would find two calls and fail
  // the length check.
  nativeModule.shouldStartLoadWithLockIdentifier.mockClear();
  // This prop is the library's handler, not the app's callback: the decision comes out as the
  // first argument of the module call, with the lock number second.
  (view.props.onShouldStartLoadWithRequest as (e: object) => void)({
    nativeEvent: {
      url,
      lockIdentifier: lock,
      navigationType: 'click',
      mainDocumentURL: 'https://www.qel.example/web/',
      isTopFrame,
      title: '',
      loading: true,
      canGoBack: false,
      canGoForward: false,
    },
  });
  const calls = nativeModule.shouldStartLoadWithLockIdentifier.mock.calls;
  expect(calls).toHaveLength(1);
  expect(calls[0][1]).toBe(lock);
  return calls[0][0] as boolean;
}

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn');
});
afterEach(() => {
  // the library's own hand-off (which warns) never runs: every address comes to the app
  expect(warn).not.toHaveBeenCalled();
  jest.restoreAllMocks();
});

test('the page stays on http and https; another application’s address goes to the launcher, unloaded', () => {
  const onOtherApp = jest.fn();
  const libraryOpens = jest.spyOn(Linking, 'openURL');
  render(<AppWebView url="https://www.qel.example/web/" testID="webViewFrame" onOtherApp={onOtherApp} />);
  expect(navigate('https://www.qel.example/web/noticias/a-1')).toBe(true);
  expect(navigate('http://www.qel.example/web/radio')).toBe(true);
  expect(navigate('mailto:info@qel.example')).toBe(false);
  // The requests above leave isTopFrame undefined, which the view counts as the top frame; here it
  // is said outright, with the same outcome.
  expect(navigate('tel:+34963877000', true)).toBe(false);
  expect(onOtherApp.mock.calls).toEqual([['mailto:info@qel.example'], ['tel:+34963877000']]);
  expect(libraryOpens).not.toHaveBeenCalled();
});

test.each([
  'javascript:window.ReactNativeWebView.postMessage(document.cookie)',
  'data:text/html,<script>alert(1)</script>',
  'file:///data/data/es.qel.parlaro/shared_prefs/secreto.xml',
])('%s is neither loaded nor handed on', (url) => {
  const onOtherApp = jest.fn();
  render(<AppWebView url="https://www.qel.example/web/" testID="webViewFrame" onOtherApp={onOtherApp} />);
  // False alone does not tell refused from launched, since both leave the page unloaded; the
  // onOtherApp check makes the difference.
  expect(navigate(url)).toBe(false);
  expect(onOtherApp).not.toHaveBeenCalled();
});

test('a frame inside the page loads as the page wants, but never hands an address on', () => {
  const onOtherApp = jest.fn();
  render(<AppWebView url="https://www.qel.example/web/" testID="webViewFrame" onOtherApp={onOtherApp} />);
  expect(navigate('https://videos.example/embed/1', false)).toBe(true);
  // about:srcdoc is refused in the top window but loads in a frame, so this case fails if
  // isTopFrame gets lost on the way.
  expect(navigate('about:srcdoc', false)).toBe(true);
  expect(navigate('tel:+34963877000', false)).toBe(false);
  expect(onOtherApp).not.toHaveBeenCalled();
});
