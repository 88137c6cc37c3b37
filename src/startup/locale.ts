// Supported locales, in order; the fallback is en-EN.
export const supportedLocales = [
  { languageCode: 'es', countryCode: 'ES' },
  { languageCode: 'en', countryCode: 'EN' },
  { languageCode: 'ca', countryCode: 'CA' },
] as const;

export type SupportedLocale = (typeof supportedLocales)[number];
export const fallbackLocale: SupportedLocale = supportedLocales[1];

export function localeTag(l: SupportedLocale): string {
  return `${l.languageCode}-${l.countryCode}`;
}

/** Splits "es_ES" (or "es-ES", "es") into language and country. */
export function parseLocaleName(
  name: string | null | undefined,
): { language: string; country?: string } | null {
  if (!name) return null;
  const [language, country] = name.split(/[_-]/);
  if (!language) return null;
  return { language, country: country || undefined };
}

/**
 * The saved locale wins over the device's; the first supported locale with the same language and
 * country wins, else the first with the same language, else the fallback.
 */
export function chooseLocale(
  saved: string | null | undefined,
  device: string | null | undefined,
): SupportedLocale {
  const wanted = parseLocaleName(saved) ?? parseLocaleName(device);
  if (!wanted) return fallbackLocale;
  const exact = supportedLocales.find(
    (l) => l.languageCode === wanted.language && l.countryCode === wanted.country,
  );
  if (exact) return exact;
  return supportedLocales.find((l) => l.languageCode === wanted.language) ?? fallbackLocale;
}
