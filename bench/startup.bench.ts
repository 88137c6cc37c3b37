// Start → first news item visible (no dialog over it), against a blank Expo app, in one Chromium.
// Run: npx tsx bench/startup.bench.ts
//   BENCH_PORT      port of the stand-in that serves our export (default 8767); the export is built for it
//   BENCH_RUNS      runs per app and CPU rate (default 10)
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

import { type Browser, chromium } from 'playwright-core';

import { startDevServer } from '../devserver/server';
import { ensureWebExport, findChromium, ROOT } from '../e2e/harness';

const PORT = Number(process.env.BENCH_PORT ?? 8767);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 10));
const RATES = [1, 4];
const BLANK_DIR = join(__dirname, 'blank-app');

type Target = 'app' | 'blank';

interface Run {
  ms: number;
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

async function measure(browser: Browser, target: Target, url: string, rate: number): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
    locale: 'es-ES',
  });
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
  const results: Record<number, Record<Target, Run[]>> = {};
  try {
    for (const rate of RATES) {
      results[rate] = { app: [], blank: [] };
      // one untimed run each, so the server and the disk cache are warm for both
      await measure(browser, 'app', urls.app, rate);
      await measure(browser, 'blank', urls.blank, rate);
      for (let i = 0; i < RUNS; i++) {
        const order: Target[] = i % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
        for (const t of order) results[rate][t].push(await measure(browser, t, urls[t], rate));
      }
      const a = results[rate].app.map((r) => r.ms);
      const b = results[rate].blank.map((r) => r.ms);
      console.log(
        `CPU x${rate}: ours ${median(a).toFixed(0)} ms (${Math.min(...a).toFixed(0)}–${Math.max(...a).toFixed(0)}), ` +
          `blank ${median(b).toFixed(0)} ms (${Math.min(...b).toFixed(0)}–${Math.max(...b).toFixed(0)}), ` +
          `ratio ${(median(a) / median(b)).toFixed(2)}x`,
      );
    }
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }

  const all = (t: Target) => RATES.flatMap((r) => results[r][t]);
  const row = (label: string, ours: string, theirs: string, ratio: string) =>
    console.log(`| ${label} | ${ours} | ${theirs} | ${ratio} |`);
  console.log(`\nmedians of ${RUNS} runs each, A/B alternated, fresh browser context per run\n`);
  row('', 'ours', 'blank app', 'ratio');
  console.log('|---|---|---|---|');
  for (const rate of RATES) {
    const a = median(results[rate].app.map((r) => r.ms));
    const b = median(results[rate].blank.map((r) => r.ms));
    row(
      `start → first news item, CPU x${rate}`,
      `${a.toFixed(0)} ms`,
      `${b.toFixed(0)} ms`,
      `${(a / b).toFixed(1)}x`,
    );
  }
  const req = (t: Target) => median(all(t).map((r) => r.requests));
  const bytes = (t: Target) => median(all(t).map((r) => r.bytes));
  row(
    'requests / bytes before the first item',
    `${req('app')} / ${mb(bytes('app'))}`,
    `${req('blank')} / ${mb(bytes('blank'))}`,
    `${(bytes('app') / bytes('blank')).toFixed(1)}x`,
  );
  const heap = (t: Target) => median(all(t).map((r) => r.heap));
  row(
    'JS heap after boot',
    mb(heap('app')),
    mb(heap('blank')),
    `${(heap('app') / heap('blank')).toFixed(1)}x`,
  );
  const jsApp = gzipOf(appDist, all('app')[0].jsFiles);
  const jsBlank = gzipOf(BLANK_DIR, all('blank')[0].jsFiles);
  row('JS before the first item (gzip -9)', kb(jsApp), kb(jsBlank), `${(jsApp / jsBlank).toFixed(1)}x`);
  console.log(
    '\nJS files before the first item: ' +
      all('app')[0]
        .jsFiles.map((f) => f.split('/').pop())
        .join(', '),
  );
  console.log(
    'goals: at most 2.5x the blank app at x1 and x4; at most 1 MB before the first item; first-load JS at most 300 KB gzip',
  );
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
