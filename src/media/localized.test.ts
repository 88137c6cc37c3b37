/*
 * Checks which language's title, synopsis and feed address a device gets from one programme that
 * has both. The table drives this through a mocked locale name, loading the module afresh for each
 * row. The last test passes the language directly, so the locale is not consulted.
 */
import { Informativo } from './channelModel';
import { localizedTitle } from './localized';

/**
 * Jest lets a mock factory refer to outer variables whose names start with "mock"; the arrow
 * function reads the current value at each call.
 */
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

// The last row expects Catalan because the comparison with 'es' and 'en' is case-sensitive.
test.each([
  ['fr_FR', 'Ciència en obert', 'Divulgació', 'https://feeds.qel.example/ciencia-ca.xml'],
  ['ca_ES', 'Ciència en obert', 'Divulgació', 'https://feeds.qel.example/ciencia-ca.xml'],
  ['en_GB', 'Ciencia en abierto', 'Divulgación', 'https://feeds.qel.example/ciencia-es.xml'],
  ['es_ES', 'Ciencia en abierto', 'Divulgación', 'https://feeds.qel.example/ciencia-es.xml'],
  ['es', 'Ciencia en abierto', 'Divulgación', 'https://feeds.qel.example/ciencia-es.xml'],
  ['ES_es', 'Ciència en obert', 'Divulgació', 'https://feeds.qel.example/ciencia-ca.xml'],
])('a device in %s gets %s', (name, title, synopsis, rss) => {
  mockLocale = name;
  // the device language is fixed at first use, so each device gets modules of its own
  jest.isolateModules(() => {
    // The copy imported at the top could hold the language of an earlier use.
    const fresh: typeof import('./localized') = require('./localized');
    expect(fresh.localizedTitle(programme)).toBe(title);
    expect(fresh.localizedSynopsis(programme)).toBe(synopsis);
    expect(fresh.localizedRss(programme)).toBe(rss);
  });
});

test('an absent text in the chosen language stays absent', () => {
  const onlySpanish = Informativo.fromJson({ titulo_c: 'Solo en castellano' });
  // A missing Catalan title is not replaced by the Spanish one.
  expect(localizedTitle(onlySpanish, 'ca')).toBeUndefined();
  expect(localizedTitle(onlySpanish, 'en')).toBe('Solo en castellano');
});
