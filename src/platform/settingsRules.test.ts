/** @jest-environment node */
import { buildSettings, checkBuildSettings } from './buildSettings';
import { readCampuses, releaseSettingsProblems } from './settingsRules';

/**
 * One entry for each required code, with coordinates inside the limits. The bad tables below
 * change single fields of it, so each expected line comes from that change alone.
 */
const CAMPUSES = [
  { code: 'V', name: 'Vera', lat: 39.48, lng: -0.35 },
  { code: 'A', name: 'Alcoi', lat: 38.7, lng: -0.48 },
  { code: 'G', name: 'Gandia', lat: 38.97, lng: -0.17 },
];

describe('the campus table at start', () => {
  // Feeds both results of readCampuses, the table and its problems, into otherwise unchanged
  // settings, so the check sees the text as it would see a build setting.
  const withCampuses = (raw: string) => {
    const read = readCampuses(raw, []);
    return checkBuildSettings({ ...buildSettings, campuses: read.campuses, campusProblems: read.problems });
  };

  test('the defaults and a whole table give no red line', () => {
    // The unchanged settings add no lines of their own, which lets the cases below compare whole
    // lists.
    expect(checkBuildSettings()).toEqual([]);
    expect(withCampuses(JSON.stringify(CAMPUSES))).toEqual([]);
  });

  // An object that is no list stops at the first check, so no missing campus is named for it,
  // while an empty list passes that check and misses all three codes. '39,48' is a string, hence
  // the quotes in its message; 200 exceeds the 180 limit of lng; a name of one space is empty once
  // trimmed. Problems of entries come in index order.
  test.each([
    ['not json', ['EXPO_PUBLIC_CAMPUSES: not JSON']],
    ['{"code":"V"}', ['EXPO_PUBLIC_CAMPUSES: not a list of campuses']],
    [
      JSON.stringify([{ ...CAMPUSES[0], lat: '39,48' }, CAMPUSES[1], CAMPUSES[2]]),
      ['EXPO_PUBLIC_CAMPUSES[0]: lat is not a number from -90 to 90: "39,48"'],
    ],
    [
      JSON.stringify([CAMPUSES[0], { ...CAMPUSES[1], lng: 200 }, { ...CAMPUSES[2], name: ' ' }]),
      [
        'EXPO_PUBLIC_CAMPUSES[1]: lng is not a number from -180 to 180: 200',
        'EXPO_PUBLIC_CAMPUSES[2]: no name',
      ],
    ],
    [
      JSON.stringify([{ code: 'X', name: 'Otro', lat: 1, lng: 2 }]),
      [
        'EXPO_PUBLIC_CAMPUSES: no campus V',
        'EXPO_PUBLIC_CAMPUSES: no campus A',
        'EXPO_PUBLIC_CAMPUSES: no campus G',
      ],
    ],
    [
      '[]',
      [
        'EXPO_PUBLIC_CAMPUSES: no campus V',
        'EXPO_PUBLIC_CAMPUSES: no campus A',
        'EXPO_PUBLIC_CAMPUSES: no campus G',
      ],
    ],
  ])('%s → a red line naming the setting', (raw, lines) => {
    expect(withCampuses(raw)).toEqual(lines);
  });

  test('a table that is not JSON leaves the example campuses in place', () => {
    const defaults = [CAMPUSES[0]];
    // toBe asks for the very array passed in: the fallback hands back the defaults themselves, not
    // a copy.
    expect(readCampuses('not json', defaults).campuses).toBe(defaults);
    // Undefined counts as not set rather than as bad JSON, so it brings no problem line.
    expect(readCampuses(undefined, defaults)).toEqual({ campuses: defaults, problems: [] });
  });

  test('the cookie domain and the addresses are checked too', () => {
    // The ftp address parses as a URL and fails on its protocol. The cookie domain may lose a
    // leading dot before the host check, but a scheme and a slash still fail it.
    expect(
      checkBuildSettings({
        ...buildSettings,
        cookieDomain: 'https://x.example/',
        appsServer: 'ftp://a.example',
      }),
    ).toEqual([
      'EXPO_PUBLIC_APPS_SERVER: not an http(s) address: ftp://a.example',
      'EXPO_PUBLIC_COOKIE_DOMAIN: not a domain: https://x.example/',
    ]);
  });
});

describe('what a release build must be given', () => {
  // Holds exactly the required settings; the directions address is left out because it may be
  // missing. The tests below take their names and their count from these keys.
  const complete = {
    EXPO_PUBLIC_APPS_SERVER: 'https://apps.qel.es',
    EXPO_PUBLIC_STREAMING_SERVER: 'https://stream.qel.es',
    EXPO_PUBLIC_WEB_SITE: 'https://www.qel.es/',
    EXPO_PUBLIC_COOKIE_DOMAIN: '.qel.es',
    EXPO_PUBLIC_CLIENT_ID: 'client',
    EXPO_PUBLIC_CLIENT_SECRET: 'secret',
    EXPO_PUBLIC_CAMPUSES: JSON.stringify(CAMPUSES),
    APP_LINKS_DOMAIN: 'parlaro.qel.es',
    GOOGLE_MAPS_API_KEY: 'key',
  };

  test('all of them set and parsing: nothing to say', () => {
    expect(releaseSettingsProblems(complete)).toEqual([]);
  });

  test.each(Object.keys(complete))('without %s: a line naming it', (name) => {
    // Two spaces are trimmed to nothing, so a blank value reads as not set and its own check never
    // runs.
    expect(releaseSettingsProblems({ ...complete, [name]: '  ' })).toEqual([`${name} is not set`]);
  });

  // The web site case is a valid address that lacks only its final slash. The directions address
  // is not required, but once set it must parse.
  test.each([
    ['EXPO_PUBLIC_APPS_SERVER', 'apps.qel.es', 'EXPO_PUBLIC_APPS_SERVER: not an address: apps.qel.es'],
    ['EXPO_PUBLIC_WEB_SITE', 'https://www.qel.es', 'EXPO_PUBLIC_WEB_SITE: must end in "/"'],
    ['EXPO_PUBLIC_COOKIE_DOMAIN', 'qel es', 'EXPO_PUBLIC_COOKIE_DOMAIN: not a domain: qel es'],
    [
      'APP_LINKS_DOMAIN',
      'https://parlaro.qel.es',
      'APP_LINKS_DOMAIN: not a host name: https://parlaro.qel.es',
    ],
    ['EXPO_PUBLIC_CAMPUSES', 'not json', 'EXPO_PUBLIC_CAMPUSES: not JSON'],
    ['EXPO_PUBLIC_MAPS_DIRECTIONS_URL', 'maps', 'EXPO_PUBLIC_MAPS_DIRECTIONS_URL: not an address: maps'],
  ])('%s = %j does not parse', (name, value, line) => {
    expect(releaseSettingsProblems({ ...complete, [name]: value })).toEqual([line]);
  });

  test('with nothing set, every required setting is named at once', () => {
    // Problems are collected to the end instead of stopping at the first: nine keys, nine lines.
    expect(releaseSettingsProblems({})).toHaveLength(Object.keys(complete).length);
  });
});
