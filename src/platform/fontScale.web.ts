const MIN_SCALE = 1;
const MAX_SCALE = 3;
const BROWSER_DEFAULT_PX = 16;

/** A factor from a query value or a root font size; outside input is clamped, junk gives 1. */
export function readFontScale(query: string, rootFontSizePx: string | undefined): number {
  const asked = new URLSearchParams(query).get('fontScale');
  const fromQuery = asked === null ? NaN : Number(asked);
  const fromRoot = rootFontSizePx ? parseFloat(rootFontSizePx) / BROWSER_DEFAULT_PX : NaN;
  const scale = Number.isFinite(fromQuery) && fromQuery > 0 ? fromQuery : fromRoot;
  if (!Number.isFinite(scale)) return 1;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

let cached: number | undefined;

/*
 * react-native-web writes sizes in px, which ignore the browser's text-size setting; the setting
 * shows only in the root element's font size. A `?fontScale=2` query overrides it (tests, demos).
 */
export function fontScale(): number {
  if (cached !== undefined) return cached;
  if (typeof window === 'undefined' || typeof document === 'undefined') return 1;
  let root: string | undefined;
  try {
    root = window.getComputedStyle(document.documentElement).fontSize;
  } catch {
    root = undefined;
  }
  cached = readFontScale(window.location?.search ?? '', root);
  return cached;
}
