/*
 * Breaks what the app depends on while it runs and checks that the user is left with an error view
 * and a way on. The breakages are a missing script, a new deploy, a stopped server, a page that
 * throws while drawing, a hostile framed page and a lost connection. Scenarios that stop the
 * server or swap the deploy put it back in a finally block, because the test server outlives the
 * page they opened. shellKept has to succeed before a test leans on the service worker, and
 * nextDeploy builds the changed app that the deploy scenario serves.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { SHIPPED_PLACEHOLDER, WORKER_FILE, writeShippedFiles } from '../scripts/shellFiles';
import { home, openFromDrawer, pullDown, push } from './appSteps';
import { assert, E2E_DIST, type Scenario, type TestContext, translations, until, visible } from './harness';

const es = translations();

/**
 * Looks for the message inside the given view, since another page below it may show a status
 * message of its own.
 */
async function statusText(page: Page, within: string): Promise<string> {
  return page.getByTestId(within).last().getByTestId('statusMessage').innerText();
}

/** The shell worker is in charge of the page and has kept the app page and its entry script. */
async function shellKept(page: Page): Promise<void> {
  // page.waitForFunction would take the predicate's promise as a truthy answer: poll evaluate instead
  await until(
    () =>
      page.evaluate(async () => {
        // The controller stays null until a worker has taken charge of this page; a registered
        // worker alone is not enough.
        if (!navigator.serviceWorker?.controller) return false;
        const names = await caches.keys();
        // Exactly one cache is wanted. During a change of deploy the old and the new one can stand
        // side by side, and that state does not count as settled.
        if (names.length !== 1) return false;
        const cache = await caches.open(names[0]);
        const urls = (await cache.keys()).map((r) => new URL(r.url).pathname);
        // The entry script's name carries a hash that changes with the build, so it is matched by
        // its beginning.
        return urls.includes('/') && urls.some((u) => /\/_expo\/static\/js\/web\/index-/.test(u));
      }),
    'the shell worker in charge, with the page and its entry script kept',
    20000,
  );
}

/**
 * Waits up to 8 seconds for a first report whose message contains the fragment, then lets settleMs
 * pass and reads the records anew, so a duplicate that comes late is returned too. With no report
 * the result is an empty list, and the caller's count check fails.
 */
async function logReports(t: TestContext, fragment: string, settleMs = 1500): Promise<string[]> {
  const reports = () =>
    t.server
      .received('logApps')
      .map((r) => r.form?.p_msg ?? '')
      .filter((m) => m.includes(fragment));
  const end = Date.now() + 8000;
  while (reports().length === 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
  // time for a second report, should there be one
  await new Promise((r) => setTimeout(r, settleMs));
  return reports();
}

/**
 * The next deploy of the same app, as the server would get it: the calendar's code and the entry
 * script under new hashed names (so the open session's calendar code is gone), and so is every
 * script whose text names the calendar's file; the rest the same.
 */
function nextDeploy(): { dir: string; build: string } {
  // Works on a copy in the temporary directory, so the build under test stays as it is. The caller
  // deletes the directory.
  const dir = mkdtempSync(join(tmpdir(), 'qel-deploy-'));
  cpSync(E2E_DIST, dir, { recursive: true });
  const js = join(dir, '_expo/static/js/web');
  // old file name → new one, without ".js"
  const renamed = new Map<string, string>();
  const rename = (name: string): void => {
    // Splits a name at the hyphen before its hash: calendarPage-0a1b.js gives calendarPage and
    // 0a1b. The cast holds because the names passed in are hashed scripts; any other name would
    // throw on the next line.
    const m = /^(.*)-([0-9a-f]+)\.js$/.exec(name) as RegExpExecArray;
    // Turning the hash round gives a different name of the same length that is still hexadecimal:
    // 0a1b becomes b1a0.
    const fresh = `${m[1]}-${[...m[2]].reverse().join('')}`;
    renameSync(join(js, name), join(js, fresh + '.js'));
    renamed.set(name.slice(0, -3), fresh);
  };
  const named = (prefix: string) => readdirSync(js).find((n) => n.startsWith(prefix + '-')) as string;
  rename(named('calendarPage'));
  // The old name is kept because it is the key under which the new one is found at the end.
  const oldIndex = named('index');
  rename(oldIndex);
  // a script that names a renamed one changes, so it gets a new name too
  for (let changed = true; changed;) {
    // One pass is not enough. If script A names the calendar and script B names A, the first
    // change renames A, and B may have been visited already; passes go on until one replaces
    // nothing.
    changed = false;
    // The listing is taken before the pass starts. Renaming inside it is harmless, since a pass
    // renames no file but the one it is visiting.
    for (const n of readdirSync(js)) {
      const f = join(js, n);
      const text = readFileSync(f, 'utf8');
      let next = text;
      // Splitting and joining replaces all occurrences literally, with no characters to escape as
      // a pattern would need.
      for (const [from, to] of renamed) next = next.split(from).join(to);
      if (next === text) continue;
      writeFileSync(f, next);
      // A script that already has its new name must keep it: turning the hash round a second time
      // would bring back the old one.
      if (![...renamed.values()].includes(n.slice(0, -3))) rename(n);
      changed = true;
    }
  }
  const html = join(dir, 'index.html');
  let page = readFileSync(html, 'utf8');
  // Done after the loop, when the map holds all the renamed scripts the page may mention.
  for (const [from, to] of renamed) page = page.split(from).join(to);
  writeFileSync(html, page);
  // the deploy's worker lists the files of the deploy, as its export would
  const worker = join(dir, WORKER_FILE);
  // The copied worker still carries the old deploy's list. Its line is set back to the placeholder
  // so that writeShippedFiles can fill in the renamed files.
  writeFileSync(worker, readFileSync(worker, 'utf8').replace(/^const SHIPPED = .*;$/m, SHIPPED_PLACEHOLDER));
  writeShippedFiles(dir);
  const newIndex = renamed.get(oldIndex.slice(0, -3)) as string;
  // The build is the hash part of the new entry script, so index-b1a0 gives b1a0. The deploy
  // scenario expects it in the cache's name and in the worker's address.
  return { dir, build: newIndex.slice('index-'.length) };
}

async function shellCaches(page: Page): Promise<string[]> {
  return page.evaluate(() => caches.keys());
}

// A title that is no text: the player page cannot draw it.
const BROKEN_TITLE = { texto: 'no es un texto' };

export const failSoftScenarios: Scenario[] = [
  {
    name: 'fail soft: a page whose code answers 404 shows its error view, the drawer still works; opened again once served, the page',
    async run(t) {
      // The variant limits the fault to addresses with this piece in them, so the rest of the app
      // loads as usual.
      t.server.setFault('webApp', { status: 404, variant: '/calendarPage-' });
      const { page, context, console: lines, consoleCaughtUp } = await t.newPage();
      await home(page, t.origin);
      await openFromDrawer(page, 'calendar');
      await visible(page, 'calendarPageError');
      const text = await statusText(page, 'calendarPageError');
      assert(text === es.errores.errorParsingData, `error view text "${text}"`);
      assert(
        (await page.getByTestId('homeTitle').innerText()) === es.parlaroDrawer.calendar,
        'the title bar no longer follows the drawer',
      );
      // Console lines reach the test a little after the page writes them, so they are awaited
      // before the list is searched.
      await consoleCaughtUp();
      assert(
        lines.some((l) => l.includes('- calendarPage._loadPage - No se ha podido cargar la página')),
        'no red line for the page that could not load',
      );
      await t.screenshot(page, 'failSoft-chunkError');
      // the drawer still works, and the page is fetched again when it is opened again
      await openFromDrawer(page, 'news');
      await visible(page, 'newsPage');
      // Passing null lifts the fault, so the next opening of the calendar can fetch its code.
      t.server.setFault('webApp', null);
      await openFromDrawer(page, 'calendar');
      await visible(page, 'calendarPage');
      assert((await page.getByTestId('calendarPageError').count()) === 0, 'the error view stayed');

      // a detail page's code: its error view keeps a way back, and a pull fetches it again
      t.server.setFault('webApp', { status: 404, variant: '/webViewPage-' });
      await push(page, 'webViewPage', { url: t.server.webUrl + '/web/', title: es.parlaroDrawer.news });
      await visible(page, 'webViewPageError');
      t.server.setFault('webApp', null);
      // Leaves the page time to finish sliding in before the pull gesture starts on it.
      await page.waitForTimeout(400);
      await pullDown(page, 'webViewPageError');
      await visible(page, 'webViewPage');
      await visible(page, 'webViewFrame');
      await context.close();
    },
  },
  {
    name: 'fail soft: after a new deploy the open session loses a page to its error view; one reload brings the new code and shell',
    async run(t) {
      const { page, context } = await t.newPage();
      await home(page, t.origin);
      // The first deploy's shell has to be in place before the server changes, or there would be
      // no old worker and cache to replace.
      await shellKept(page);
      const [before] = await shellCaches(page);
      const next = nextDeploy();
      t.server.deploy(next.dir);
      try {
        await openFromDrawer(page, 'calendar');
        await visible(page, 'calendarPageError');
        // the address follows the page, so the reload opens the calendar again, now with the new code
        await page.waitForURL(/\/events/, { timeout: 10000 });
        await page.reload();
        await visible(page, 'calendarPage');
        await until(
          async () => (await page.getByTestId('calendarPageError').count()) === 0,
          'the calendar to leave its error view after the reload',
          10000,
        );
        await openFromDrawer(page, 'news');
        await visible(page, 'newsItem-0');
        // the new deploy's worker is in charge, and the old deploy's cache is gone
        await until(
          () =>
            page.evaluate(async (build) => {
              // All three must hold together: a single cache, named after the new build, and a
              // controlling worker whose address ends with that build. Any one of them can be true
              // in the middle of the change.
              const keys = await caches.keys();
              const worker = navigator.serviceWorker.controller?.scriptURL ?? '';
              return (
                keys.length === 1 && keys[0] === 'qel-shell-' + build && worker.endsWith('build=' + build)
              );
            }, next.build),
          "the new deploy's worker in charge, with only its cache",
        );
        // Guards the check above: had the first deploy used the same cache name, finding it would
        // prove nothing.
        assert(before !== 'qel-shell-' + next.build, 'the first deploy already had the new cache: ' + before);
      } finally {
        // Runs on failure too, and puts the original build back before the directory being served
        // is deleted.
        t.server.deploy(E2E_DIST);
        rmSync(next.dir, { recursive: true, force: true });
      }
      await context.close();
    },
  },
  {
    name: 'fail soft: the stand-in stopped mid-session shows error views; restarted, a pull and a new visit recover',
    async run(t) {
      const { page, context } = await t.newPage();
      await home(page, t.origin);
      // Stopped after the home page has loaded and before the calendar is opened, so the
      // calendar's code still has to be fetched and cannot be.
      await t.server.stop();
      try {
        await openFromDrawer(page, 'calendar');
        await visible(page, 'calendarPageError');
        await openFromDrawer(page, 'news');
        // the news page's code is here already; its feed is not
        await visible(page, 'newsPage');
        await page.getByTestId('newsPage').getByTestId('statusMessage').waitFor({ timeout: 20000 });
        await page.getByTestId('loadingDialog').waitFor({ state: 'detached', timeout: 15000 });
        await t.screenshot(page, 'failSoft-standInDown');
      } finally {
        await t.server.restart();
      }
      // The news list recovers by a pull on its error view, whereas the calendar recovers by being
      // opened again.
      await pullDown(page, 'noItemsInList_or_ErrorPage');
      await visible(page, 'newsItem-0');
      await openFromDrawer(page, 'calendar');
      await visible(page, 'calendarPage');
      assert(
        (await page.getByTestId('calendarPageError').count()) === 0,
        'the calendar stayed on its error view',
      );
      await context.close();
    },
  },
  {
    name: 'fail soft: a page that throws while drawing shows its error view, reported once; back closes it',
    async run(t) {
      const { page, context, console: lines } = await t.newPage();
      await home(page, t.origin);
      await push(page, 'videoPlayerPage', { url: t.origin + '/media/video/corto.mp4', title: BROKEN_TITLE });
      await visible(page, 'videoPlayerPageError');
      const text = await statusText(page, 'videoPlayerPageError');
      assert(text === es.errores.errorParsingData, `error view text "${text}"`);
      // The default settling time gives a second report of the same failure the chance to show up,
      // which is what the count of one relies on.
      const reports = await logReports(t, 'videoPlayerPage._build --> ');
      assert(reports.length === 1, 'reports: ' + JSON.stringify(reports));
      // Finds the whole request behind the message, because logReports returns the text alone and
      // the type and page name are separate fields.
      const [report] = t.server.received('logApps').filter((r) => r.form?.p_msg === reports[0]);
      assert(report.form?.p_type === 'ERROR', 'report type ' + report.form?.p_type);
      assert(report.form?.p_url === 'videoPlayerPage', 'report url ' + report.form?.p_url);
      // An error caught by the page's error view leaves no PAGEERROR line; such a line would mean
      // it got out uncaught.
      assert(
        !lines.some((l) => l.startsWith('PAGEERROR')),
        'the failure escaped: ' + lines.filter((l) => l.startsWith('PAGEERROR')).join('\n'),
      );
      await t.screenshot(page, 'failSoft-renderError');
      // the error view's back closes the page; the app below it is whole
      await page.getByTestId('videoPlayerPageFailed').last().getByTestId('backButton').click();
      await page.getByTestId('videoPlayerPageError').waitFor({ state: 'detached', timeout: 5000 });
      await visible(page, 'newsItem-0');
      await openFromDrawer(page, 'calendar');
      await visible(page, 'calendarPage');
      await context.close();

      // the error view on a touch phone and at laptop size
      for (const [name, opts] of [
        ['phone', { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true }],
        ['small', { viewport: { width: 360, height: 640 }, isMobile: true, hasTouch: true }],
        ['laptop', { viewport: { width: 1280, height: 800 } }],
      ] as const) {
        // Made straight from the browser because each size needs options of its own. It is a new
        // session, so home has to run before the push.
        const ctx = await t.browser.newContext({ ...opts, locale: 'es-ES', deviceScaleFactor: 1 });
        const p = await ctx.newPage();
        await home(p, t.origin);
        await push(p, 'videoPlayerPage', { url: t.origin + '/media/video/corto.mp4', title: BROKEN_TITLE });
        await visible(p, 'videoPlayerPageError');
        const box = await p
          .getByTestId('videoPlayerPageError')
          .last()
          .getByTestId('statusMessage')
          .boundingBox();
        // No pixel of tolerance here: on the small screen the message must end at 360 or before.
        assert(
          box && box.x >= 0 && box.x + box.width <= opts.viewport.width,
          `${name}: the text leaves the screen`,
        );
        await t.screenshot(p, 'failSoft-renderError-' + name);
        await ctx.close();
      }
    },
  },
  {
    name: 'framed page: a hostile page of another origin cannot move the app window nor reach its storage',
    async run(t) {
      const { page, context } = await t.newPage();
      await home(page, t.origin);
      // the app has stored its token by now; the hostile page must not see it
      await push(page, 'webViewPage', { url: t.server.webUrl + '/web/hostil', title: es.parlaroDrawer.news });
      await visible(page, 'webViewFrame');
      const frameEl = page.locator('[data-testid="webViewFrame"]');
      const sandbox = (await frameEl.getAttribute('sandbox')) ?? '';
      assert(!sandbox.includes('allow-top-navigation'), 'sandbox allows top navigation: ' + sandbox);
      const frame = page.frameLocator('[data-testid="webViewFrame"]');
      await page.waitForTimeout(700); // the page has slid in, so the click lands inside the frame
      await frame.locator('#enlace').click();
      await page.waitForTimeout(1000);
      // the app's own address may follow its pages; the window must still hold the app
      const stillTheApp = (when: string) => {
        // The path is left out of the comparison since the app changes it itself. The origin has
        // to stay the app's, and the query must not hold the word that marks the imitation page.
        const where = new URL(page.url());
        assert(
          where.origin === t.origin && !where.search.includes('imitacion'),
          when + ' the app window moved to ' + page.url(),
        );
      };
      stillTheApp('after the click');
      const result = frame.locator('#resultado');
      // The framed page writes its findings as JSON, and terminado turns true when its attempts
      // are over. Parsing sooner could give a list with entries missing.
      await result.filter({ hasText: '"terminado":true' }).waitFor({ timeout: 10000 });
      const out = JSON.parse(await result.innerText()) as {
        referrer: string;
        intentos: Record<string, string>;
        bases: string[] | string;
      };
      await frame.locator('#arriba').click();
      await page.waitForTimeout(1000);
      stillTheApp('after the second click');
      assert(await page.getByTestId('webViewPage').last().isVisible(), 'the app page is gone');
      // Each attempt must be reported as blocked. A missing key fails as well, because the
      // optional call then gives undefined.
      for (const k of [
        'topLocation',
        'topAssign',
        'parentLocalStorage',
        'parentDocument',
        'parentIndexedDb',
        'frameSandbox',
        'keystore',
      ])
        assert(out.intentos[k]?.startsWith('bloqueado'), `${k}: ${out.intentos[k]}`);
      // The framed page may list the databases of its own origin, but the app's store must not be
      // among them. A string in place of a list fails the check.
      assert(
        Array.isArray(out.bases) && !out.bases.includes('qelSecureStore'),
        'databases: ' + String(out.bases),
      );
      // The framed page learns the app's origin and a slash, with no path or query.
      assert(out.referrer === t.origin + '/', 'referrer ' + out.referrer);
      await context.close();
    },
  },
  {
    name: 'offline start: a reload without a connection boots to the no-connection page; back online, home',
    async run(t) {
      const { page, context, setOffline } = await t.newPage();
      const first = await page.goto(t.origin + '/');
      const csp = first?.headers()['content-security-policy'] ?? '';
      assert(csp.includes("frame-ancestors 'none'"), 'no content security policy on the app page');
      assert(
        (await first?.text())?.includes('<html lang="es">'),
        'the app page is not in Spanish from its first byte',
      );
      // installable: the manifest names the icons, and they are there
      const manifest = (await (await page.request.get(t.origin + '/manifest.webmanifest')).json()) as {
        icons: { src: string; sizes: string }[];
        theme_color: string;
      };
      assert(manifest.theme_color === '#de0000', 'manifest colour ' + manifest.theme_color);
      // Requests each icon the manifest names, since a wrong path there would otherwise go
      // unnoticed until someone installs the app.
      for (const icon of manifest.icons) {
        const r = await page.request.get(t.origin + icon.src);
        assert(r.ok() && r.headers()['content-type'] === 'image/png', 'icon ' + icon.src + ' ' + r.status());
      }
      await visible(page, 'newsItem-0');
      await shellKept(page);
      // nothing the services answer was kept
      const kept = await page.evaluate(async () => {
        const out: string[] = [];
        for (const name of await caches.keys())
          for (const r of await (await caches.open(name)).keys()) out.push(new URL(r.url).pathname);
        return out;
      });
      // Whatever is not part of the shell counts as content. The root, /icons/ and
      // manifest-es.webmanifest match the pattern and are dropped; a path such as /events would
      // remain and fail the test. The $ lets / through by itself without admitting all that begins
      // with it.
      const content = kept.filter(
        (u) =>
          !/^\/(?:$|_expo\/static\/|assets\/|icons\/|favicon\.ico|manifest(?:-[a-z]{2,3})?\.webmanifest)/.test(
            u,
          ),
      );
      assert(content.length === 0, 'content kept: ' + content.join(', '));
      // The server is stopped as well as the browser set offline, so the reload can be answered by
      // nothing but the kept shell.
      await t.server.stop();
      try {
        await setOffline(true);
        await page.reload();
        await visible(page, 'sinConexionPage');
        await t.screenshot(page, 'failSoft-offlineReload');
      } finally {
        // Restarted before the connection returns, so the services can answer as soon as the app
        // tries them.
        await t.server.restart();
      }
      await setOffline(false);
      // No reload happens here: the app has to leave the no-connection page by itself when the
      // connection is back.
      await visible(page, 'userHomePage');
      await visible(page, 'newsItem-0');
      await context.close();
    },
  },
];
