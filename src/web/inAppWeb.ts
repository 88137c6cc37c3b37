// What the in-app web page accepts and the cookie it leaves for the university's sites.

/** The app's cookie: name, value and path. */
export const APP_COOKIE = { name: 'APPMOVIL', value: '2', path: '/' } as const;

/** The cookie as the one text handed to the cookie store. */
export function appCookieText(): string {
  return APP_COOKIE.name + '=' + APP_COOKIE.value + '; path=' + APP_COOKIE.path;
}

/**
 * The address the in-app page may load, or undefined. Only http and https are taken: a
 * "javascript:" or "data:" link from a feed would otherwise run inside the app's own page,
 * and "file:" or an address without a scheme has nothing to show.
 */
export function inAppWebAddress(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  const text = url.trim();
  if (text === '') return undefined;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined;
  if (parsed.hostname === '') return undefined;
  return text;
}

/**
 * The bar shows while a page is still loading (progress below 1); a page that has finished takes it
 * away until the next one reports its progress.
 */
export function progressBarShown(progress: number, pageFinished = false): boolean {
  return !pageFinished && progress < 1;
}
