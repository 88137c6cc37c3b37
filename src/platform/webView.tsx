import { useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';

import { setDomainCookie } from './cookieStore';
import { type AppWebViewProps, navigationVerdict, type WebViewHandle } from './webViewShared';

// Every address comes to the decision below: the library's own list would hand the others to the
// launcher by itself, before the app could refuse a script or data address.
const EVERY_ADDRESS = ['*'];

export type { AppWebViewProps, WebViewHandle } from './webViewShared';

/** A phone's app has no web origin of its own that a page could share. */
export function isAppOwnAddress(_url: string): boolean {
  return false;
}

/*
 * react-native-webview has no cookie API: the cookie goes to the platform's cookie store that the
 * web view reads (cookieStore), for the domain, after every finished page whatever its host.
 */
export function AppWebView({
  url,
  backgroundColor = '#ffffff',
  title,
  onProgress,
  onPageFinished,
  onOtherApp,
  testID,
  ref,
}: AppWebViewProps) {
  const inner = useRef<WebView>(null);
  const currentUrl = useRef(url);

  useImperativeHandle(
    ref,
    (): WebViewHandle => ({
      setCookie: setDomainCookie,
    }),
    [],
  );

  return (
    <WebView
      ref={inner}
      testID={testID}
      accessibilityLabel={title}
      source={{ uri: url, method: 'GET' }}
      javaScriptEnabled
      domStorageEnabled
      sharedCookiesEnabled
      originWhitelist={EVERY_ADDRESS}
      onShouldStartLoadWithRequest={(request) => {
        // Android reports its main frame only; iOS says which frame it is
        const verdict = navigationVerdict(request.url, request.isTopFrame !== false);
        if (verdict === 'launch') onOtherApp?.(request.url);
        return verdict === 'load';
      }}
      style={{ flex: 1, backgroundColor }}
      onLoadProgress={(e) => onProgress?.(Math.round(e.nativeEvent.progress * 100))}
      onLoadEnd={(e) => {
        currentUrl.current = e.nativeEvent.url || currentUrl.current;
        onPageFinished?.(currentUrl.current);
      }}
    />
  );
}
