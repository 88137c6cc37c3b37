import { join } from 'node:path';

import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';

import { type DevServer, startDevServer } from '../devserver/server';
import { DEVICES, ensureWebExport, findChromium, ROOT } from '../e2e/harness';

// What the browser benches share: the production web export (no test hooks, no short limits)
// served by the stand-in on BENCH_PORT, a touch phone at a throttled CPU, finger flicks over CDP.
//   BENCH_PORT         port of the stand-in (default 8768); the export is built for its address
//   BENCH_APP_DIST     an export built elsewhere for that address (e.g. of an earlier version)
//   BENCH_REUSE_BUILD=1  reuse bench/out/web-<port> when it was built for the same address
//   BENCH_JS_FLAGS     flags for the page's script engine, e.g. "--no-opt --no-maglev --no-sparkplug"
//                      to tell the code compiled as a page warms up from what the page keeps

export const BENCH_PORT = Number(process.env.BENCH_PORT ?? 8768);
export const BENCH_ORIGIN = `http://127.0.0.1:${BENCH_PORT}`;

export interface BenchApp {
  server: DevServer;
  browser: Browser;
  dist: string;
  close(): Promise<void>;
}

const jsFlags = process.env.BENCH_JS_FLAGS ? [`--js-flags=${process.env.BENCH_JS_FLAGS}`] : [];

export async function startBenchApp(): Promise<BenchApp> {
  let dist = process.env.BENCH_APP_DIST;
  if (!dist) {
    dist = join(ROOT, 'bench', 'out', `web-${BENCH_PORT}`);
    process.env.E2E_REUSE_BUILD = process.env.BENCH_REUSE_BUILD === '1' ? '1' : '0';
    ensureWebExport(dist, BENCH_ORIGIN);
  }
  const server = await startDevServer({ port: BENCH_PORT, webRoot: dist });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      ...jsFlags,
    ],
  });
  return {
    server,
    browser,
    dist,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

export interface PhonePage {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** A fresh touch phone (390x844) with its CPU slowed `rate` times. */
export async function newPhone(browser: Browser, rate: number): Promise<PhonePage> {
  const context = await browser.newContext({ ...DEVICES.phone, deviceScaleFactor: 1, locale: 'es-ES' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp, close: () => context.close() };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * One flick as a finger makes it: down, 8 moves one frame apart over `distance` px (negative:
 * upwards, so the list scrolls on), up while still moving, then the list's own fling.
 */
export async function flick(cdp: CDPSession, x: number, y: number, distance: number): Promise<void> {
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await sleep(16);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * i) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export interface Watch {
  frames: number[];
  longTasks: number[];
  maxRows: number;
  scrolled: number;
}

/** Starts recording frame times, long tasks and the most rows matching `rowSelector` in the page. */
export async function startWatch(page: Page, rowSelector: string): Promise<void> {
  await page.evaluate(`(() => {
    const w = { frames: [], longTasks: [], maxRows: 0, stop: false };
    window.__watch = w;
    try {
      w.observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.longTasks.push(e.duration);
      });
      w.observer.observe({ type: 'longtask' });
    } catch (e) {}
    // rows are counted when the page's elements change, the only time their number can: counting
    // them in every frame put a walk of the whole page into the frames being measured
    const count = () => {
      w.maxRows = Math.max(w.maxRows, document.querySelectorAll(${JSON.stringify(rowSelector)}).length);
    };
    count();
    w.count = count;
    w.rows = new MutationObserver(count);
    w.rows.observe(document.body, { childList: true, subtree: true });
    let last = performance.now();
    const tick = (t) => {
      w.frames.push(t - last);
      last = t;
      if (!w.stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
}

export async function stopWatch(page: Page): Promise<Watch> {
  return (await page.evaluate(`(() => {
    const w = window.__watch;
    w.stop = true;
    if (w.rows.takeRecords().length) w.count();
    w.rows.disconnect();
    if (w.observer) { w.observer.takeRecords().forEach((e) => w.longTasks.push(e.duration)); w.observer.disconnect(); }
    const scrolled = Math.max(document.scrollingElement.scrollTop, ...[...document.querySelectorAll('*')].map((e) => e.scrollTop));
    return { frames: w.frames.slice(1), longTasks: w.longTasks, maxRows: w.maxRows, scrolled };
  })()`)) as Watch;
}

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function frameSummary(frames: number[]): { p50: number; p95: number; max: number } {
  const s = [...frames].sort((a, b) => a - b);
  return { p50: percentile(s, 50), p95: percentile(s, 95), max: s[s.length - 1] ?? NaN };
}

export const ms = (n: number) => n.toFixed(1);
