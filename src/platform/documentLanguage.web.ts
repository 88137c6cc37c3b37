/** Screen readers pick their voice from the page's language, so it follows the active locale. */
export function setDocumentLanguage(languageCode: string): void {
  if (typeof document === 'undefined' || !/^[a-z]{2,3}$/.test(languageCode)) return;
  document.documentElement.lang = languageCode;
}
