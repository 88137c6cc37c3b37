import { getLocales } from 'expo-localization';

/** The device locale as "es_ES" (language, underscore, region); just the language when no region. */
export function deviceLocaleName(): string {
  const l = getLocales()[0];
  if (!l) return 'en';
  const lang = l.languageCode ?? l.languageTag.split('-')[0] ?? 'en';
  return l.regionCode ? `${lang}_${l.regionCode}` : lang;
}
