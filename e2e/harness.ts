import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { type DevServer, startDevServer } from '../devserver/server';
import { exportWeb, WEB_EXPORT_STEPS } from '../scripts/exportWeb';
import { buildSettings } from '../src/platform/buildSettings';

export const ROOT = join(__dirname, '..');
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8766);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
// one export per port, so two runs on one machine do not overwrite each other's build
export const E2E_DIST = join(ROOT, E2E_PORT === 8766 ? 'dist-e2e' : `dist-e2e-${E2E_PORT}`);
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');

// Settings of the browser build: every service is the stand-in, limits short enough for fault tests.
export function buildEnv(origin: string): Record<string, string> {
  return {
    EXPO_PUBLIC_APPS_SERVER: origin,
    EXPO_PUBLIC_STREAMING_SERVER: origin,
    EXPO_PUBLIC_WEB_SITE: origin + '/',
    EXPO_PUBLIC_COOKIE_DOMAIN: '127.0.0.1',
    EXPO_PUBLIC_MAP_TILES_URL: origin + '/tiles/{z}/{x}/{y}.png',
  };
}

/** The browser tests' build also carries the test hooks and short time limits. */
export function e2eEnv(): Record<string, string> {
  return {
    EXPO_PUBLIC_E2E: '1',
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '4000',
    EXPO_PUBLIC_CONFIG_TIMEOUT_MS: '4000',
    EXPO_PUBLIC_LOG_TIMEOUT_MS: '3000',
  };
}

/** Builds the web export for an origin unless the one on disk was built for it already. */
export function ensureWebExport(dist: string, origin: string, extraEnv: Record<string, string> = {}): void {
  const stamp = join(dist, '.build-origin');
  const wanted = JSON.stringify({ origin, extraEnv, ...WEB_EXPORT_STEPS });
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(stamp) && readFileSync(stamp, 'utf8') === wanted)
    return;
  console.log(`building the web export for ${origin} ...`);
  exportWeb(dist, { ...buildEnv(origin), ...extraEnv, CI: '1', EXPO_NO_TELEMETRY: '1' });
  writeFileSync(stamp, wanted);
}

export function findChromium(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const c of candidates) if (c && existsSync(c)) return c;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

// Keep the browser off the network: only loopback is ever asked for.
const CHROMIUM_ARGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--autoplay-policy=no-user-gesture-required',
];

export interface Scenario {
  name: string;
  run(t: TestContext): Promise<void>;
  /** Time limit of the whole scenario; the runner closes its pages when it is reached. */
  timeoutMs?: number;
}

const DEFAULT_SCENARIO_MS = 180_000;

/** The screens a person uses the app on. */
export const DEVICES = {
  /** A touch phone. */
  phone: { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true },
  /** A small touch phone. */
  smallPhone: { viewport: { width: 360, height: 640 }, isMobile: true, hasTouch: true },
  laptop: { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false },
} as const;
export type DeviceName = keyof typeof DEVICES;

export interface PageOptions {
  offline?: boolean;
  viewport?: { width: number; height: number };
  /** A phone or laptop profile; otherwise a plain window of `viewport`. */
  device?: DeviceName;
  /** The browser's language; Spanish by default. */
  locale?: string;
  /**
   * The page is expected to be refused by the content security policy (it runs on the packed
   * configuration, whose production addresses the stand-in's policy refuses): its refusals are not
   * the run's.
   */
  policyRefusalsExpected?: boolean;
}

export interface TestContext {
  server: DevServer;
  browser: Browser;
  origin: string;
  /** A fresh browser context and page with the console captured; the runner closes it. */
  newPage(opts?: PageOptions): Promise<AppPage>;
  screenshot(page: Page, name: string): Promise<void>;
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /**
   * Takes the device off the network or puts it back: no request leaves, and every document of the
   * context, served by the shell worker or not, reports it through navigator.onLine and its events.
   */
  setOffline(offline: boolean): Promise<void>;
  /** Console lines so far, ANSI colours removed. */
  console: string[];
  waitForConsole(fragment: string, timeoutMs?: number): Promise<void>;
  /**
   * Waits until every line the page has written so far has reached `console`: the lines come on
   * a channel of their own, which may lag behind what the page shows.
   */
  consoleCaughtUp(): Promise<void>;
}

const CONSOLE_MARK = 'e2e-console-mark-';

/** The app's texts in one language, as the translation files hold them. */
export function translations(locale = 'es-ES'): Record<string, Record<string, string>> {
  return JSON.parse(readFileSync(join(ROOT, 'assets/translations', locale + '.json'), 'utf8')) as Record<
    string,
    Record<string, string>
  >;
}

/** Waits until the last element with this test id is visible. */
export async function visible(page: Page, testId: string, timeout = 20000): Promise<void> {
  await page.getByTestId(testId).last().waitFor({ state: 'visible', timeout });
}

/**
 * Opens the menu as the window shows it: on a narrow window the menu button opens the drawer; on a
 * wide one (1024 px and more) the menu stands at the side already. `press` presses a control by its
 * test id (a tap on a touch screen); a click by default.
 */
export async function openMenu(page: Page, press?: (testId: string) => Promise<void>): Promise<void> {
  await page
    .locator('[data-testid="menuButton"], [data-testid="qelSideMenu"]')
    .last()
    .waitFor({ state: 'visible', timeout: 20000 });
  if ((await page.getByTestId('qelSideMenu').count()) > 0) return;
  if (press) await press('menuButton');
  else await page.getByTestId('menuButton').click();
  await visible(page, 'qelDrawer');
}

/**
 * Waits until the app's address has caught up with what it shows: no address still opening, no
 * write waiting, no back of its own under way (a document without the app has none).
 */
export async function addressCaughtUp(page: Page): Promise<void> {
  await until(
    () =>
      page
        .evaluate(
          () =>
            (
              window as unknown as { __qelTest?: { addressCaughtUp(): boolean } }
            ).__qelTest?.addressCaughtUp() ?? true,
        )
        // a document that is going away has nothing under way of its own
        .catch(() => true),
    'the address caught up with the page',
    5000,
  );
}

/** Waits until a condition holds. */
export async function until(
  check: () => Promise<boolean> | boolean,
  what: string,
  timeoutMs = 15000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Checks that a condition keeps holding for a while: for what must not happen. */
export async function holdsFor(
  check: () => Promise<boolean> | boolean,
  what: string,
  ms: number,
): Promise<void> {
  const end = Date.now() + ms;
  do {
    if (!(await check())) throw new Error('no longer true: ' + what);
    await new Promise((r) => setTimeout(r, 50));
  } while (Date.now() < end);
}

/** Waits until nothing on the page moves: the boxes of every test id stay put for a few frames. */
export async function settled(page: Page, timeoutMs = 5000): Promise<void> {
  // a string, so the bundler's helpers stay out of the page
  await page.evaluate(`(async () => {
    const shape = () => [...document.querySelectorAll('[data-testid]')].map((e) => {
      const r = e.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height].map(Math.round).join(',') + ',' + getComputedStyle(e).opacity;
    }).join(';');
    const end = performance.now() + ${timeoutMs};
    let last = shape();
    let still = 0;
    while (still < 6 && performance.now() < end) {
      await new Promise((r) => requestAnimationFrame(r));
      const now = shape();
      still = now === last ? still + 1 : 0;
      last = now;
    }
  })()`);
}

const ANSI = /\u001b\[[0-9;]*m/g;

/** Every console line of every page of the run, for the secrets check at the end. */
const runConsole: string[] = [];

/** The forms a secret could take in a log line. */
function secretForms(secret: string): string[] {
  const html = secret.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return [...new Set([secret, encodeURIComponent(secret), JSON.stringify(secret).slice(1, -1), html])];
}

/** Console lines that hold an issued token or the client secret, each named, never quoted. */
export function findLeaks(
  lines: readonly string[],
  tokens: readonly string[],
  clientSecret: string,
): string[] {
  const leaks: string[] = [];
  const secret = secretForms(clientSecret);
  lines.forEach((line, i) => {
    if (tokens.some((tok) => line.includes(tok))) leaks.push(`console line ${i} holds an issued token`);
    if (secret.some((s) => line.includes(s))) leaks.push(`console line ${i} holds the client secret`);
  });
  return leaks;
}

// Every refusal of the content security policy is a console line, checked at the end of the run.
export const CSP_VIOLATION = 'Content Security Policy violation';
function isPolicyRefusal(line: string): boolean {
  return line.includes(CSP_VIOLATION) || line.includes('violates the following Content Security Policy');
}
const REPORT_CSP_VIOLATIONS = `document.addEventListener('securitypolicyviolation', (e) =>
  console.error('${CSP_VIOLATION}: ' + e.effectiveDirective + ' refused ' + e.blockedURI));`;

// Chromium's offline emulation leaves navigator.onLine true in a document that the shell worker
// answered (a reload, a new page): a device that is offline says so in every document.
const FOLLOW_OFFLINE = `(() => {
  const real = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine').get;
  Object.defineProperty(Navigator.prototype, 'onLine', {
    configurable: true,
    get() { return globalThis.__e2eOffline === true ? false : real.call(this); },
  });
})();`;

// Refusals a scenario provokes on purpose, by a text of the refused address; every other one counts.
const expectedRefusals: string[] = [];

/** The run's policy check passes over refusals of addresses that hold this text. */
export function expectCspRefusal(addressText: string): void {
  expectedRefusals.push(addressText);
}

export function assert(cond: unknown, message: string): asserts cond {
  if (!cond) throw new Error(message);
}

export async function runScenarios(scenarios: Scenario[]): Promise<number> {
  mkdirSync(ARTIFACTS, { recursive: true });
  for (const f of readdirSync(ARTIFACTS)) if (f.startsWith('FAILED-')) rmSync(join(ARTIFACTS, f));
  ensureWebExport(E2E_DIST, E2E_ORIGIN, e2eEnv());
  const server = await startDevServer({ port: E2E_PORT, webRoot: E2E_DIST });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const filter = process.env.E2E_FILTER;
  let passed = 0;
  let failed = 0;
  // the contexts of the running scenario, closed when it ends however it ends
  let contexts: BrowserContext[] = [];
  const t: TestContext = {
    server,
    browser,
    origin: E2E_ORIGIN,
    async newPage(opts = {}) {
      const device = opts.device ? DEVICES[opts.device] : undefined;
      const context = await browser.newContext({
        viewport: opts.viewport ?? device?.viewport ?? { width: 412, height: 860 },
        isMobile: device?.isMobile,
        hasTouch: device?.hasTouch,
        deviceScaleFactor: 1,
        locale: opts.locale ?? 'es-ES',
      });
      contexts.push(context);
      await context.addInitScript(REPORT_CSP_VIOLATIONS);
      await context.addInitScript(FOLLOW_OFFLINE);
      const setOffline = async (offline: boolean) => {
        // documents made from now on start in the new state; the last init script added wins
        await context.addInitScript(`globalThis.__e2eOffline = ${offline};`);
        const pages = context.pages();
        const tell = (p: Page, event: string) =>
          p
            .evaluate(
              `globalThis.__e2eOffline = ${offline};` +
                (event ? `window.dispatchEvent(new Event('${event}'));` : ''),
            )
            .catch(() => undefined);
        await Promise.all(pages.map((p) => tell(p, '')));
        await context.setOffline(offline);
        await Promise.all(pages.map((p) => tell(p, offline ? 'offline' : 'online')));
      };
      if (opts.offline) await setOffline(true);
      const lines: string[] = [];
      const marks = new Set<string>();
      const watched = new WeakSet<Page>();
      const watch = (p: Page, own: boolean) => {
        if (watched.has(p)) return;
        watched.add(p);
        const keep = (line: string) => {
          if (line.startsWith(CONSOLE_MARK)) {
            marks.add(line);
            return;
          }
          if (own) lines.push(line);
          if (opts.policyRefusalsExpected && isPolicyRefusal(line)) return;
          runConsole.push(line);
        };
        p.on('console', (m) => keep(m.text().replace(ANSI, '')));
        p.on('pageerror', (e) => keep('PAGEERROR ' + e.message));
      };
      const page = await context.newPage();
      watch(page, true);
      // As a person, a scenario goes to another address only once the address bar has caught up
      // with the page: an address write or a back of the app's own still under way would cancel
      // the navigation (ERR_ABORTED).
      const goto = page.goto.bind(page);
      page.goto = async (url, options) => {
        await addressCaughtUp(page);
        return goto(url, options);
      };
      // pages the app opens itself are watched for secrets too
      context.on('page', (p) => watch(p, false));
      return {
        context,
        page,
        setOffline,
        console: lines,
        async waitForConsole(fragment, timeoutMs = 15000) {
          await until(
            () => lines.some((l) => l.includes(fragment)),
            `the console line "${fragment}"`,
            timeoutMs,
          );
        },
        async consoleCaughtUp() {
          // the page's lines arrive in the order written: once this one is here, all before it are
          const mark = CONSOLE_MARK + marks.size + '-' + Date.now();
          await page.evaluate(`console.log(${JSON.stringify(mark)})`);
          await until(() => marks.has(mark), 'the console to catch up', 15000);
        },
      };
    },
    async screenshot(page, name) {
      await settled(page); // slides and fades have finished
      await page.screenshot({ path: join(ARTIFACTS, name + '.png') });
    },
  };
  try {
    for (const s of scenarios) {
      // several texts, separated by "|", run the scenarios that hold any of them
      if (filter && !filter.split('|').some((f) => s.name.includes(f))) continue;
      server.reset();
      const started = Date.now();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const limit = s.timeoutMs ?? DEFAULT_SCENARIO_MS;
      try {
        const running = s.run(t);
        running.catch(() => undefined); // a run past its limit fails later, unheard
        await Promise.race([
          running,
          new Promise<never>((_, reject) => {
            timer = setTimeout(() => reject(new Error(`over its time limit of ${limit} ms`)), limit);
          }),
        ]);
        passed++;
        console.log(`  ok   ${s.name} (${Date.now() - started} ms)`);
      } catch (e) {
        failed++;
        console.log(`  FAIL ${s.name}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
        // what the pages showed when it failed
        const shown = contexts.flatMap((c) => c.pages());
        await Promise.all(
          shown.map((p, i) =>
            p
              .screenshot({ path: join(ARTIFACTS, `FAILED-${failed}-${i}.png`), timeout: 5000 })
              .catch(() => undefined),
          ),
        );
      } finally {
        clearTimeout(timer);
        const open = contexts;
        contexts = [];
        // closing the pages also ends whatever a timed-out scenario was still waiting for
        await Promise.all(open.map((c) => c.close().catch(() => undefined)));
      }
    }
    const leaks = findLeaks(runConsole, server.tokens.issued, buildSettings.clientSecret);
    if (leaks.length > 0) {
      failed++;
      console.log(`  FAIL secrets in the console: ${leaks.length} leaks\n    ` + leaks.join('\n    '));
    } else {
      console.log(
        `  ok   secrets: ${runConsole.length} console lines hold none of ${server.tokens.issued.length} issued tokens nor the client secret`,
      );
    }
    const refused = runConsole.filter(
      (l) => isPolicyRefusal(l) && !expectedRefusals.some((a) => l.includes(a)),
    );
    if (refused.length > 0) {
      failed++;
      console.log(
        `  FAIL content security policy: ${refused.length} refusals\n    ` + refused.join('\n    '),
      );
    } else {
      console.log(`  ok   content security policy: no refusal in ${runConsole.length} console lines`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  return failed;
}
