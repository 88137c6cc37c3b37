/** @jest-environment node */
import { checkReleaseSettings, isReleaseBuild } from './app.config';

// Each row passes its own env object, so the variables of the test run play no part. Either
// variable is enough by itself, but RELEASE_BUILD counts only when it is exactly '1'.
test.each([
  [{}, false],
  [{ RELEASE_BUILD: '1' }, true],
  [{ RELEASE_BUILD: '0' }, false],
  [{ EAS_BUILD_PROFILE: 'development' }, false],
  [{ EAS_BUILD_PROFILE: 'preview' }, true],
  [{ EAS_BUILD_PROFILE: 'production' }, true],
])('%j is a release build: %s', (env, release) => {
  expect(isReleaseBuild(env)).toBe(release);
});

/**
 * A complete set of settings that passes the check. The cases below spread it and override one
 * key, so a failure can come only from that key.
 */
const deployment = {
  EXPO_PUBLIC_APPS_SERVER: 'https://apps.qel.es',
  EXPO_PUBLIC_STREAMING_SERVER: 'https://stream.qel.es',
  EXPO_PUBLIC_WEB_SITE: 'https://www.qel.es/',
  EXPO_PUBLIC_COOKIE_DOMAIN: '.qel.es',
  EXPO_PUBLIC_CLIENT_ID: 'client',
  EXPO_PUBLIC_CLIENT_SECRET: 'secret',
  EXPO_PUBLIC_CAMPUSES: JSON.stringify(
    ['V', 'A', 'G'].map((code, i) => ({ code, name: 'Campus ' + code, lat: 39 + i, lng: -0.3 })),
  ),
  APP_LINKS_DOMAIN: 'parlaro.qel.es',
  GOOGLE_MAPS_API_KEY: 'k-1',
};

test('development builds keep their defaults; a release without a setting stops naming it', () => {
  expect(() => checkReleaseSettings({})).not.toThrow();
  expect(() => checkReleaseSettings({ EAS_BUILD_PROFILE: 'development' })).not.toThrow();
  expect(() => checkReleaseSettings({ ...deployment, RELEASE_BUILD: '1' })).not.toThrow();
  // A key of one blank counts as not set. The restriction hint follows the list of problems on a
  // later line, hence [\s\S]*, which also matches line breaks.
  expect(() =>
    checkReleaseSettings({ ...deployment, EAS_BUILD_PROFILE: 'production', GOOGLE_MAPS_API_KEY: ' ' }),
  ).toThrow(/GOOGLE_MAPS_API_KEY is not set[\s\S]*restricted to es\.qel\.parlaro/);
  expect(() => checkReleaseSettings({ RELEASE_BUILD: '1' })).toThrow(
    /- EXPO_PUBLIC_APPS_SERVER is not set\n[\s\S]*- APP_LINKS_DOMAIN is not set\n  - GOOGLE_MAPS_API_KEY is not set/,
  );
  // A value that is present but does not parse gets its own message, not "is not set".
  expect(() =>
    checkReleaseSettings({ ...deployment, RELEASE_BUILD: '1', EXPO_PUBLIC_CAMPUSES: 'not json' }),
  ).toThrow(/- EXPO_PUBLIC_CAMPUSES: not JSON/);
});
