// The web app's manifest in each of the app's languages: the export writes them, the page links
// the one of the language it shows. Spanish keeps the address the page names before it starts.
export const WEB_MANIFESTS: Readonly<Record<'es' | 'en' | 'ca', string>> = Object.freeze({
  es: '/manifest.webmanifest',
  en: '/manifest-en.webmanifest',
  ca: '/manifest-ca.webmanifest',
});

/** The manifest of a language, or undefined for a language the app does not speak. */
export function webManifestOf(languageCode: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(WEB_MANIFESTS, languageCode)
    ? WEB_MANIFESTS[languageCode as keyof typeof WEB_MANIFESTS]
    : undefined;
}
