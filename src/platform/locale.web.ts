/**
 * The browser's first preferred language as "es_ES" (language, underscore, region); just the
 * language when it has no region. Read from the browser's list directly: building the full locale
 * records (number and calendar formats of every preferred language) costs more than a start can
 * spare, and only the tag is used.
 */
export function deviceLocaleName(): string {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const tag = nav?.languages?.[0] ?? nav?.language ?? '';
  const [lang, ...rest] = tag.split('-');
  if (!lang) return 'en';
  // the region is the first two-letter or three-digit subtag after the language (es-419, zh-Hant-TW)
  const region = rest.find((s) => /^([A-Za-z]{2}|\d{3})$/.test(s));
  return region ? `${lang.toLowerCase()}_${region.toUpperCase()}` : lang.toLowerCase();
}
