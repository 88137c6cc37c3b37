/** Tells the platform the language of the texts shown; Android and iOS take it from the app's locale. */
export function setDocumentLanguage(_languageCode: string): void {}
