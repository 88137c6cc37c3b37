/** @jest-environment node */
import { googleMapsApiKey, isReleaseBuild } from './app.config';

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

test('a release needs the maps key; development builds go without', () => {
  expect(googleMapsApiKey({})).toBe('');
  expect(googleMapsApiKey({ EAS_BUILD_PROFILE: 'development' })).toBe('');
  expect(() => googleMapsApiKey({ RELEASE_BUILD: '1' })).toThrow(/GOOGLE_MAPS_API_KEY is not set/);
  expect(() => googleMapsApiKey({ EAS_BUILD_PROFILE: 'production', GOOGLE_MAPS_API_KEY: '  ' })).toThrow(
    /GOOGLE_MAPS_API_KEY is not set/,
  );
  expect(googleMapsApiKey({ RELEASE_BUILD: '1', GOOGLE_MAPS_API_KEY: 'k-1' })).toBe('k-1');
});
