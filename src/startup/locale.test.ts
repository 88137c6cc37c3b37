/*
 * Table test that feeds pairs of saved and device locale names through chooseLocale and compares
 * the tag localeTag builds from the result.
 */
import { chooseLocale, localeTag } from './locale';

test.each([
  [null, 'fr_FR', 'en-EN'],
  [null, 'es_MX', 'es-ES'],
  ['ca_CA', 'es_ES', 'ca-CA'],
  [null, 'en_US', 'en-EN'],
  [null, 'ca_ES', 'ca-CA'],
  [null, 'es', 'es-ES'],
  ['', 'es_ES', 'es-ES'],
  [null, null, 'en-EN'],
])('saved %p, device %p → %s', (saved, device, expected) => {
  expect(localeTag(chooseLocale(saved, device))).toBe(expected);
});
