import { useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';

import {
  type AppWebViewProps,
  documentCookieText,
  hostInCookieDomain,
  type WebViewHandle,
} from './webViewShared';

export type { AppWebViewProps, WebViewHandle } from './webViewShared';

/*
 * A page of the app's own origin is never framed. With scripts and same-origin allowed together it
 * would be the app itself to the browser (its storage, its keys, its own frame's attributes), and
 * without same-origin it would still draw whatever it likes inside the app's own page. Opened
 * outside, in a tab of this origin, it would be the app with no sandbox at all. In a sound deploy
 * the app is alone on its origin, so such an address is a mistake or an attack: it is refused.
 * Navigations that the framed page starts itself are kept off the app's origin by the host's
 * frame-src, which names the framed sites only.
 */
export function isAppOwnAddress(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

// The address the frame shows: its own location when it is on our site, else what it was given.
function frameLocation(frame: HTMLIFrameElement | null, fallback: string): URL | undefined {
  let href = fallback;
  try {
    const inside = frame?.contentWindow?.location.href;
    if (inside && inside !== 'about:blank') href = inside;
  } catch {
    // a page of another site: its location is not ours to read
  }
  try {
    return new URL(href, window.location.href);
  } catch {
    return undefined;
  }
}

/*
 * On the web the frame's cookies are the browser's: the app can write them only for its own
 * site. When the app itself is on the cookie domain the cookie covers every host of it;
 * otherwise it is set host-only when the framed page is on the app's own host (a cookie holds
 * for a host whatever its port, so a site beside the app on another port gets it too).
 */
/*
 * The framed page may run its scripts and forms and open pop-ups of its own, but never navigate
 * the app's window; it keeps its own origin (its cookies and storage are its own site's, never the
 * app's, as long as it is not served from the app's origin) and is told only the app's origin as
 * referrer.
 */
export const FRAME_SANDBOX =
  'allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox';
export const FRAME_REFERRER_POLICY = 'strict-origin-when-cross-origin';

export function AppWebView({
  url,
  backgroundColor = '#ffffff',
  title,
  onProgress,
  onPageFinished,
  testID,
  ref,
}: AppWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const given = useRef(url);
  useLayoutEffect(() => {
    given.current = url;
  }, [url]);

  useImperativeHandle(
    ref,
    (): WebViewHandle => ({
      async setCookie(domain, cookieText) {
        const target = frameLocation(frame.current, given.current);
        if (!target) return;
        const own = window.location;
        if (hostInCookieDomain(own.hostname, domain) && hostInCookieDomain(target.hostname, domain)) {
          document.cookie = documentCookieText(cookieText, domain);
        } else if (target.hostname === own.hostname) {
          document.cookie = cookieText;
        }
      },
    }),
    [],
  );

  // The frame has only load events: a new address starts at a small step, its load ends it.
  useEffect(() => {
    onProgress?.(10);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);

  const handleLoad = () => {
    const el = frame.current;
    try {
      // Navigations inside a page of our own site announce themselves before they leave.
      el?.contentWindow?.addEventListener('beforeunload', () => onProgress?.(10));
    } catch {
      // another site's page
    }
    onProgress?.(100);
    onPageFinished?.(frameLocation(el, given.current)?.href ?? given.current);
  };

  return (
    <iframe
      ref={frame}
      data-testid={testID}
      title={title}
      src={url}
      sandbox={FRAME_SANDBOX}
      referrerPolicy={FRAME_REFERRER_POLICY}
      onLoad={handleLoad}
      style={{ flex: 1, width: '100%', height: '100%', border: 0, backgroundColor, display: 'block' }}
    />
  );
}
