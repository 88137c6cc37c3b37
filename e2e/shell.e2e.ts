/*
 * Drives the app's frame in a real browser: the boot with its configuration request, the obsolete
 * and no-connection pages, the drawer and the stack of loading dialogs. A scenario sets server
 * faults or injects page scripts first, then navigates, acts through test ids and checks what the
 * document shows against the requests the test server counted. Page scripts have to be added
 * before the navigation, because they run only in documents loaded afterwards. Some steps go
 * through the window.__qelTest hooks of the running app, where a real network change or tap would
 * alter more than the step is about.
 */
import type { Page } from 'playwright-core';

import { assert, holdsFor, type Scenario, translations, until, visible } from './harness';

const es = translations();

// Lets a scenario start the app while the browser believes it is offline, then bring it back.
const FORCE_OFFLINE = `(() => {
  const real = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine').get;
  let forced = true;
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get() { return forced ? false : real.call(this); } });
  window.__e2eGoOnline = () => { forced = false; window.dispatchEvent(new Event('online')); };
})();`;

// Records the CSS animations that start, by the test id of the element or of the page it holds
// (a card of the stack holds its page).
const ANIMATION_STARTS = `(() => {
  window.__animationStarts = [];
  document.addEventListener('animationstart', (e) => {
    const el = e.target;
    const id = el.getAttribute('data-testid') || el.querySelector('[data-testid]')?.getAttribute('data-testid');
    window.__animationStarts.push(id || '?');
  }, true);
})();`;

/**
 * Works only on a page that got ANIMATION_STARTS before its navigation; otherwise the list does
 * not exist and the lookup throws. It polls the recorded starts and not the running animations, so
 * one that has already finished still counts. For the same reason a scenario that cares about a
 * later animation must empty the list first.
 */
async function animationStarted(page: Page, testId: string): Promise<void> {
  await until(
    () =>
      page.evaluate(
        (id) => (window as unknown as { __animationStarts: string[] }).__animationStarts.includes(id),
        testId,
      ),
    'an animation of ' + testId,
    5000,
  );
}

/**
 * Counts the no-connection pages in the document and no other kind of page, so 0 means that none
 * is left, not even one covered by another page.
 */
async function topRoutes(page: Page): Promise<number> {
  return page.getByTestId('sinConexionPage').count();
}

export const shellScenarios: Scenario[] = [
  {
    name: 'start online: waiting screen, then home with the news title; drawer opens; configuration loaded once',
    async run(t) {
      const { page } = await t.newPage();
      await page.goto(t.origin + '/');
      await visible(page, 'userHomePage');
      const title = await page.getByTestId('homeTitle').innerText();
      assert(title === es.parlaroDrawer.news, `title "${title}" is not "${es.parlaroDrawer.news}"`);
      await t.screenshot(page, 'home');
      await page.getByTestId('menuButton').click();
      await visible(page, 'qelDrawer');
      await t.screenshot(page, 'drawer');
      // Counted at the end, so that a second configuration request caused by the home page or by
      // opening the drawer would show up as 2.
      assert(
        t.server.received('apps').length === 1,
        'configuration requests: ' + t.server.received('apps').length,
      );
    },
  },
  {
    name: 'an obsolete version: the obsolete page, never the home page',
    async run(t) {
      // Set before the navigation, since the app asks for its configuration while it boots.
      t.server.setFault('apps', { variant: 'obsolete' });
      const { page, console: lines } = await t.newPage();
      await page.goto(t.origin + '/');
      await visible(page, 'obsoletePage');
      // One look would prove little, as the home page could still open a moment after the obsolete
      // page; its absence has to last for 500 ms.
      await holdsFor(
        async () => (await page.getByTestId('userHomePage').count()) === 0,
        'the home page stays closed',
        500,
      );
      // The console gives a second witness that the boot stopped. The text is matched inside the
      // lines, so it must stay equal to what the app logs on that path.
      assert(!lines.some((l) => l.includes('_conConexionEnElArranque')), 'the boot went on to the home page');
      await t.screenshot(page, 'obsoletePage');
    },
  },
  {
    name: 'start offline: no-connection page and message; online: home above it',
    async run(t) {
      const { page } = await t.newPage();
      await page.addInitScript(FORCE_OFFLINE);
      await page.goto(t.origin + '/');
      await visible(page, 'sinConexionPage');
      await visible(page, 'snackMessage');
      const snack = await page.getByTestId('snackMessage').innerText();
      assert(snack.includes(es.errores.noConnection), `message "${snack}"`);
      await t.screenshot(page, 'sinConexionPage');
      // Has to be checked before the connection returns: 0 requests here and 1 at the end show
      // that going online is what loaded the configuration.
      assert(t.server.received('apps').length === 0, 'configuration requested while offline');
      // The injected function drops the forced value before it dispatches the event, so a listener
      // that reads navigator.onLine already gets the browser's real answer.
      await page.evaluate(() => (window as unknown as { __e2eGoOnline: () => void }).__e2eGoOnline());
      await visible(page, 'userHomePage');
      assert(t.server.received('apps').length === 1, 'configuration not loaded once');
    },
  },
  {
    name: 'online, then offline: the no-connection page slides in; online again: popped, no new configuration',
    async run(t) {
      const { page, setOffline } = await t.newPage();
      await page.addInitScript({ content: ANIMATION_STARTS });
      await page.goto(t.origin + '/');
      await visible(page, 'userHomePage');
      await setOffline(true);
      await visible(page, 'sinConexionPage');
      // Visibility alone would also pass for a page that appears at once; the recorded start is
      // what shows that it slid in.
      await animationStarted(page, 'sinConexionPage');
      await setOffline(false);
      // Waiting for the page to leave the document, not just to be hidden, tells a pop from a home
      // page laid over it.
      await page.getByTestId('sinConexionPage').waitFor({ state: 'detached', timeout: 10000 });
      await visible(page, 'userHomePage');
      assert((await topRoutes(page)) === 0, 'the no-connection page stayed');
      // The total still includes the request of the first start, so 1 means that coming back
      // online added none.
      assert(t.server.received('apps').length === 1, 'configuration loaded again');
    },
  },
  {
    name: 'a drawer tap while offline: the message, the selection unchanged',
    async run(t) {
      const { page } = await t.newPage();
      await page.goto(t.origin + '/');
      await visible(page, 'userHomePage');
      await page.getByTestId('menuButton').click();
      await visible(page, 'qelDrawer');
      // the store hears of the loss before the no-connection page covers the drawer
      await page.evaluate(() =>
        (window as unknown as { __qelTest: { setConnected(v: boolean): void } }).__qelTest.setConnected(
          false,
        ),
      );
      await page.getByTestId('drawerItem-calendar').click();
      await visible(page, 'snackMessage');
      const snack = await page.getByTestId('snackMessage').innerText();
      assert(snack.includes(es.errores.noConnection), `message "${snack}"`);
      // The connection is restored before the title is read, so the title is judged in the
      // connected state; it must still be the news title the scenario started with.
      await page.evaluate(() =>
        (window as unknown as { __qelTest: { setConnected(v: boolean): void } }).__qelTest.setConnected(true),
      );
      const title = await page.getByTestId('homeTitle').innerText();
      assert(title === es.parlaroDrawer.news, `selection changed to "${title}"`);
    },
  },
  {
    name: 'three quick presses of the menu button open the drawer once',
    async run(t) {
      const { page, console: lines } = await t.newPage();
      await page.goto(t.origin + '/');
      await visible(page, 'userHomePage');
      const button = page.getByTestId('menuButton');
      await button.click();
      // By now the opening drawer may cover the button. With force, Playwright skips its check
      // that the button would receive the click, instead of waiting for it to be uncovered.
      await button.click({ force: true });
      await button.click({ force: true });
      await visible(page, 'qelDrawer');
      // Exactly one drawer is demanded, but the log may hold one line or none. The state must last
      // 600 ms, so that a late second opening is caught too.
      await holdsFor(
        async () =>
          (await page.getByTestId('qelDrawer').count()) === 1 &&
          lines.filter((l) => l.includes('_openDrawer')).length <= 1,
        'one drawer opened once',
        600,
      );
      const opens = lines.filter((l) => l.includes('_openDrawer')).length;
      assert((await page.getByTestId('qelDrawer').count()) === 1, 'more than one drawer');
      assert(opens <= 1, `drawer opened ${opens} times`);
    },
  },
  {
    name: 'the drawer slides in from the left edge and out again; asked for less motion, it comes and goes at once',
    async run(t) {
      const { page } = await t.newPage({ device: 'phone' });
      await page.addInitScript({ content: ANIMATION_STARTS });
      await page.goto(t.origin + '/');
      await visible(page, 'newsItem-0');
      const drawer = page.getByTestId('qelDrawer');
      // Without a box the result is NaN, and both comparisons used below, === 0 and < 0, are then
      // false; a missing drawer never passes for one in place.
      const left = async () => (await drawer.boundingBox())?.x ?? NaN;
      await page.getByTestId('menuButton').click();
      await visible(page, 'qelDrawer');
      await animationStarted(page, 'qelDrawer');
      await until(async () => (await left()) === 0, 'the drawer at the left edge', 3000);
      // The position is counted from the scrim's own top left corner; without it Playwright would
      // click the scrim's centre.
      await page.getByTestId('drawerScrim').click({ position: { x: 380, y: 400 } });
      // on its way out, then gone
      await until(
        async () => (await drawer.count()) === 0 || (await left()) < 0,
        'the drawer sliding out',
        3000,
      );
      await drawer.waitFor({ state: 'detached', timeout: 3000 });
      // Closing must take away the drawer alone; a pop too many would remove the page beneath it.
      assert((await page.getByTestId('newsItem-0').count()) === 1, 'the news page went with the drawer');

      await page.emulateMedia({ reducedMotion: 'reduce' });
      // The first half has already recorded a start for qelDrawer, which would fail the last
      // check. The listener looks the list up on window at each event, so it goes on with the new
      // array.
      await page.evaluate(
        () => ((window as unknown as { __animationStarts: string[] }).__animationStarts = []),
      );
      await page.getByTestId('menuButton').click();
      await visible(page, 'qelDrawer');
      // Read once and without polling: a drawer still sliding would give a negative x here.
      assert((await left()) === 0, 'with less motion the drawer did not come at once');
      await page.getByTestId('drawerScrim').click({ position: { x: 380, y: 400 } });
      await drawer.waitFor({ state: 'detached', timeout: 1000 });
      const starts = await page.evaluate(
        () => (window as unknown as { __animationStarts: string[] }).__animationStarts,
      );
      assert(!starts.includes('qelDrawer'), 'the drawer slid although less motion was asked for');
    },
  },
  {
    name: 'two loading requests stack two dialogs; each pop closes one',
    async run(t) {
      const { page } = await t.newPage();
      await page.addInitScript({ content: ANIMATION_STARTS });
      await page.goto(t.origin + '/');
      await visible(page, 'userHomePage');
      // the news page's own load has opened and closed its dialog by then (so fast, at times, that
      // it was never drawn)
      await visible(page, 'newsItem-0');
      await page.getByTestId('loadingDialog').first().waitFor({ state: 'detached', timeout: 10000 });
      // The list is emptied in the same call that asks for the dialogs, so the fade of the page's
      // own earlier dialog cannot be taken for theirs.
      await page.evaluate(() => {
        (window as unknown as { __animationStarts: string[] }).__animationStarts = [];
        const hooks = (window as unknown as { __qelTest?: { loading(v: boolean): void } }).__qelTest;
        hooks?.loading(true);
        hooks?.loading(true);
      });
      await visible(page, 'loadingDialog');
      // it fades in
      await animationStarted(page, 'loadingDialog');
      assert((await page.getByTestId('loadingDialog').count()) === 2, 'not two dialogs');
      await page.evaluate(() => (window as unknown as { __qelTest: { pop(): void } }).__qelTest.pop());
      // The null is the argument for the page function; Playwright takes the options only in third
      // place.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="loadingDialog"]').length === 1,
        null,
        {
          timeout: 5000,
        },
      );
      // The document and the app's route list are checked separately: after two requests and one
      // pop, both must hold exactly one loadingDialog.
      const routes = await page.evaluate(() =>
        (window as unknown as { __qelTest: { routes(): string[] } }).__qelTest.routes(),
      );
      assert(
        routes.filter((r) => r === 'loadingDialog').length === 1,
        'one pop did not close one dialog: ' + routes.join(','),
      );
      await page.evaluate(() => (window as unknown as { __qelTest: { pop(): void } }).__qelTest.pop());
      await page.getByTestId('loadingDialog').waitFor({ state: 'detached', timeout: 5000 });
    },
  },
];
