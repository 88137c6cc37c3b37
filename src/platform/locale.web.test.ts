/*
 * Sets navigator's languages by hand and checks the locale name built from them, putting the real
 * navigator back after each test.
 */
import { deviceLocaleName } from './locale.web';

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

function browserLanguages(languages: string[] | undefined, language?: string) {
  Object.defineProperty(globalThis, 'navigator', { value: { languages, language }, configurable: true });
}

// In zh-Hant-TW the four-letter Hant is no region, so TW is taken; an empty list falls through to
// the single language.
test.each([
  [['es-ES', 'es', 'en'], undefined, 'es_ES'],
  [['ca'], undefined, 'ca'],
  [['en-gb'], undefined, 'en_GB'],
  [['es-419'], undefined, 'es_419'],
  [['zh-Hant-TW'], undefined, 'zh_TW'],
  [['sr-Latn'], undefined, 'sr'],
  [[], 'fr-FR', 'fr_FR'],
  [undefined, 'pt-BR', 'pt_BR'],
  [[], '', 'en'],
])('preferred %j (language %j) → %s', (languages, language, name) => {
  browserLanguages(languages, language);
  expect(deviceLocaleName()).toBe(name);
});
