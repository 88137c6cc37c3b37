import type { TranslationKey } from './translationKeys';

export type { TranslationKey } from './translationKeys';

// Key to text in the active locale; a missing key yields the key itself.
let translations: Record<string, unknown> = {};
const cache = new Map<string, string>();

let language = '';

/** The language code of the texts shown ("ca"); empty until translations of a known language are set. */
export function translationLanguage(): string {
  return language;
}

export function setTranslations(data: unknown, languageCode = ''): void {
  language = languageCode;
  translations =
    data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  cache.clear();
}

// "@:key", "@.upper:key", "@:(key)": a link to another key's text.
const LINK = /@(?:\.([a-z]+))?:(?:\(([\w\-|.]+)\)|([\w\-|.]+))/g;
// Links to links stop here, so a loop between keys ends.
const MAX_LINK_DEPTH = 8;

function lookup(key: string): string | undefined {
  let value: unknown;
  if (key.includes('.') && !Object.prototype.hasOwnProperty.call(translations, key)) {
    value = translations;
    for (const part of key.split('.')) {
      value =
        value && typeof value === 'object' && Object.prototype.hasOwnProperty.call(value, part)
          ? (value as Record<string, unknown>)[part]
          : undefined;
    }
  } else {
    value = Object.prototype.hasOwnProperty.call(translations, key) ? translations[key] : undefined;
  }
  return typeof value === 'string' ? value : undefined;
}

function applyModifier(text: string, modifier: string | undefined): string {
  switch (modifier) {
    case 'upper':
      return text.toUpperCase();
    case 'lower':
      return text.toLowerCase();
    case 'capitalize':
      return text.length === 0 ? text : text.charAt(0).toUpperCase() + text.slice(1);
    default:
      return text;
  }
}

function resolve(key: string, depth: number): string {
  const found = lookup(key);
  if (found === undefined) return key;
  if (depth >= MAX_LINK_DEPTH || !found.includes('@')) return found;
  return found.replace(
    LINK,
    (link: string, modifier: string | undefined, inParens?: string, bare?: string) => {
      const linked = resolve(inParens ?? bare ?? '', depth + 1);
      if (linked === '') return link;
      return applyModifier(linked, modifier);
    },
  );
}

// The drawer labels double as selection values; they are looked up again at each use.
const freshKeys: ReadonlySet<TranslationKey> = new Set<TranslationKey>([
  'parlaroDrawer.news',
  'parlaroDrawer.tvAndRadio',
  'parlaroDrawer.map',
  'parlaroDrawer.calendar',
]);

/** The text of a key, translated once on its first use and kept for the rest of the run. */
export function translate(key: TranslationKey): string {
  if (freshKeys.has(key)) return translateFresh(key);
  const hit = cache.get(key);
  if (hit !== undefined) return hit;
  const out = resolve(String(key), 0);
  cache.set(key, out);
  return out;
}

/** The text of a key looked up again at each call (the drawer labels). */
export function translateFresh(key: TranslationKey): string {
  return resolve(String(key), 0);
}
