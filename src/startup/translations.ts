import type { SupportedLocale } from './locale';

// One translation file per supported locale, each packed on its own: a start loads only the file
// of its locale.
export async function translationsFor(locale: SupportedLocale): Promise<unknown> {
  switch (locale.languageCode) {
    case 'es':
      return (await import('../../assets/translations/es-ES.json')).default;
    case 'ca':
      return (await import('../../assets/translations/ca-CA.json')).default;
    default:
      return (await import('../../assets/translations/en-EN.json')).default;
  }
}
