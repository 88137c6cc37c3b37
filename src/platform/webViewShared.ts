import type { Ref } from 'react';

// What the in-app web page asks of a web view, on every platform.

export interface WebViewHandle {
  /** Leaves a cookie (text "name=value; path=...") for the domain in the platform's cookie store. */
  setCookie(domain: string, cookieText: string): Promise<void>;
}

export interface AppWebViewProps {
  /** http or https only; the caller checks it. */
  url: string;
  backgroundColor?: string;
  /** The frame's accessible name. */
  title?: string;
  /** Loading progress as a whole percentage (0 to 100). */
  onProgress?: (percent: number) => void;
  /** A page has finished, with its address. */
  onPageFinished?: (url: string) => void;
  /** The page moved to an address of another application (mailto:, tel:, …): not loaded here. */
  onOtherApp?: (url: string) => void;
  testID?: string;
  ref?: Ref<WebViewHandle>;
}

/** A domain setting in leading-dot form (".qel.example") covers the host and all its subdomains. */
export function hostInCookieDomain(host: string, domain: string): boolean {
  const h = host.toLowerCase().replace(/\.$/, '');
  const d = domain.toLowerCase().replace(/^\./, '').replace(/\.$/, '');
  if (h === '' || d === '') return false;
  return h === d || h.endsWith('.' + d);
}

export function hostOf(url: string): string | undefined {
  try {
    return new URL(url).hostname || undefined;
  } catch {
    return undefined;
  }
}

/** The cookie text with its domain, for `document.cookie`. */
export function documentCookieText(cookieText: string, domain: string): string {
  return cookieText + '; domain=' + domain;
}

export type NavigationVerdict = 'load' | 'launch' | 'refuse';

// Schemes that only ever show or run something inside the web view itself: never handed on.
const NEVER_HANDED_ON = new Set([
  'javascript:',
  'data:',
  'file:',
  'blob:',
  'content:',
  'about:',
  'filesystem:',
]);

/**
 * What the web view does with a navigation: the page's own window stays on http and https (and the
 * empty page); an address of another application goes to the launcher, as the app's external links
 * do; a script, data or file address is refused. The page's own frames are its own affair, only
 * they never hand anything to another application.
 */
export function navigationVerdict(url: string, topFrame: boolean): NavigationVerdict {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  if (!m) return 'refuse';
  const scheme = m[1].toLowerCase() + ':';
  if (scheme === 'http:' || scheme === 'https:') return 'load';
  if (url === 'about:blank') return 'load';
  if (!topFrame) return NEVER_HANDED_ON.has(scheme) ? 'load' : 'refuse';
  return NEVER_HANDED_ON.has(scheme) ? 'refuse' : 'launch';
}
