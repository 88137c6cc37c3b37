/*
 * Checks the lookup of service templates, the language codes and the filling of placeholders. The
 * lookup cases put their entries into new stores through load and then call functions that read
 * the current state. The language cases set mockLocale, which the mocked platform module hands
 * back. The filling cases need neither store nor locale.
 */
import { ApiServiceModel } from '../config/configModels';
import { freshStores } from '../../test/support/freshStores';
import { captureConsole } from '../../test/support/consoleCapture';
import {
  fillPlaceholder,
  findServiceContaining,
  formatServiceDate,
  getApiUrlFromService,
  serviceLanguageLetter,
} from './serviceDirectory';

// The device locale is the platform's; here it is whatever the case sets.
let mockLocale = 'es_ES';
// Jest hoists this call above the imports and accepts an outer variable in the factory because its
// name starts with "mock". The inner arrow reads it at call time, so a case changes the locale by
// plain assignment.
jest.mock('../platform/locale', () => ({ deviceLocaleName: () => mockLocale }));

let lines: string[];

async function load(entries: { servicio?: string; URI?: string }[]): Promise<void> {
  freshStores().initConfig.send({
    type: 'InitConfigLoaded',
    parameters: [],
    services: entries.map((e) => ApiServiceModel.fromJson(e)),
  });
  // Gives the event a timer turn to be handled before the case reads the list.
  await new Promise((r) => setTimeout(r, 0));
}

async function flushLog(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  lines = [];
  captureConsole(lines);
  mockLocale = 'es_ES';
});

// The language is fixed at first use: each case reads it from modules of its own.
function freshDeviceLanguage(): () => string {
  // isolateModules runs its callback synchronously, so the placeholder function is replaced before
  // the return. The module copy loaded there has its own unset language, whatever earlier cases
  // fixed.
  let read: () => string = () => '';
  jest.isolateModules(() => {
    read = (require('./serviceDirectory') as typeof import('./serviceDirectory')).deviceLanguage;
  });
  return read;
}

describe('getApiUrlFromService', () => {
  it.each([
    [
      'the last of two matches wins',
      [
        { servicio: 'news', URI: 'A' },
        { servicio: 'news', URI: 'B' },
      ],
      'news',
      'B',
    ],
    [
      'a later match without template clears the earlier one',
      [{ servicio: 'news', URI: 'A' }, { servicio: 'news' }],
      'news',
      'No se ha encontrado news',
    ],
    ['names are case-sensitive', [{ servicio: 'news', URI: 'A' }], 'News', 'No se ha encontrado News'],
    ['the whole name must match', [{ servicio: 'newsletter', URI: 'A' }], 'news', 'No se ha encontrado news'],
    ['an empty list finds nothing', [], 'tv', 'No se ha encontrado tv'],
    ['an empty template is given back as it is', [{ servicio: 'tv', URI: '' }], 'tv', ''],
  ])('%s', async (_label, entries, name, expected) => {
    await load(entries);
    expect(await getApiUrlFromService(name)).toBe(expected);
    await flushLog();
    // The lookup logs the name alone, so the same green line is expected whether or not an entry
    // was found.
    expect(lines).toContain('\x1b[32m>>>>>>> QEL Log : --- getApiUrlFromService => ' + name + '\x1b[0m');
  });

  it('reads the current list at each call', async () => {
    await load([]);
    expect(await getApiUrlFromService('news')).toBe('No se ha encontrado news');
    await load([{ servicio: 'news', URI: 'https://x/rss' }]);
    expect(await getApiUrlFromService('news')).toBe('https://x/rss');
  });
});

describe('findServiceContaining', () => {
  it('gives the first entry whose name contains the text', async () => {
    await load([
      { servicio: 'logAppsPublica', URI: 'P' },
      { servicio: 'logApps', URI: 'L' },
    ]);
    // The first entry wins although the second matches exactly: 'logAppsPublica' contains
    // 'logApps' and stands earlier in the list.
    expect(findServiceContaining('logApps')).toBe('P');
    expect(findServiceContaining('Publica')).toBe('P');
    expect(findServiceContaining('nada')).toBeUndefined();
  });
});

describe('languages', () => {
  it.each([
    ['ca_ES', 'v', 'ca'],
    ['en_US', 'i', 'en'],
    ['es_ES', 'c', 'es'],
    ['fr_FR', 'c', 'fr'],
    ['de', 'c', 'de'],
    ['EN_GB', 'c', 'EN'],
  ])('%s gives letter %s and language %s', (name, letter, language) => {
    mockLocale = name;
    // The comparison is case-sensitive, so 'EN_GB' yields the language 'EN' but falls through to
    // the letter 'c'. A name without an underscore, such as 'de', is its own language.
    expect(serviceLanguageLetter()).toBe(letter);
    expect(freshDeviceLanguage()()).toBe(language);
  });

  it('fixes the language at first use, while the letter follows the device', () => {
    mockLocale = 'ca_ES';
    const deviceLanguage = freshDeviceLanguage();
    expect(deviceLanguage()).toBe('ca');
    mockLocale = 'en_US';
    expect(deviceLanguage()).toBe('ca');
    expect(serviceLanguageLetter()).toBe('i');
  });
});

describe('filling templates', () => {
  it('replaces only the first occurrence, as plain text', () => {
    expect(fillPlaceholder('a={p_idioma}&b={p_idioma}', '{p_idioma}', 'c')).toBe('a=c&b={p_idioma}');
    expect(fillPlaceholder('https://h/tv', '{p_idioma}', 'c')).toBe('https://h/tv');
    // As a replacement string, "$&" would insert the matched placeholder; the value must come
    // through literally.
    expect(fillPlaceholder('/planta/{p_codqel}', '{p_codqel}', "$&$'x")).toBe("/planta/$&$'x");
  });

  it('formats the dates of a range as dd/MM/yyyy', () => {
    const template = 'ini={p_fecha_ini}&fin={p_fecha_fin}';
    // Months count from 0 in the Date constructor, so 2 is March and must print as 03.
    const filled = fillPlaceholder(
      fillPlaceholder(template, '{p_fecha_ini}', formatServiceDate(new Date(2024, 2, 5))),
      '{p_fecha_fin}',
      formatServiceDate(new Date(2024, 2, 31)),
    );
    expect(filled).toBe('ini=05/03/2024&fin=31/03/2024');
  });
});
