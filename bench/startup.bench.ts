// Start → first news item visible (no dialog over it), against a blank Expo app, in one Chromium:
// the first visit (a fresh browser profile) and the second (the same profile again: our code from the
// shell worker and a valid stored token; the blank app's code from the HTTP cache).
// Run: npx tsx bench/startup.bench.ts
//   BENCH_PORT      port of the stand-in that serves our export (default 8767); the export is built for it
//   BENCH_RUNS      runs per app, CPU rate and visit (default 10)
//   BENCH_WATERFALL=1  also prints the requests of one visit of ours of each kind and rate, in time order
//   BENCH_APP_DIST  an export built elsewhere for http://127.0.0.1:BENCH_PORT (skips the build)
//   BENCH_REUSE_BUILD=1  reuse bench/out/startup-app when it was built for the same address
//
// bench/blank-app is the web export of a blank SDK 57 app, kept fixed so every run compares against
// the same thing. It was made with
//   npx create-expo-app blank --template expo-template-blank-typescript@57.0.28 --no-install
//   (node_modules of this repo linked in) npx expo export --platform web
// and only index.html, the bundle and the favicon kept.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, type BrowserContext, chromium } from 'playwright-core';

import { startDevServer } from '../devserver/server';
import { ensureWebExport, findChromium, ROOT, until } from '../e2e/harness';
import { bundleSizes, FIRST_LOAD_BUDGET_KB } from './bundleSize';

const PORT = Number(process.env.BENCH_PORT ?? 8767);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 10));
const RATES = [1, 4];
const BLANK_DIR = join(__dirname, 'blank-app');

type Target = 'app' | 'blank';

type Visit = 'first' | 'second';

interface Run {
  ms: number;
  waterfall: { path: string; start: number; end: number }[];
  requests: number;
  bytes: number;
  jsFiles: string[];
  heap: number;
}

// Runs in the page from its first script on: records the first frame in which the target is shown.
// For the app: the first news item is laid out with its centre on the screen (not still sliding in),
// its text font is ready, and no loading dialog is drawn.
function probe(target: Target): void {
  const w = window as unknown as { __bench?: unknown };
  const snapshot = (ms: number) => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    w.__bench = {
      ms,
      requests: res.length + 1,
      bytes: (nav?.transferSize ?? 0) + res.reduce((s, r) => s + r.transferSize, 0),
      jsFiles: res.map((r) => new URL(r.name).pathname).filter((p) => p.endsWith('.js')),
      waterfall: res.map((r) => ({
        path: new URL(r.name).pathname,
        start: Math.round(r.startTime),
        end: Math.round(r.responseEnd),
      })),
    };
  };
  const shownApp = (): boolean => {
    if (document.querySelector('[data-testid="loadingDialog"]')) return false;
    const item = document.querySelector('[data-testid="newsItem-0"]');
    if (!item) return false;
    const r = item.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || x >= innerWidth || y < 0 || y >= innerHeight) return false;
    const text = item.querySelector('[dir="auto"]') ?? item;
    return document.fonts.check(`16px ${getComputedStyle(text).fontFamily}`);
  };
  const shownBlank = (): boolean => {
    const found = document.evaluate(
      "//*[text()[contains(., 'Open up App.tsx')]]",
      document,
      null,
      XPathResult.FIRST_ORDERED_NODE_TYPE,
      null,
    ).singleNodeValue as Element | null;
    if (!found) return false;
    const r = found.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const check = () => {
    if (target === 'app' ? shownApp() : shownBlank()) snapshot(performance.now());
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 1,
  locale: 'es-ES',
};

// A second visit: the same profile after a first visit that has settled. For us that means the shell
// worker in charge with the files kept, and the token stored (it lives an hour).
async function visitedBefore(browser: Browser, target: Target, url: string): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  if (target === 'app') {
    await page.getByTestId('newsItem-0').waitFor({ timeout: 60000 });
    await until(
      () =>
        page.evaluate(async () => {
          const reg = await navigator.serviceWorker.getRegistration();
          if (!reg?.active || !navigator.serviceWorker.controller) return false;
          const names = await caches.keys();
          if (names.length === 0) return false;
          const kept = await (await caches.open(names[0])).keys();
          const used = performance
            .getEntriesByType('resource')
            .map((e) => e.name)
            .filter((n) => /\/_expo\/static\/js\/.*\.js$/.test(n));
          return used.every((n) => kept.some((r) => r.url === n));
        }),
      'the shell worker to keep the files of the first visit',
      60000,
    );
  } else {
    await page.waitForTimeout(500);
  }
  await page.close();
  return context;
}

async function measure(
  browser: Browser,
  target: Target,
  url: string,
  rate: number,
  visit: Visit = 'first',
): Promise<Run> {
  const context =
    visit === 'first' ? await browser.newContext(PHONE) : await visitedBefore(browser, target, url);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // tsx names functions through a helper of its own, which the page must have too
    await page.addInitScript({
      content: `var __name = (f) => f; (${probe.toString()})(${JSON.stringify(target)});`,
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench, undefined, {
      timeout: 60000,
      polling: 100,
    });
    const got = (await page.evaluate(() => (window as unknown as { __bench: unknown }).__bench)) as Omit<
      Run,
      'heap'
    >;
    // heap once the boot has settled
    await page.waitForTimeout(1000);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    return { ...got, heap };
  } finally {
    await context.close();
  }
}

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function gzipOf(dist: string, files: string[]): number {
  let sum = 0;
  for (const f of new Set(files)) {
    const p = join(dist, decodeURIComponent(f));
    if (existsSync(p)) sum += gzipSync(readFileSync(p), { level: 9 }).length;
  }
  return sum;
}

const kb = (b: number) => (b / 1024).toFixed(0) + ' KB';
const mb = (b: number) => (b / 1024 / 1024).toFixed(2) + ' MB';

async function main(): Promise<void> {
  let appDist = process.env.BENCH_APP_DIST;
  if (!appDist) {
    appDist = join(ROOT, 'bench', 'out', 'startup-app');
    process.env.E2E_REUSE_BUILD = process.env.BENCH_REUSE_BUILD === '1' ? '1' : '0';
    ensureWebExport(appDist, ORIGIN);
  }
  const app = await startDevServer({ port: PORT, webRoot: appDist });
  // the blank export only uses absolute paths, so any free port serves it
  const blank = await startDevServer({ port: 0, webRoot: BLANK_DIR });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const urls: Record<Target, string> = { app: app.url + '/', blank: blank.url + '/' };
  const VISITS: Visit[] = ['first', 'second'];
  const results: Record<string, Record<Target, Run[]>> = {};
  const key = (rate: number, visit: Visit) => `${visit}@${rate}`;
  try {
    for (const rate of RATES) {
      for (const visit of VISITS) {
        const got: Record<Target, Run[]> = { app: [], blank: [] };
        results[key(rate, visit)] = got;
        // one untimed run each, so the server and the disk cache are warm for both
        await measure(browser, 'app', urls.app, rate, visit);
        await measure(browser, 'blank', urls.blank, rate, visit);
        for (let i = 0; i < RUNS; i++) {
          const order: Target[] = i % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
          for (const t of order) got[t].push(await measure(browser, t, urls[t], rate, visit));
        }
        const a = got.app.map((r) => r.ms);
        const b = got.blank.map((r) => r.ms);
        console.log(
          `${visit} visit, CPU x${rate}: ours ${median(a).toFixed(0)} ms (${Math.min(...a).toFixed(0)}–${Math.max(...a).toFixed(0)}), ` +
            `blank ${median(b).toFixed(0)} ms (${Math.min(...b).toFixed(0)}–${Math.max(...b).toFixed(0)}), ` +
            `ratio ${(median(a) / median(b)).toFixed(2)}x`,
        );
        if (process.env.BENCH_WATERFALL === '1') {
          const run = got.app[got.app.length >> 1];
          for (const w of run.waterfall)
            console.log(`  ${String(w.start).padStart(5)}–${String(w.end).padEnd(5)} ${w.path}`);
          console.log(`  ${String(Math.round(run.ms)).padStart(5)}       first news item shown`);
        }
      }
    }
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }

  const firstVisits = (t: Target) => RATES.flatMap((r) => results[key(r, 'first')][t]);
  const row = (label: string, ours: string, theirs: string, ratio: string) =>
    console.log(`| ${label} | ${ours} | ${theirs} | ${ratio} |`);
  console.log(`\nmedians of ${RUNS} runs each, A/B alternated, a fresh browser profile per run\n`);
  row('', 'ours', 'blank app', 'ratio');
  console.log('|---|---|---|---|');
  const goals: { text: string; met: boolean }[] = [];
  for (const visit of VISITS) {
    for (const rate of RATES) {
      const a = median(results[key(rate, visit)].app.map((r) => r.ms));
      const b = median(results[key(rate, visit)].blank.map((r) => r.ms));
      row(
        `${visit} visit: start → first news item, CPU x${rate}`,
        `${a.toFixed(0)} ms`,
        `${b.toFixed(0)} ms`,
        `${(a / b).toFixed(2)}x`,
      );
      const limit = visit === 'first' ? 2 : 1.5;
      goals.push({
        text: `${visit} visit at CPU x${rate} at most ${limit}x the blank app's`,
        met: a <= limit * b,
      });
    }
  }
  const req = (t: Target) => median(firstVisits(t).map((r) => r.requests));
  const bytes = (t: Target) => median(firstVisits(t).map((r) => r.bytes));
  row(
    'first visit: requests / bytes before the first item',
    `${req('app')} / ${mb(bytes('app'))}`,
    `${req('blank')} / ${mb(bytes('blank'))}`,
    `${(bytes('app') / bytes('blank')).toFixed(1)}x`,
  );
  const heap = (t: Target) => median(firstVisits(t).map((r) => r.heap));
  row(
    'JS heap after boot',
    mb(heap('app')),
    mb(heap('blank')),
    `${(heap('app') / heap('blank')).toFixed(1)}x`,
  );
  const jsApp = gzipOf(appDist, firstVisits('app')[0].jsFiles);
  const jsBlank = gzipOf(BLANK_DIR, firstVisits('blank')[0].jsFiles);
  row('JS before the first item (gzip -9)', kb(jsApp), kb(jsBlank), `${(jsApp / jsBlank).toFixed(1)}x`);
  const firstLoad = bundleSizes(appDist).main;
  row('first-load JS, the page scripts (gzip -9)', kb(firstLoad), kb(bundleSizes(BLANK_DIR).main), '');
  goals.push({
    text: `first-load JS at most ${FIRST_LOAD_BUDGET_KB} KB gzip`,
    met: firstLoad <= FIRST_LOAD_BUDGET_KB * 1024,
  });
  console.log(
    '\nJS files before the first item: ' +
      firstVisits('app')[0]
        .jsFiles.map((f) => f.split('/').pop())
        .join(', '),
  );
  console.log('\ngoals:');
  for (const g of goals) console.log(`  ${g.met ? 'met   ' : 'MISSED'} ${g.text}`);
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
