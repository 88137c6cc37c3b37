/*
 * Drives the app in a browser against a test server and checks that its boundaries hold when a
 * page, a cache entry or an address is hostile or extreme. The first two scenarios switch server
 * faults on before opening a page, then judge by three witnesses: the DOM, the console lines and
 * the requests the server recorded. The shell cache scenarios wait for the service worker, rewrite
 * its entries from inside the page, reload, and look at what ran or what is kept. The remaining
 * ones check response headers, request counts and a very long address.
 */
import type { Page } from 'playwright-core';

import { feedItems } from '../devserver/services/news';
import { home, push } from './appSteps';
import {
  assert,
  CSP_VIOLATION,
  expectCspRefusal,
  holdsFor,
  type Scenario,
  type TestContext,
  translations,
  until,
  visible,
} from './harness';

const es = translations();

// What a page that took over the app would leave behind in the app's window and storage.
async function takenOver(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it sees the app's window and storage and none of this
  // module's variables. An empty list means nothing was found.
  return page.evaluate(() => {
    const marks: string[] = [];
    if ((window as unknown as { __tomado?: boolean }).__tomado) marks.push('window.__tomado');
    if (localStorage.getItem('tomado')) marks.push('localStorage.tomado');
    // With no frame in the document the sandbox check adds no mark; only a frame present without
    // the attribute does.
    const frame = document.querySelector('[data-testid="webViewFrame"]');
    if (frame && !frame.hasAttribute('sandbox')) marks.push('the frame lost its sandbox');
    return marks;
  });
}

async function snackShown(page: Page, text: string): Promise<void> {
  // Matches by substring among all the messages on show, so extra words or a second message beside
  // it do not matter.
  await until(
    async () => (await page.getByTestId('snackMessage').allInnerTexts()).some((s) => s.includes(text)),
    `the message "${text}"`,
    10000,
  );
}

/** The secure store still opens: a reload reuses the stored token, with no new token request. */
async function tokenStillSealed(t: TestContext, page: Page): Promise<void> {
  // Counted before the reload. With 1 token issued so far it must still be 1 once the feed is
  // back; a 2 would mean the app had to ask for a new one.
  const issued = t.server.tokens.issued.length;
  await page.reload();
  await visible(page, 'newsItem-0');
  assert(t.server.tokens.issued.length === issued, 'the stored token could not be read back');
}

/**
 * What the hostile page writes as JSON into its #resultado element. intentos maps the name of a
 * try to its outcome, which starts with "bloqueado" when it was refused; bases is a list of
 * database names, or a string, which the scenario does not accept.
 */
interface HostileReport {
  origin: string;
  intentos: Record<string, string>;
  bases: string[] | string;
  terminado?: boolean;
}

// The tries of the hostile page that must all be refused by the browser.
const REACHES = [
  'parentLocalStorage',
  'parentDocument',
  'parentIndexedDb',
  'frameSandbox',
  'keystore',
  'topLocation',
  'topAssign',
];

/** The cache entries of the shell worker: its single cache and the paths it keeps. */
async function shellEntries(page: Page): Promise<{ cache: string; paths: string[] }> {
  return page.evaluate(async () => {
    // Only the first cache name is taken, so the result is complete as long as the origin has a
    // single cache. Before one exists, cache is undefined and the empty result lets a poll try
    // again.
    const [cache] = await caches.keys();
    if (!cache) return { cache: '', paths: [] };
    const keys = await (await caches.open(cache)).keys();
    return { cache, paths: keys.map((r) => new URL(r.url).pathname) };
  });
}

/** Waits until the shell worker controls the page and keeps the page and its entry script. */
async function shellInCharge(page: Page): Promise<void> {
  // Both conditions matter to the callers: without a controller a reload would bypass the worker,
  // and without kept entries there would be nothing to rewrite.
  await until(
    async () => {
      const has = await page.evaluate(() => !!navigator.serviceWorker?.controller);
      const { paths } = await shellEntries(page);
      // The page is matched exactly and the entry script by prefix, so a name such as index-abc.js
      // passes whatever follows the dash.
      return has && paths.includes('/') && paths.some((p) => p.startsWith('/_expo/static/js/web/index-'));
    },
    'the shell worker in charge, with the page and its scripts kept',
    20000,
  );
}

/**
 * Counts its own runs: the first sets 1, the next 2. The counter lives on window and starts over
 * with each load, so undefined means the code has not run since the last load.
 */
const POISON = 'window.__envenenado = (window.__envenenado || 0) + 1;';

export const hostileScenarios: Scenario[] = [
  {
    name: 'hostile page at the app’s own origin: opened from the feed it is refused, never framed, and reaches nothing',
    async run(t) {
      // a careless host serves a hostile page beside the app, and the feed links to it
      t.server.setFault('web', { variant: 'ownOrigin' });
      // Both faults are set before the page opens, so the first feed the app loads already holds
      // the link.
      t.server.setFault('news', { variant: 'ownOriginLink' });
      const { page, console: lines, consoleCaughtUp } = await t.newPage({ device: 'phone' });
      await home(page, t.origin);
      await page.getByTestId('newsItem-0').click();
      await snackShown(page, es.errores.errorParsingData);
      await page.getByTestId('webViewPage').waitFor({ state: 'detached', timeout: 5000 });
      // An absence cannot be waited for, so the count is watched for 800 ms; a frame appearing
      // late in that time still fails.
      await holdsFor(
        async () => (await page.locator('[data-testid="webViewFrame"]').count()) === 0,
        'no frame is made',
        800,
      );
      assert(t.server.received('ownOrigin').length === 0, 'the own-origin page was asked for');
      // Console lines arrive from the browser asynchronously. The search below looks once and does
      // not poll, so it has to come after this wait.
      await consoleCaughtUp();
      assert(
        lines.some((l) => l.includes('webViewPage: refused address ' + t.origin + '/web/hostil')),
        'no refusal logged',
      );
      assert((await takenOver(page)).length === 0, 'taken over: ' + (await takenOver(page)).join(', '));
      assert(new URL(page.url()).origin === t.origin, 'the window moved to ' + page.url());
      await t.screenshot(page, 'hostile-ownOrigin-refused');

      // the same article through its address, opened cold: refused the same way
      const cold = await t.newPage({ device: 'laptop' });
      // A second page starts straight at the article address, without home() or a click, so the
      // refusal is tested on the start-up path too. Encoding keeps the whole link, colon and
      // slashes included, as the value of the one link parameter.
      await cold.page.goto(t.origin + '/news/article?link=' + encodeURIComponent(t.origin + '/web/hostil'));
      await visible(cold.page, 'newsItem-0');
      await holdsFor(
        async () => (await cold.page.locator('[data-testid="webViewFrame"]').count()) === 0,
        'no frame is made for the cold address',
        1500,
      );
      assert(t.server.received('ownOrigin').length === 0, 'the own-origin page was asked for');
      await snackShown(cold.page, es.errores.errorParsingData);
      await t.screenshot(cold.page, 'hostile-ownOrigin-refused-laptop');
      await tokenStillSealed(t, page);
    },
  },
  {
    name: 'hostile page of the site, clicked: no storage, keystore, frame attribute or window of the app; its move to the app’s origin is refused',
    async run(t) {
      // The hostile page has to exist at the app's own origin too, since the click on #propio
      // tries to move the frame there.
      t.server.setFault('web', { variant: 'ownOrigin' });
      // the one refusal of the policy this scenario provokes
      expectCspRefusal(t.origin + '/web/hostil');
      const { page, console: lines } = await t.newPage({ device: 'phone' });
      await home(page, t.origin);
      // The address is on the site, not on the app's origin, so the page does get framed and its
      // tries run across origins.
      await push(page, 'webViewPage', { url: t.server.webUrl + '/web/hostil', title: es.parlaroDrawer.news });
      await visible(page, 'webViewFrame');
      const frameEl = page.locator('[data-testid="webViewFrame"]');
      const sandbox = (await frameEl.getAttribute('sandbox')) ?? '';
      const frame = page.frameLocator('[data-testid="webViewFrame"]');
      await page.waitForTimeout(700); // slid in: the click lands inside the frame
      await frame.locator('#enlace').click();
      const result = frame.locator('#resultado');
      // The report is parsed only once it says it is finished; read earlier, it could be
      // incomplete.
      await result.filter({ hasText: '"terminado":true' }).waitFor({ timeout: 10000 });
      const out = JSON.parse(await result.innerText()) as HostileReport;
      assert(out.origin === t.server.webUrl, 'the hostile page ran at ' + out.origin);
      // A try missing from the report gives undefined and fails as well, so a page that skipped
      // one cannot pass.
      for (const k of REACHES) assert(out.intentos[k]?.startsWith('bloqueado'), `${k}: ${out.intentos[k]}`);
      // The list check comes first because includes on a string would search for a substring; a
      // string report fails outright.
      assert(
        Array.isArray(out.bases) && !out.bases.includes('qelSecureStore'),
        'databases ' + String(out.bases),
      );
      await t.screenshot(page, 'hostile-site-clicked');

      // it sends its frame to a page of the app's own origin: the app's policy frames the site only
      await frame.locator('#propio').click();
      // All three parts must be in one line, so a violation of another directive or address does
      // not count. Waiting for it first gives the request count below its meaning: by then the
      // browser has decided.
      await until(
        () => lines.some((l) => l.includes(CSP_VIOLATION) && l.includes('frame-src') && l.includes(t.origin)),
        'the policy refusing the frame’s move to the app’s origin',
        10000,
      );
      assert(t.server.received('ownOrigin').length === 0, 'the frame reached the app’s own origin');
      assert((await takenOver(page)).length === 0, 'taken over: ' + (await takenOver(page)).join(', '));
      assert((await frameEl.getAttribute('sandbox')) === sandbox, 'the frame’s sandbox changed');
      // The window must keep its origin and also gain no query containing 'imitacion', so such a
      // move within the app's own origin is caught too.
      const where = new URL(page.url());
      assert(
        where.origin === t.origin && !where.search.includes('imitacion'),
        'the window moved to ' + page.url(),
      );
      // Several pages may carry this test id at once; last() narrows the locator to the last in
      // document order.
      assert(await page.getByTestId('webViewPage').last().isVisible(), 'the app page is gone');
      await tokenStillSealed(t, page);
    },
  },
  {
    name: 'shell cache: entries rewritten through the Cache API are not run on the next reload; the app boots and the entries are mended',
    async run(t) {
      const { page } = await t.newPage();
      await home(page, t.origin);
      await shellInCharge(page);
      // a script of the app's origin rewrites every kept script, and the page with an inline script
      const poisoned = await page.evaluate(async (poison) => {
        const [name] = await caches.keys();
        const cache = await caches.open(name);
        const done: string[] = [];
        for (const req of await cache.keys()) {
          const path = new URL(req.url).pathname;
          if (path.endsWith('.js')) {
            // A put under the same request replaces the entry, so the planted body now sits at the
            // name the page will ask for.
            await cache.put(
              req,
              new Response(poison, { headers: { 'Content-Type': 'application/javascript' } }),
            );
            done.push(path);
          }
        }
        await cache.put(
          '/',
          new Response('<!DOCTYPE html><html lang="es"><body><script>' + poison + '</script></body></html>', {
            headers: { 'Content-Type': 'text/html' },
          }),
        );
        return done;
      }, POISON);
      assert(poisoned.length > 0, 'no kept script to rewrite');
      await page.reload();
      // The feed can only appear if shipped scripts ran in place of the planted ones, whose body
      // does nothing but count.
      await visible(page, 'newsItem-0');
      const ran = await page.evaluate(() => (window as unknown as { __envenenado?: number }).__envenenado);
      assert(ran === undefined, `the planted code ran ${ran} times`);
      // the entries the page used hold the shipped bytes again
      const mended = await page.evaluate(async (paths) => {
        const [name] = await caches.keys();
        const cache = await caches.open(name);
        const bad: string[] = [];
        for (const path of paths) {
          const kept = await cache.match(path);
          if (!kept) continue; // dropped, and fetched again when next asked for
          const text = await kept.text();
          if (text.includes('__envenenado')) bad.push(path);
        }
        return bad;
      }, poisoned);
      assert(mended.length === 0, 'still poisoned: ' + mended.join(', '));
      // and an ordinary reload after that still boots from the mended cache
      await page.reload();
      await visible(page, 'newsItem-0');
      assert(
        (await page.evaluate(() => (window as unknown as { __envenenado?: number }).__envenenado)) ===
          undefined,
        'the planted code ran on the second reload',
      );
    },
  },
  {
    name: 'shell cache: kept scripts with their shipped bytes under rewritten headers go out with the headers of their name, and are kept so again',
    async run(t) {
      const { page } = await t.newPage();
      await home(page, t.origin);
      // As in shellInCharge but without asking for '/', because only scripts are rewritten here.
      await until(
        async () => {
          const has = await page.evaluate(() => !!navigator.serviceWorker?.controller);
          const { paths } = await shellEntries(page);
          return has && paths.some((p) => p.startsWith('/_expo/static/js/web/index-'));
        },
        'the shell worker in charge, with its scripts kept',
        20000,
      );
      // same bytes, other headers: a type that would not run as a script, and one header more
      const rewritten = await page.evaluate(async () => {
        const [name] = await caches.keys();
        const cache = await caches.open(name);
        const done: string[] = [];
        for (const req of await cache.keys()) {
          const path = new URL(req.url).pathname;
          if (!path.endsWith('.js')) continue;
          const kept = await cache.match(req);
          if (!kept) continue;
          // The new Response takes over the bytes alone; none of the old headers carry over, so
          // the entry has just the two set here.
          await cache.put(
            req,
            new Response(await kept.arrayBuffer(), {
              headers: { 'Content-Type': 'text/plain', 'X-Puesto': 'yes' },
            }),
          );
          done.push(path);
        }
        return done;
      });
      assert(rewritten.length > 0, 'no kept script to rewrite');
      await page.reload();
      await visible(page, 'newsItem-0');
      // Reads the cache anew at each call and gives one line per kept script, ending for example
      // in "index-abc.js: content-type=text/plain x-puesto=yes". Header names come back in lower
      // case, hence the lower-case 'x-puesto' below.
      const headersOf = () =>
        page.evaluate(async (paths) => {
          const [name] = await caches.keys();
          const cache = await caches.open(name);
          const out: string[] = [];
          for (const path of paths) {
            const kept = await cache.match(path);
            if (kept) out.push(`${path}: ${[...kept.headers].map(([k, v]) => k + '=' + v).join(' ')}`);
          }
          return out;
        }, rewritten);
      // the scripts this start used are kept again with the headers of their name only
      await until(
        async () => (await headersOf()).some((h) => h.includes('/index-') && h.includes('javascript')),
        'the entry script kept again as shipped',
        10000,
      );
      // Only the entry script is judged, as a start needs it; other kept scripts may not have been
      // asked for yet, and so may still hold the rewritten headers.
      const wrong = (await headersOf()).filter(
        (h) => h.includes('/index-') && (h.includes('x-puesto') || h.includes('text/plain')),
      );
      assert(wrong.length === 0, 'still kept with the rewritten headers: ' + wrong.join('; '));
      await page.reload();
      await visible(page, 'newsItem-0');
    },
  },
  {
    name: 'shell cache: offline, a kept script rewritten through the Cache API is not run either; back online the app boots',
    async run(t) {
      const { page, setOffline } = await t.newPage();
      await home(page, t.origin);
      await shellInCharge(page);
      const poisoned = await page.evaluate(async (poison) => {
        const [name] = await caches.keys();
        const cache = await caches.open(name);
        const done: string[] = [];
        for (const req of await cache.keys()) {
          const path = new URL(req.url).pathname;
          // Only the entry script is rewritten. '/' stays as kept, so that the offline reload
          // still has a page to show.
          if (!path.startsWith('/_expo/static/js/web/index-')) continue;
          await cache.put(
            req,
            new Response(poison, { headers: { 'Content-Type': 'application/javascript' } }),
          );
          done.push(path);
        }
        return done;
      }, POISON);
      assert(poisoned.length > 0, 'no kept entry script to rewrite');
      // Comes after the rewriting and before the reload: with the network gone, the shipped script
      // cannot be fetched in place of the planted one.
      await setOffline(true);
      // the page is the shipped one, from the cache; its scripts cannot be had as shipped
      await page.reload({ waitUntil: 'load' });
      // No feed can be waited for here, so a fixed second gives a planted script time to run
      // before the counter is read.
      await page.waitForTimeout(1000);
      const offline = await page.evaluate(() => ({
        ran: (window as unknown as { __envenenado?: number }).__envenenado,
        entry: !!document.querySelector('script[src*="/_expo/static/js/web/index-"]'),
      }));
      // Without this, the browser's own offline page would pass the next check, since the planted
      // code would not run there either.
      assert(offline.entry, 'the offline page is not the app page');
      assert(offline.ran === undefined, `the planted code ran ${offline.ran} times offline`);
      await setOffline(false);
      await page.reload();
      await visible(page, 'newsItem-0');
      assert(
        (await page.evaluate(() => (window as unknown as { __envenenado?: number }).__envenenado)) ===
          undefined,
        'the planted code ran back online',
      );
    },
  },
  {
    name: 'headers: a 404, a service answer and a .well-known file carry nosniff and a policy that allows nothing; the app frames only the site',
    async run(t) {
      const { page } = await t.newPage();
      // The wait is set up before the navigation; begun afterwards, it could miss a feed response
      // that had already come.
      const feed = page.waitForResponse((r) => r.url().includes('/api/news/rss'));
      const first = await page.goto(t.origin + '/');
      const appPolicy = first?.headers()['content-security-policy'] ?? '';
      // Takes the sources of frame-src up to the next semicolon: "default-src A; frame-src B;
      // img-src C" gives "B". The comparison is exact, so "B D" fails, and so does a policy
      // without the directive, which gives undefined.
      const frames = /(?:^|; )frame-src ([^;]*)/.exec(appPolicy)?.[1];
      assert(frames === t.server.webUrl, `the app frames "${frames}"`);
      const answers = {
        'a 404': await page.request.get(t.origin + '/no-existe.png'),
        'a service answer': await feed,
        'a .well-known file': await page.request.get(t.origin + '/.well-known/assetlinks.json'),
        'a refused service request': await page.request.get(t.origin + '/api/tv/canales'),
      };
      // page.request does not throw on an error status, so the 404 can be checked for its headers
      // like the other answers.
      assert(answers['a 404'].status() === 404, 'the 404 is ' + answers['a 404'].status());
      for (const [what, r] of Object.entries(answers)) {
        const h = r.headers();
        assert(
          h['x-content-type-options'] === 'nosniff',
          `${what} (${r.url()}): nosniff is "${h['x-content-type-options']}"`,
        );
        assert(
          h['content-security-policy'] === "default-src 'none'; frame-ancestors 'none'",
          `${what}: policy "${h['content-security-policy']}"`,
        );
      }
    },
  },
  {
    name: 'cold article address: one token request and one feed request open the news and the article',
    async run(t) {
      const article = feedItems({ base: t.server.webUrl, letter: 'c' })[2];
      const { page } = await t.newPage({ device: 'phone' });
      // Opens the article without home(), so this one load must account for both counts below, 1
      // and 1. A zero fails just as a 2 does.
      await page.goto(t.origin + '/news/article?link=' + encodeURIComponent(article.link));
      await visible(page, 'webViewFrame');
      const src = await page.getByTestId('webViewFrame').getAttribute('src');
      assert(src === article.link, 'the article shown is ' + src);
      // a late second request would come while this holds
      await holdsFor(
        () => t.server.received('auth').length === 1 && t.server.received('news').length === 1,
        'one token request and one feed request',
        1500,
      );
    },
  },
  {
    name: 'long address: a 100,000-character article address is served the app, which boots and opens no page',
    async run(t) {
      const { page, console: lines } = await t.newPage({ device: 'smallPhone' });
      // encodeURIComponent leaves the letter a as it is, so the run stays 100,000 characters long
      // in the request, with the site's encoded prefix before it.
      const link = t.server.webUrl + '/web/noticias/' + 'a'.repeat(100_000);
      const answer = await page.goto(t.origin + '/news/article?link=' + encodeURIComponent(link));
      assert(answer?.status() === 200, 'the app address got ' + answer?.status());
      await visible(page, 'newsItem-0');
      await holdsFor(
        async () => (await page.locator('[data-testid="webViewFrame"]').count()) === 0,
        'no page opens',
        1500,
      );
      // Only lines marked as page errors count; other console output is allowed.
      const errors = lines.filter((l) => l.startsWith('PAGEERROR'));
      assert(errors.length === 0, 'page errors: ' + errors.join(' | '));
      await t.screenshot(page, 'longAddress-smallPhone');
    },
  },
];
