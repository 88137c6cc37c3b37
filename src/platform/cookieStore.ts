import { requireNativeModule } from 'expo';

// The platform's cookie store that the app's web views share (Android's CookieManager, the
// default WKWebsiteDataStore's cookie store on iOS), through the app's own native module
// (modules/qel-cookies). A cookie left there for a domain goes with every later request of any
// page to a host of that domain, whichever page is shown when it is set.

interface NativeCookies {
  setCookie(domain: string, name: string, value: string, path: string): Promise<void>;
}

let native: NativeCookies | undefined;

export interface CookieParts {
  name: string;
  value: string;
  path: string;
}

// a cookie name is a token; its value has no blank, quote, comma, semicolon or backslash
const NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const VALUE = /^[\x21\x23-\x2b\x2d-\x3a\x3c-\x5b\x5d-\x7e]*$/;

/** "name=value; path=/p" in its parts (path "/" when none); undefined for anything else. */
export function cookieParts(cookieText: string): CookieParts | undefined {
  const [pair, ...attributes] = cookieText.split(';').map((p) => p.trim());
  const eq = pair.indexOf('=');
  if (eq <= 0) return undefined;
  const name = pair.slice(0, eq);
  const value = pair.slice(eq + 1);
  if (!NAME.test(name) || !VALUE.test(value)) return undefined;
  let path = '/';
  for (const a of attributes) {
    const [key, ...rest] = a.split('=');
    if (key.trim().toLowerCase() !== 'path') return undefined;
    path = rest.join('=').trim();
    if (!path.startsWith('/') || /[\s;]/.test(path)) return undefined;
  }
  return { name, value, path };
}

/** Leaves the cookie (text "name=value; path=...") for the domain; fails when it cannot. */
export async function setDomainCookie(domain: string, cookieText: string): Promise<void> {
  const parts = cookieParts(cookieText);
  if (!parts) throw new Error('Not a cookie: ' + cookieText);
  if (!/^\.?[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/.test(domain)) throw new Error('Not a cookie domain: ' + domain);
  native ??= requireNativeModule<NativeCookies>('QelCookies');
  await native.setCookie(domain, parts.name, parts.value, parts.path);
}
