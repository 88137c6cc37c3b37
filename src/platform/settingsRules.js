// What a build setting must look like. Plain CommonJS without imports: the app checks its settings
// at start with it, and the app config (which Node loads without a TypeScript step for the files it
// requires) stops a release build with it. Types in settingsRules.d.ts.

const CAMPUS_CODES = ['V', 'A', 'G'];

function addressProblem(name, value) {
  try {
    const u = new URL(value);
    if (u.protocol !== 'https:' && u.protocol !== 'http:') return `${name}: not an http(s) address: ${value}`;
    return null;
  } catch {
    return `${name}: not an address: ${value}`;
  }
}

const HOST = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)+$/i;

function hostProblem(name, value) {
  return HOST.test(value) ? null : `${name}: not a host name: ${value}`;
}

function cookieDomainProblem(name, value) {
  return hostProblem(name, value.replace(/^\./, '')) === null ? null : `${name}: not a domain: ${value}`;
}

function campusProblems(v, name) {
  if (!Array.isArray(v)) return [`${name}: not a list of campuses`];
  const problems = [];
  v.forEach((c, i) => {
    const at = `${name}[${i}]`;
    if (c === null || typeof c !== 'object') {
      problems.push(`${at}: not a campus`);
      return;
    }
    if (typeof c.code !== 'string' || c.code === '') problems.push(`${at}: no code`);
    if (typeof c.name !== 'string' || c.name.trim() === '') problems.push(`${at}: no name`);
    for (const [key, limit] of [
      ['lat', 90],
      ['lng', 180],
    ]) {
      const value = c[key];
      if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
        problems.push(`${at}: ${key} is not a number from -${limit} to ${limit}: ${JSON.stringify(value)}`);
      }
    }
  });
  const codes = v.map((c) => (c && typeof c === 'object' ? c.code : undefined));
  for (const code of CAMPUS_CODES) {
    if (!codes.includes(code)) problems.push(`${name}: no campus ${code}`);
  }
  return problems;
}

function readCampuses(raw, defaults, name = 'EXPO_PUBLIC_CAMPUSES') {
  if (raw === undefined || raw.trim() === '') return { campuses: defaults, problems: [] };
  let v;
  try {
    v = JSON.parse(raw);
  } catch {
    return { campuses: defaults, problems: [`${name}: not JSON`] };
  }
  return { campuses: Array.isArray(v) ? v : defaults, problems: campusProblems(v, name) };
}

// the settings a release must be given: their defaults point at the reserved .example domain or at
// the example client, and would ship as they are
const REQUIRED_IN_RELEASE = [
  ['EXPO_PUBLIC_APPS_SERVER', addressProblem],
  ['EXPO_PUBLIC_STREAMING_SERVER', addressProblem],
  [
    'EXPO_PUBLIC_WEB_SITE',
    (n, v) => addressProblem(n, v) ?? (v.endsWith('/') ? null : `${n}: must end in "/"`),
  ],
  ['EXPO_PUBLIC_COOKIE_DOMAIN', cookieDomainProblem],
  ['EXPO_PUBLIC_CLIENT_ID', () => null],
  ['EXPO_PUBLIC_CLIENT_SECRET', () => null],
  ['EXPO_PUBLIC_CAMPUSES', (n, v) => readCampuses(v, [], n).problems.join('; ') || null],
  ['APP_LINKS_DOMAIN', hostProblem],
  ['GOOGLE_MAPS_API_KEY', () => null],
];
// these have sound defaults; a value that is set must parse
const CHECKED_IF_SET = [['EXPO_PUBLIC_MAPS_DIRECTIONS_URL', addressProblem]];

function releaseSettingsProblems(env) {
  const problems = [];
  for (const [name, check] of REQUIRED_IN_RELEASE) {
    const value = (env[name] ?? '').trim();
    const p = value === '' ? `${name} is not set` : check(name, value);
    if (p) problems.push(p);
  }
  for (const [name, check] of CHECKED_IF_SET) {
    const value = (env[name] ?? '').trim();
    const p = value === '' ? null : check(name, value);
    if (p) problems.push(p);
  }
  return problems;
}

module.exports = {
  CAMPUS_CODES,
  addressProblem,
  hostProblem,
  cookieDomainProblem,
  readCampuses,
  releaseSettingsProblems,
};
