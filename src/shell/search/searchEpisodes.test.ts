/** @jest-environment node */
import {
  type BackendHarness,
  eventually,
  resetBackendHarness,
  startBackendHarness,
} from '../../../test/support/backendHarness';
import { GetTvPrograms } from '../../media/getTvPrograms';
import { buildSettings } from '../../platform/buildSettings';
import { stores } from '../../state/registry';
import { type SearchEntry, SearchIndex, type SearchKind } from './searchIndex';
import { FEED_CONCURRENCY, fetchSource, type Found, loadEpisodes } from './searchSources';

// The episodes of the one search come from each programme's own feed on the stand-in, over
// loopback, once the catalogue is known: through the programme feed service (a token before each
// request, a second try after a 401, failures as values), a few feeds at a time, what a programme page
// received taken from memory.

jest.mock('../../platform/locale', () => ({ deviceLocaleName: () => 'es_ES' }));

let h: BackendHarness;
beforeAll(async () => {
  h = await startBackendHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await resetBackendHarness(h);
  GetTvPrograms.forgetReceived();
  // the catalogue in the store, as the TV page or the search's programmes leave it
  expect((await fetchSource('programmes', stores())).kind).toBe('loaded');
});

const feedPaths = () => h.server.received('tvFeeds').map((r) => r.path);
const titles = (entries: readonly SearchEntry[]) => entries.map((e) => e.title);
const episodesIn = (entries: Map<SearchKind, Found[]> | undefined) => titles(entries?.get('episodes') ?? []);

function indexOf(entries: Map<SearchKind, Found[]>): SearchIndex<() => void> {
  const index = new SearchIndex<() => void>();
  index.set('episodes', entries.get('episodes') ?? []);
  return index;
}

test('a few feeds at a time, what a programme page loaded from memory, each found as it comes; a retry asks only for the feeds that failed', async () => {
  // a programme page opened before the search
  const science = h.server.url + '/api/tv/feeds/ciencia-es.xml';
  await GetTvPrograms.getAllPrograms(science);
  expect(feedPaths()).toEqual(['/api/tv/feeds/ciencia-es.xml']);

  // the next feeds are on their way and do not answer
  buildSettings.requestTimeoutMs = 1500;
  h.server.setFault('tvFeeds', { hang: true });
  const seen: Map<SearchKind, Found[]>[] = [];
  const first = loadEpisodes(
    stores(),
    () => true,
    (entries) => seen.push(entries),
  );
  await eventually(() => feedPaths().length === 1 + FEED_CONCURRENCY);
  // no more than that many at once, and not the one in memory
  expect(feedPaths()).toEqual([
    '/api/tv/feeds/ciencia-es.xml',
    '/api/tv/feeds/informativo-es.xml',
    '/api/tv/feeds/cultura-es.xml',
    '/api/tv/feeds/deporte-es.xml',
  ]);
  // what was in memory is found before anything is answered
  expect(episodesIn(seen[0])).toEqual([
    'Baterías de sodio: el laboratorio de química aplicada',
    'Robots que aprenden a caminar',
  ]);
  h.server.setFault('tvFeeds', null);

  // the three that hung time out; the other feeds answer, each found when it comes
  expect(await first).toEqual({ kind: 'failed' });
  expect(feedPaths()).toHaveLength(1 + 6);
  expect(seen).toHaveLength(1 + 3);
  const partly = seen[seen.length - 1];
  expect(episodesIn(partly)).toContain('Ondas de ciencia: el genoma del naranjo');
  expect(episodesIn(partly)).not.toContain('Remo en la Albufera');
  for (const r of h.server.received('tvFeeds')) expect(r.headers.authorization).toMatch(/^Bearer \S+$/);

  // the retry asks for the three that failed, and nothing else
  const again: Map<SearchKind, Found[]>[] = [];
  const second = await loadEpisodes(
    stores(),
    () => true,
    (entries) => again.push(entries),
  );
  expect(feedPaths().slice(7).sort()).toEqual([
    '/api/tv/feeds/cultura-es.xml',
    '/api/tv/feeds/deporte-es.xml',
    '/api/tv/feeds/informativo-es.xml',
  ]);
  expect(second.kind).toBe('loaded');
  if (second.kind !== 'loaded') return;
  const index = indexOf(second.entries);
  // in the catalogue's order, TV then radio, each feed in its own order
  expect(index.size('episodes')).toBe(14);
  expect(index.search('episodes', 'remo').map((e) => [e.title, e.subtitle])).toEqual([
    ['Remo en la Albufera', expect.stringMatching(/^Deporte universitario · \d\d\/\d\d\/\d{4}$/)],
  ]);
  // the texts are cleaned for display, as the programme page shows them
  expect(titles(index.search('episodes', 'puertas abiertas'))).toEqual([
    'Informativo QEL: jornada de puertas abiertas …',
  ]);
  // found by what the episode is about, too
  expect(titles(index.search('episodes', 'genetica'))).toEqual(['Ondas de ciencia: el genoma del naranjo']);

  // opened again, the search finds every feed in memory and asks for none
  const third = await loadEpisodes(
    stores(),
    () => true,
    () => undefined,
  );
  expect(feedPaths()).toHaveLength(10);
  // the same results, not built or indexed again
  expect(third.kind === 'loaded' && third.entries === second.entries).toBe(true);
});

test('a search closed while its feeds are on their way asks for no more', async () => {
  let open = true;
  const outcome = await loadEpisodes(
    stores(),
    () => open,
    () => {
      open = false;
    },
  );
  // the feeds already asked for still came; no other was asked
  expect(feedPaths()).toHaveLength(FEED_CONCURRENCY);
  expect(outcome).toEqual({ kind: 'failed' });
});

test('a feed answered 401 is sent a second time, as every content request, and no third', async () => {
  h.server.setFault('tvFeeds', { rejectToken: true });
  expect(
    await loadEpisodes(
      stores(),
      () => true,
      () => undefined,
    ),
  ).toEqual({ kind: 'failed' });
  const paths = feedPaths();
  expect(paths).toHaveLength(14);
  for (const p of new Set(paths)) expect(paths.filter((q) => q === p)).toHaveLength(2);
});

test.each([
  ['a status of failure', { status: 503 }],
  ['a feed of the wrong shape', { malformed: true }],
])('%s: the episodes fail, each feed reported as the programme page reports it', async (_what, fault) => {
  h.server.setFault('tvFeeds', fault);
  expect(
    await loadEpisodes(
      stores(),
      () => true,
      () => undefined,
    ),
  ).toEqual({ kind: 'failed' });
  expect(feedPaths()).toHaveLength(7);
  await eventually(() => h.server.received('logApps').length === 7);
});
