/** @jest-environment node */
import { feedItems } from '../../devserver/services/news';
import { emptyErrorModel } from '../backend/errorModel';
import {
  type BackendHarness,
  eventually,
  resetBackendHarness,
  settleConsole,
  startBackendHarness,
} from '../../test/support/backendHarness';
import { GetNews } from './getNews';
import type { NewsItemModel } from '../content/newsItemModel';

/**
 * The mocked locale function reads this variable at each call, so assigning it switches the
 * service language for the next request. Jest hoists the mock factory above the imports and lets
 * it refer to outer variables only when their names begin with "mock".
 */
let mockLocale = 'es_ES';
jest.mock('../platform/locale', () => ({ deviceLocaleName: () => mockLocale }));

let h: BackendHarness;
beforeAll(async () => {
  h = await startBackendHarness();
});
afterAll(() => h.close());
// The language table leaves the locale at its last row's value, so Spanish is put back along with
// the harness before each test.
beforeEach(async () => {
  mockLocale = 'es_ES';
  await resetBackendHarness(h);
});

/**
 * A function, because the harness exists only once beforeAll has run. The placeholder stays in the
 * text: getAllNews fills it for the request and reports the address without filling it.
 */
const template = () => h.server.url + '/api/news/rss?idioma={p_idioma}';
const reports = () =>
  h.server
    .received('logApps')
    .map((r) => r.form)
    .filter((f): f is Record<string, string> => f !== undefined);

test.each([
  ['es_ES', 'c', 'La Cámara de Comercio & la Universidad premian a los mejores expedientes (Campus de Vera)'],
  ['en_GB', 'i', 'The Chamber of Commerce & the University reward the best academic records (Vera Campus)'],
  ['ca_ES', 'v', 'La Cambra de Comerç & la Universitat premien els millors expedients (Campus de Vera)'],
])(
  'in %s the feed is asked with idioma=%s and read with its accents, through a real token',
  async (locale, letter, first) => {
    mockLocale = locale;
    const result = (await GetNews.getAllNews(template())) as NewsItemModel[];
    // Comparing the whole array checks both the letter and that exactly one request went out.
    expect(h.server.received('news').map((r) => r.query.idioma)).toEqual([letter]);
    expect(h.server.received('auth')).toHaveLength(1);
    expect(h.server.received('news')[0].headers.authorization).toMatch(/^Bearer \S+$/);
    // The cast only satisfies the type checker; at run time the letter is the row's own, "i" or
    // "v" included.
    const expected = feedItems({ base: h.server.webUrl, letter: letter as 'c' });
    expect(result.map((n) => n.toJson())).toEqual(
      expected.map((e) => ({
        title: e.title,
        link: e.link,
        imageUrl: e.image,
        description: e.summary,
        pubDate: e.pubDate,
      })),
    );
    // This literal checks accents and the ampersand independently of feedItems, which also
    // supplies the expected list above.
    expect(result[0].title).toBe(first);
    expect(result[0].date()).toBe('28 de noviembre de 2025 10:30');
    expect(reports()).toEqual([]);
  },
);

test('a feed without items gives an empty list', async () => {
  h.server.setFault('news', { empty: true });
  await expect(GetNews.getAllNews(template())).resolves.toEqual([]);
});

test('a malformed feed gives the failure value and one report naming the unfilled template', async () => {
  h.server.setFault('news', { malformed: true });
  // Identity matters here: the result must be the shared failure value itself, not an equal copy.
  await expect(GetNews.getAllNews(template())).resolves.toBe(emptyErrorModel);
  // The report may reach the server after the answer has been returned, so it is polled for.
  await eventually(() => reports().length > 0);
  const [report, ...more] = reports();
  expect(more).toEqual([]);
  expect(report.p_type).toBe('ERROR');
  expect(report.p_msg).toMatch(/^GetNews\.getAllNews\._JsonMalFormado --> \S/);
  expect(report.p_url).toBe(template());
});

test.each([
  ['an error status', { status: 503 }, 'Request failed with status code 503'],
  // what the client says on a phone and in a browser alike
  ['a dropped connection', { drop: true }, 'Network Error'],
])('%s gives the failure value and the red line with the client error', async (_name, fault, text) => {
  h.server.setFault('news', fault);
  await expect(GetNews.getAllNews(template())).resolves.toBe(emptyErrorModel);
  await settleConsole();
  // The escape codes are part of the match: 31 switches to red and 0 resets it. With status 503
  // the line ends in "Error: Request failed with status code 503".
  expect(h.lines).toContain(
    '\x1b[31m>>>>>>> QEL Log : ERROR EN LA PETICION GET ALL NEWS: Error: ' + text + '\x1b[0m',
  );
  // the client's failure is reported by the request step, never as malformed data
  await eventually(() => reports().length > 0);
  expect(reports().some((r) => r.p_msg?.includes('_JsonMalFormado'))).toBe(false);
});

test('a 2xx other than 200 gives the failure value without the client-error line', async () => {
  // 204 is a success to the HTTP client, so it raises no client error, yet the load must still
  // fail.
  h.server.setFault('news', { status: 204 });
  await expect(GetNews.getAllNews(template())).resolves.toBe(emptyErrorModel);
  await settleConsole();
  expect(h.lines.some((l) => l.includes('ERROR EN LA PETICION GET ALL NEWS'))).toBe(false);
});

test('a service that is not in the configuration fails without a request', async () => {
  await expect(GetNews.getAllNews('No se ha encontrado news')).resolves.toBe(emptyErrorModel);
  expect(h.server.received('news')).toEqual([]);
  await eventually(() => reports().length > 0);
  expect(reports()[0].p_url).toBe('No se ha encontrado news');
});

test('the news page and a cold article address asking at once get one feed request and one answer', async () => {
  h.server.setFault('news', { delayMs: 100 });
  // Both calls start before either can finish, and the 100 ms delay keeps the first in flight
  // while the second joins it under the same filled address.
  const [list, forArticle] = await Promise.all([
    GetNews.getAllNews(template()),
    GetNews.getAllNews(template()),
  ]);
  expect(h.server.received('news')).toHaveLength(1);
  expect(h.server.received('auth')).toHaveLength(1);
  expect(forArticle).toBe(list);
  expect((list as NewsItemModel[]).length).toBeGreaterThan(0);
  // once answered, a refresh asks the feed again
  await GetNews.getAllNews(template());
  // Sharing ends with the request: a later call goes from one feed request to two instead of
  // reusing the old answer.
  expect(h.server.received('news')).toHaveLength(2);
});

test('an article address finds its article in the feed the news page has just received, else asks', async () => {
  const list = (await GetNews.getAllNews(template())) as NewsItemModel[];
  // The feed is well under the default 60 000 ms old, so the very same array comes back and the
  // request count stays at one.
  expect(await GetNews.recentNews(template())).toBe(list);
  expect(h.server.received('news')).toHaveLength(1);
  // older than asked for: a new request
  await new Promise((r) => setTimeout(r, 20));
  // After a 20 ms wait the stored feed is older than the 10 ms allowed, which forces the second
  // request.
  const fresh = await GetNews.recentNews(template(), 10);
  expect(h.server.received('news')).toHaveLength(2);
  expect(fresh).not.toBe(list);
  // a failed load is never kept for later
  h.server.setFault('news', { status: 500 });
  await new Promise((r) => setTimeout(r, 20));
  await expect(GetNews.recentNews(template(), 10)).resolves.toBe(emptyErrorModel);
  await eventually(() => reports().length > 0); // the failure's report has gone out
  h.server.setFault('news', null);
  // The failed third request left the stored feed untouched. With the default age limit that feed
  // is still recent, so it is returned and the count stays at three.
  expect(await GetNews.recentNews(template())).toEqual(fresh);
  expect(h.server.received('news')).toHaveLength(3);
});
