// Jest has no web view cookie store: the app's own native module (modules/qel-cookies) stands in
// where expo-modules-core looks native modules up, keeping cookies as the platform's store does:
// a cookie per domain, path and name (a later one replaces it), sent to every host the domain
// covers ("".qel.example" covers qel.example and its subdomains) on paths under its path. Its
// refusals are those of the platforms: an empty name or domain, a path not starting with "/", and
// every cookie while the store takes none (Android's CookieManager.setAcceptCookie(false)).

export interface StoredCookie {
  domain: string;
  name: string;
  value: string;
  path: string;
}

export interface NativeCookiesStandIn {
  cookies: StoredCookie[];
  /** Whether the store takes cookies at all. */
  accepting: boolean;
  /** Calls that reached the native side, in order. */
  calls: unknown[][];
  /** The Cookie header a request to this address would carry ('' for none). */
  cookieHeaderFor(url: string): string;
  reset(): void;
}

function covers(domain: string, host: string): boolean {
  const d = domain.replace(/^\./, '').toLowerCase();
  const h = host.toLowerCase();
  return h === d || h.endsWith('.' + d);
}

function createStandIn(): NativeCookiesStandIn & Record<string, unknown> {
  const state: NativeCookiesStandIn & Record<string, unknown> = {
    cookies: [],
    accepting: true,
    calls: [],
    cookieHeaderFor(url) {
      const u = new URL(url);
      return state.cookies
        .filter((c) => covers(c.domain, u.hostname) && u.pathname.startsWith(c.path))
        .map((c) => c.name + '=' + c.value)
        .join('; ');
    },
    reset() {
      state.cookies.length = 0;
      state.calls.length = 0;
      state.accepting = true;
    },
    async setCookie(domain: string, name: string, value: string, path: string) {
      state.calls.push([domain, name, value, path]);
      if (!state.accepting || !domain || !name || !path.startsWith('/'))
        throw new Error('The cookie store refused the cookie');
      const same = (c: StoredCookie) => c.domain === domain && c.name === name && c.path === path;
      state.cookies = state.cookies.filter((c) => !same(c));
      state.cookies.push({ domain, name, value, path });
    },
  };
  return state;
}

type ExpoGlobal = { expo?: { modules?: Record<string, unknown> } };

/** Installs the stand-in where expo-modules-core looks up native modules; returns it. */
export function nativeCookies(): NativeCookiesStandIn {
  const modules = (globalThis as ExpoGlobal).expo?.modules;
  if (!modules) throw new Error('The Expo global is not installed (jest-expo preset)');
  const existing = modules.QelCookies as NativeCookiesStandIn | undefined;
  if (existing) return existing;
  const standIn = createStandIn();
  modules.QelCookies = standIn;
  return standIn;
}
