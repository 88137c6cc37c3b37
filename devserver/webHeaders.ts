import { chooseLocale } from '../src/startup/locale';

/*
 * The headers a hosted deploy of the web app sends with its files (README, "Hosting the web app").
 * The app and the services share one origin here, as every service is this stand-in; in a deploy the
 * university's origins join 'self' (see the README). The pages the app frames are on an origin of
 * their own, named in frame-src.
 *
 * - style-src 'unsafe-inline': react-native-web writes its styles into <style> elements and style
 *   attributes at run time; scripts stay 'self' only (no inline script, no eval).
 * - img-src data: blob: and media-src blob:: packed pictures and marker images as data: addresses,
 *   the HLS player's MediaSource streams as blob: addresses.
 * - frame-src: the in-app page shows pages of other sites (news and event links), always sandboxed,
 *   and only of the sites named: never 'self' (a page of the app's origin in a frame that allows
 *   same-origin is the app itself), nor a scheme or wildcard that would take in the app's origin.
 *   The browser checks it on every navigation of the frame, also the ones its page starts.
 * - frame-ancestors 'none': the app itself is never framed by another page.
 */
export function contentSecurityPolicy(framedSites: readonly string[]): string {
  const frames = framedSites.length > 0 ? framedSites.join(' ') : "'none'";
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    "connect-src 'self'",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    'frame-src ' + frames,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The security headers of every file of the web app; `framedSites`: the origins the app frames. */
export function securityHeaders(framedSites: readonly string[]): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(framedSites),
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'X-Content-Type-Options': 'nosniff',
  };
}

/**
 * The app page in the browser's language, chosen as the app chooses its locale (the app never
 * saves one itself, so the browser's first language decides), so the page's language is right
 * from the first byte.
 */
export function pageInLanguage(html: string, acceptLanguage: string | undefined): string {
  const first = (acceptLanguage ?? '').split(',')[0]?.split(';')[0]?.trim();
  const lang = chooseLocale(null, first || null).languageCode;
  return html.replace(/<html lang="[^"]*"/, `<html lang="${lang}"`);
}
