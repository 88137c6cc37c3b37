import { resetServiceDirectoryForTests } from '../backend/serviceDirectory';
import { Informativo } from './channelModel';
import { localizedRss, localizedSynopsis, localizedTitle } from './localized';

let mockLocale = 'es_ES';
jest.mock('../platform/locale', () => ({ deviceLocaleName: () => mockLocale }));

const programme = Informativo.fromJson({
  titulo_c: 'Ciencia en abierto',
  sinopsis_c: 'Divulgación',
  rss_c: 'https://feeds.qel.example/ciencia-es.xml',
  titulo_v: 'Ciència en obert',
  sinopsis_v: 'Divulgació',
  rss_v: 'https://feeds.qel.example/ciencia-ca.xml',
});

test.each([
  ['fr_FR', 'Ciència en obert', 'Divulgació', 'https://feeds.qel.example/ciencia-ca.xml'],
  ['ca_ES', 'Ciència en obert', 'Divulgació', 'https://feeds.qel.example/ciencia-ca.xml'],
  ['en_GB', 'Ciencia en abierto', 'Divulgación', 'https://feeds.qel.example/ciencia-es.xml'],
  ['es_ES', 'Ciencia en abierto', 'Divulgación', 'https://feeds.qel.example/ciencia-es.xml'],
  ['es', 'Ciencia en abierto', 'Divulgación', 'https://feeds.qel.example/ciencia-es.xml'],
  ['ES_es', 'Ciència en obert', 'Divulgació', 'https://feeds.qel.example/ciencia-ca.xml'],
])('a device in %s gets %s', (name, title, synopsis, rss) => {
  mockLocale = name;
  resetServiceDirectoryForTests();
  expect(localizedTitle(programme)).toBe(title);
  expect(localizedSynopsis(programme)).toBe(synopsis);
  expect(localizedRss(programme)).toBe(rss);
});

test('an absent text in the chosen language stays absent', () => {
  const onlySpanish = Informativo.fromJson({ titulo_c: 'Solo en castellano' });
  expect(localizedTitle(onlySpanish, 'ca')).toBeUndefined();
  expect(localizedTitle(onlySpanish, 'en')).toBe('Solo en castellano');
});
