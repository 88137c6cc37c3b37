import { addressProblem, type CampusSetting, cookieDomainProblem, readCampuses } from './settingsRules';

export type { CampusSetting } from './settingsRules';

// Settings of the build. Metro inlines each EXPO_PUBLIC_* read below at build time, so every read
// must stay a literal property access.

const DEFAULT_CAMPUSES: CampusSetting[] = [
  { code: 'V', name: 'Vera', lat: 39.4817, lng: -0.3464, labels: { en: 'Vera campus' } },
  {
    code: 'A',
    name: 'Alcoi',
    lat: 38.6985,
    lng: -0.4755,
    labels: { ca: "Campus d'Alcoi", en: 'Alcoi campus' },
  },
  { code: 'G', name: 'Gandia', lat: 38.9667, lng: -0.1664, labels: { en: 'Gandia campus' } },
];

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

// the table is read once; what is wrong with it is told at start (checkBuildSettings)
const campusSetting = readCampuses(process.env.EXPO_PUBLIC_CAMPUSES, DEFAULT_CAMPUSES);

export const buildSettings = {
  appsServer: text(process.env.EXPO_PUBLIC_APPS_SERVER, 'https://apps.qel.example'),
  clientId: text(process.env.EXPO_PUBLIC_CLIENT_ID, 'nnBTJLtvelha'),
  clientSecret: text(process.env.EXPO_PUBLIC_CLIENT_SECRET, 'Kp3Rz9!~<#&'),
  streamingServer: text(process.env.EXPO_PUBLIC_STREAMING_SERVER, 'https://stream.qel.example'),
  webSite: text(process.env.EXPO_PUBLIC_WEB_SITE, 'https://www.qel.example/'),
  cookieDomain: text(process.env.EXPO_PUBLIC_COOKIE_DOMAIN, '.qel.example'),
  mapsDirectionsUrl: text(process.env.EXPO_PUBLIC_MAPS_DIRECTIONS_URL, 'https://www.google.com/maps'),
  mapTilesUrl: text(process.env.EXPO_PUBLIC_MAP_TILES_URL, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
  campuses: campusSetting.campuses,
  campusProblems: campusSetting.problems,
  /** Time limit of content requests in ms (tests shorten it). */
  requestTimeoutMs: Number(text(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, '10000')),
  /** Time limit of the configuration request in ms. */
  configTimeoutMs: Number(text(process.env.EXPO_PUBLIC_CONFIG_TIMEOUT_MS, '30000')),
  /** Time limit of an error report in ms. */
  logTimeoutMs: Number(text(process.env.EXPO_PUBLIC_LOG_TIMEOUT_MS, '10000')),
};

export type BuildSettings = typeof buildSettings;

/** Problems with the settings, one text each, naming the setting. */
export function checkBuildSettings(s: BuildSettings = buildSettings): string[] {
  const problems: string[] = [];
  const urls: [string, string][] = [
    ['EXPO_PUBLIC_APPS_SERVER', s.appsServer],
    ['EXPO_PUBLIC_STREAMING_SERVER', s.streamingServer],
    ['EXPO_PUBLIC_WEB_SITE', s.webSite],
    ['EXPO_PUBLIC_MAPS_DIRECTIONS_URL', s.mapsDirectionsUrl],
  ];
  for (const [name, value] of urls) {
    const p = addressProblem(name, value);
    if (p) problems.push(p);
  }
  if (!s.webSite.endsWith('/')) problems.push('EXPO_PUBLIC_WEB_SITE: must end in "/"');
  const cookie = cookieDomainProblem('EXPO_PUBLIC_COOKIE_DOMAIN', s.cookieDomain);
  if (cookie) problems.push(cookie);
  problems.push(...s.campusProblems);
  for (const [name, value] of [
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', s.requestTimeoutMs],
    ['EXPO_PUBLIC_CONFIG_TIMEOUT_MS', s.configTimeoutMs],
    ['EXPO_PUBLIC_LOG_TIMEOUT_MS', s.logTimeoutMs],
  ] as const) {
    if (!Number.isFinite(value) || value <= 0) problems.push(`${name}: not a positive number`);
  }
  return problems;
}
