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
