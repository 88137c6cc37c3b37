/*
 * Runs _initLocalization with a preset stored locale and a mocked device locale, then checks both
 * the chosen locale and the text translate returns afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { translate } from '../ui/translate';
import { _initLocalization } from './localization';

let mockDeviceLocale = 'es_ES';
// The inner arrow reads mockDeviceLocale when it is called, so each row can change it first; jest
// hoists this call and accepts outer variables in the factory only if their names start with mock.
jest.mock('../platform/locale', () => ({ deviceLocaleName: () => mockDeviceLocale }));

afterEach(() => AsyncStorage.clear());

// Each start loads the file of its own locale only, before the first page is built.
test.each([
  [null, 'ca_ES', 'ca-CA', 'Notícies'],
  [null, 'fr_FR', 'en-EN', 'News'],
  ['"es_ES"', 'en_GB', 'es-ES', 'Noticias'],
])('saved %p, device %p: %s texts', async (saved, device, tag, news) => {
  if (saved) await AsyncStorage.setItem('locale', saved);
  mockDeviceLocale = device;
  const state = await _initLocalization();
  expect(`${state.active.languageCode}-${state.active.countryCode}`).toBe(tag);
  expect(translate('parlaroDrawer.news')).toBe(news);
});
