import type { SupportedLocale } from './locale';

// The translation files are packed in the bundle; one per supported locale.
export function translationsFor(locale: SupportedLocale): unknown {
  switch (locale.languageCode) {
    case 'es':
      return require('../../assets/translations/es-ES.json');
    case 'ca':
      return require('../../assets/translations/ca-CA.json');
    default:
      return require('../../assets/translations/en-EN.json');
  }
}
