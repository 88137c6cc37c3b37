/** @jest-environment node */
import { emptyErrorModel, ErrorModel } from '../backend/errorModel';
import { deviceLanguage } from '../backend/serviceDirectory';
import {
  type BackendHarness,
  eventually,
  resetBackendHarness,
  startBackendHarness,
} from '../../test/support/backendHarness';
import { StoreRegistry, stores } from '../state/registry';
import { BuildingMapModel, EntidadModel } from './directoryRecords';
import { BuscadorDetalleModel } from './floorRecords';
import {
  floorMapUrl,
  GetQelSpacesBuildings,
  GetQelSpacesEntities,
  getQelSpacesDetails,
} from './spacesServices';

let h: BackendHarness;
beforeAll(async () => {
  h = await startBackendHarness();
});
// If starting the harness fails, h is never set; the optional call keeps that first error from
// being followed by a second one here.
afterAll(() => h?.close());
// The tests set faults and read the first received request by its index, so neither may carry over
// from the test before.
beforeEach(() => resetBackendHarness(h));

/**
 * These addresses are functions because h has no value until beforeAll has run. Their placeholders
 * stay unfilled, since filling them is part of what is tested.
 */
const entitiesUrl = () => h.server.url + '/api/espacios/entidades?idioma={p_idioma}';
const buildingsUrl = () => h.server.url + '/api/espacios/edificios';
const floorUrl = () => h.server.url + '/api/espacios/planta/{p_codqel}?idioma={p_idioma}';
/**
 * A report without the text field counts as an empty text, so the searches with includes work on
 * every entry.
 */
const reportTexts = () => h.server.received('logApps').map((r) => r.form?.p_msg ?? '');

describe('GetQelSpacesEntities.getEntities', () => {
  test('reads the whole directory in the device language', async () => {
    const result = await new GetQelSpacesEntities().getEntities(entitiesUrl());
    expect(Array.isArray(result)).toBe(true);
    const list = result as EntidadModel[];
    expect(list.length).toBeGreaterThan(200);
    expect(list.every((e) => e instanceof EntidadModel)).toBe(true);
    expect(h.server.received('getEntidades')[0].query.idioma).toBe(deviceLanguage());
    // the one-, two- and zero-building cases, and null and absent lists read as empty
    const counts = new Set(list.map((e) => e.edificios.length));
    expect([0, 1, 2].every((n) => counts.has(n))).toBe(true);
    const dsic = list.find((e) => e.acronimo === 'DSIC');
    expect(dsic?.edificios.map((b) => b.codqel)).toEqual(['V1F']);
  });

  test('only the first language placeholder is filled', async () => {
    // The second placeholder reaches the server as literal text, braces included, so an address
    // must not count on having more than one filled.
    await new GetQelSpacesEntities().getEntities(entitiesUrl() + '&otro={p_idioma}');
    expect(h.server.received('getEntidades')[0].query.otro).toBe('{p_idioma}');
  });

  // Both answers arrive with readable JSON and fail only when the records are read. No partial
  // list comes back: the result is the shared emptyErrorModel itself, which is why toBe compares
  // by identity.
  test.each([
    ['"nombre": 12', { malformed: true }],
    ['an object instead of the array', { variant: 'object' }],
  ])('%s fails the whole answer and is reported with the tag', async (_name, fault) => {
    h.server.setFault('getEntidades', fault);
    await expect(new GetQelSpacesEntities().getEntities(entitiesUrl())).resolves.toBe(emptyErrorModel);
    // The report may reach the server after the result has been returned, so it is waited for
    // instead of being read at once.
    await eventually(() => reportTexts().some((t) => t.includes('GetQelSpacesEntities.getEntities')));
  });

  // A 204 is a success in HTTP but an error for the directory. The floor service differs: there
  // the same status gives undefined.
  test.each([204, 500])('status %d gives the empty error', async (status) => {
    h.server.setFault('getEntidades', { status });
    await expect(new GetQelSpacesEntities().getEntities(entitiesUrl())).resolves.toBe(emptyErrorModel);
  });

  test('an empty array is an empty directory; a page that is not JSON is the decoder’s error', async () => {
    h.server.setFault('getEntidades', { empty: true });
    await expect(new GetQelSpacesEntities().getEntities(entitiesUrl())).resolves.toEqual([]);
    h.server.setFault('getEntidades', { variant: 'html' });
    const result = await new GetQelSpacesEntities().getEntities(entitiesUrl());
    expect(result).toBeInstanceOf(ErrorModel);
    // Unlike the other failures, this one carries a message, so it is not the shared empty error.
    expect((result as ErrorModel).msg).toContain('Servicio en mantenimiento');
  });
});

describe('GetQelSpacesBuildings.getMapBuildings', () => {
  test('sends the address unchanged and keeps coordinates as text', async () => {
    const result = (await new GetQelSpacesBuildings().getMapBuildings(
      buildingsUrl() + '?x={p_idioma}',
    )) as BuildingMapModel[];
    // The buildings address is not treated as a template: what the directory service would replace
    // with a language arrives here untouched.
    expect(h.server.received('getEdificiosMapa')[0].query.x).toBe('{p_idioma}');
    // Comparing sets ignores order and repeats, yet still fails if a campus outside these four
    // turns up.
    expect(new Set(result.map((b) => b.campus))).toEqual(new Set(['V', 'A', 'G', 'X']));
    // A latitude with a decimal comma has to survive the reading. Converting it this early would
    // spoil it: Number('39,48') is NaN and parseFloat stops at 39.
    expect(result.some((b) => b.lat?.includes(','))).toBe(true);
    expect(result.some((b) => b.entidades.length > 0)).toBe(true);
  });

  test('a number where a text is fails the whole answer, reported with the tag', async () => {
    h.server.setFault('getEdificiosMapa', { malformed: true });
    await expect(new GetQelSpacesBuildings().getMapBuildings(buildingsUrl())).resolves.toBe(emptyErrorModel);
    await eventually(() => reportTexts().some((t) => t.includes('GetQelSpacesBuildings.getMapBuildings')));
  });
});

describe('getQelSpacesDetails', () => {
  test('fills the code, then the language; the code stays one path segment', () => {
    // Each placeholder is filled once, at its first occurrence: the path gets V1F, while the
    // {p_codqel} after c= stays as it was.
    expect(floorMapUrl('https://x.example/p/{p_codqel}?l={p_idioma}&c={p_codqel}', 'V1F', 'ca')).toBe(
      'https://x.example/p/V1F?l=ca&c={p_codqel}',
    );
    // The filling order does not depend on the template's order; here the language stands before
    // the code.
    expect(floorMapUrl('https://x.example/e?l={p_idioma}&c={p_codqel}', 'V1F', 'es')).toBe(
      'https://x.example/e?l=es&c=V1F',
    );
    // The slash becomes %2F, the question mark %3F, the equals sign %3D and the hash %23, while
    // the dots stay. The code can therefore add no further segment, query or fragment to the
    // address.
    expect(floorMapUrl('https://x.example/p/{p_codqel}', '../admin?x=1#', 'es')).toBe(
      'https://x.example/p/..%2Fadmin%3Fx%3D1%23',
    );
  });

  test('hands the floor to the store before returning the decoded object', async () => {
    const store = stores().appState;
    const result = await getQelSpacesDetails(floorUrl(), 'V1F', store);
    expect(result).not.toBeInstanceOf(ErrorModel);
    // The caller gets the plain decoded object, while the store below holds the model built from
    // the same answer.
    expect((result as { floor?: unknown }).floor).toBeDefined();
    expect(h.server.received('getFloorMap')[0].path).toBe('/api/espacios/planta/V1F');
    expect(h.server.received('getFloorMap')[0].query.idioma).toBe(deviceLanguage());
    // Read with no further wait after the call: whoever opens the details page on this result must
    // already find the floor in the state.
    const held = store.state.spaceDetails;
    expect(held).toBeInstanceOf(BuscadorDetalleModel);
    const model = held as BuscadorDetalleModel;
    expect(model.hasDrawableFloor).toBe(true);
    expect(model.floor?.features?.length).toBeGreaterThan(20);
    expect(model.space?.geometry?.features?.[0].geometry?.coordinates?.[0]).toBeDefined();
  });

  test('a status other than 200 in the success range gives no result and leaves the store alone', async () => {
    h.server.setFault('getFloorMap', { status: 204 });
    // A registry of its own, because the shared store may still hold the floor from the test above
    // and the check for undefined would then fail.
    const store = new StoreRegistry().appState;
    await expect(getQelSpacesDetails(floorUrl(), 'V1F', store)).resolves.toBeUndefined();
    // Gives an update that might be queued a turn to run, so the undefined below does not just
    // mean that it had not landed yet.
    await Promise.resolve();
    expect(store.state.spaceDetails).toBeUndefined();
  });

  test('a failed request gives the empty error', async () => {
    h.server.setFault('getFloorMap', { status: 503 });
    // No store is passed, so the default one applies; an error is returned before anything is sent
    // to it.
    await expect(getQelSpacesDetails(floorUrl(), 'V1F')).resolves.toBe(emptyErrorModel);
  });

  test('a room whose id is a number is malformed and reported with the tag', async () => {
    h.server.setFault('getFloorMap', { malformed: true });
    const store = new StoreRegistry().appState;
    await expect(getQelSpacesDetails(floorUrl(), 'V1F', store)).resolves.toBe(emptyErrorModel);
    await eventually(() => reportTexts().some((t) => t.includes('getQelSpacesDetails')));
    // The decoded object and the model come out of the same mapping step, so when the model cannot
    // be built there is nothing to send and the state keeps no half-read floor.
    expect(store.state.spaceDetails).toBeUndefined();
  });
});
