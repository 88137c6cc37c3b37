import { webManifestOf } from './webManifests';

/**
 * Screen readers pick their voice from the page's language, so it follows the active locale; and
 * the page links the web app's manifest in that language (an install names and describes the app
 * in it).
 */
export function setDocumentLanguage(languageCode: string): void {
  if (typeof document === 'undefined' || !/^[a-z]{2,3}$/.test(languageCode)) return;
  document.documentElement.lang = languageCode;
  const manifest = webManifestOf(languageCode);
  const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  if (manifest && link && link.getAttribute('href') !== manifest) link.setAttribute('href', manifest);
}
