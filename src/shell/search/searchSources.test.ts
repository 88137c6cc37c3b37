/** @jest-environment node */
import {
  type BackendHarness,
  eventually,
  resetBackendHarness,
  startBackendHarness,
} from '../../../test/support/backendHarness';
import { stores } from '../../state/registry';
import { SearchIndex } from './searchIndex';
import { fetchSource, loadedAlready, SOURCES } from './searchSources';

// The search's records come through the services the pages use, from the stand-in over loopback:
// a token before each request, failures as values, and what was loaded once is not asked again.

jest.mock('../../platform/locale', () => ({ deviceLocaleName: () => 'es_ES' }));

let h: BackendHarness;
beforeAll(async () => {
  h = await startBackendHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await resetBackendHarness(h);
  await h.loadServices();
});

const SERVICE = { news: 'news', events: 'ical', programmes: 'tv', directory: 'getEntidades' } as const;

// first: the services keep what they last received for the rest of the process
test('nothing is in memory before a page or the search has loaded it', async () => {
  for (const source of SOURCES) expect(await loadedAlready(source, stores())).toBeUndefined();
  for (const service of Object.values(SERVICE)) expect(h.server.received(service)).toHaveLength(0);
});

test('each source is asked once with a bearer token, then found in memory without a request', async () => {
  const index = new SearchIndex<() => void>();
  for (const source of SOURCES) {
    const outcome = await fetchSource(source, stores());
    expect(outcome.kind).toBe('loaded');
    if (outcome.kind === 'loaded') for (const [kind, entries] of outcome.entries) index.set(kind, entries);
    const asked = h.server.received(SERVICE[source]);
    expect(asked).toHaveLength(1);
    expect(asked[0].headers.authorization).toMatch(/^Bearer \S+$/);

    const again = await loadedAlready(source, stores());
    expect(again?.kind).toBe('loaded');
    // the same results, not built again
    expect(again?.kind === 'loaded' && outcome.kind === 'loaded' && again.entries === outcome.entries).toBe(
      true,
    );
    expect(h.server.received(SERVICE[source])).toHaveLength(1);
  }
  const found = index.searchAll('ciencia');
  expect(
    found
      .get('programmes')
      ?.all()
      .map((e) => e.title),
  ).toEqual(['Ciencia en abierto', 'Ondas de ciencia']);
  expect(index.search('entities', 'ETSINF')[0].title).toBe(
    'Escuela Técnica Superior de Ingeniería Informática',
  );
  expect(index.search('buildings', 'ferrandiz').map((e) => [e.title, e.subtitle])).toEqual([
    ['Ferrándiz', expect.stringContaining('Alcoi')],
  ]);
  // the catalogue went to the store, where the TV and radio page finds it
  expect(stores().appState.state.channels?.length).toBe(1);
});

test.each([
  ['a status of failure', { status: 500 }, false],
  ['a body of the wrong shape', { malformed: true }, true],
])('%s gives a failed group, reported as the pages report it', async (_what, fault, reported) => {
  h.server.setFault('getEntidades', fault);
  expect(await fetchSource('directory', stores())).toEqual({ kind: 'failed' });
  if (reported) await eventually(() => h.server.received('logApps').length > 0);
  else expect(h.server.received('logApps')).toHaveLength(0);
});
