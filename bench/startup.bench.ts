// Start → first news item visible (no dialog over it), against a blank Expo app, in one Chromium:
// the first visit (a fresh browser profile) and the second (the same profile again: our code from the
// shell worker and a valid stored token; the blank app's code from the HTTP cache).
// Run: npx tsx bench/startup.bench.ts
//   BENCH_PORT      port of the stand-in that serves our export (default 8767); the export is built for it
//   BENCH_RUNS      runs per app, CPU rate and visit (default 10)
//   BENCH_WATERFALL=1  also prints the requests of one visit of ours of each kind and rate, in time order
//   BENCH_APP_DIST  an export built elsewhere for http://127.0.0.1:BENCH_PORT (skips the build)
//   BENCH_BASE_DIST another export of ours (built for http://127.0.0.1:BENCH_BASE_PORT, default
//                   PORT+1), measured in turn with ours and the blank app: a before/after in the same
//                   minutes, with the median of the paired ratios
//   BENCH_REUSE_BUILD=1  reuse bench/out/startup-app when it was built for the same address
//   BENCH_PROFILE=N  instead of the timed runs: N sampled CPU profiles of our start per rate and visit,
//                    from the first script to the first news item, summed and printed by script,
//                    by own time and by total time
//   BENCH_LOG=1     with BENCH_PROFILE, also each profiled start's log lines and requests in time order
//   BENCH_MAPS=dir  with BENCH_PROFILE, names each frame's module from an export of the same code made
//                    with source maps (`npx expo export --platform web --source-maps`, the export's
//                    settings), and adds the own time by module and by package
//   BENCH_TRACE=1   with BENCH_PROFILE, also a trace of each: the main thread's own time by kind of work
//   BENCH_EVENTS=a-b  with BENCH_TRACE and BENCH_LOG, every main-thread event from a to b ms
//   BENCH_WINDOW=a-b  with BENCH_TRACE, only the profile samples from a to b ms after the start
//                    (BENCH_WINDOW=longest: those of the start's longest task; longest:2 the second longest ...)
//   BENCH_PROFILE_OUT=dir  with BENCH_PROFILE, also writes each profile there (.cpuprofile, for DevTools)
//   BENCH_RATES     the CPU rates to run, comma-separated (default 1,4)
//   BENCH_VISITS    the visits to run, comma-separated (default first,second)
//
// bench/blank-app is the web export of a blank SDK 57 app, kept fixed so every run compares against
// the same thing. It was made with
//   npx create-expo-app blank --template expo-template-blank-typescript@57.0.28 --no-install
//   (node_modules of this repo linked in) npx expo export --platform web
// and only index.html, the bundle and the favicon kept.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, type BrowserContext, chromium } from 'playwright-core';

import { startDevServer } from '../devserver/server';
import { ensureWebExport, findChromium, ROOT, until } from '../e2e/harness';
import { parse } from 'acorn';

import { piecesOf } from './bundleMap';
import { bundleSizes, FIRST_LOAD_BUDGET_KB } from './bundleSize';

const PORT = Number(process.env.BENCH_PORT ?? 8767);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 10));
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);
const PROFILES = Number(process.env.BENCH_PROFILE ?? 0);
const BLANK_DIR = join(__dirname, 'blank-app');

// 'base': another export of ours (BENCH_BASE_DIST), measured in turn with the two others
type Target = 'app' | 'base' | 'blank';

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
  // a short mark the sampling profiler sees, so a profile can be cut where the item was shown
  const benchShownMark = () => {
    const end = performance.now() + 2;
    while (performance.now() < end);
  };
  const check = () => {
    if (target !== 'blank' ? shownApp() : shownBlank()) {
      snapshot(performance.now());
      performance.mark('benchShown');
      benchShownMark();
    } else requestAnimationFrame(check);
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
  if (target !== 'blank') {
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

const TRACE = process.env.BENCH_TRACE === '1';
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'toplevel',
  'loading',
  'disabled-by-default-devtools.timeline.stack',
].join(',');

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { url?: string } };
}

const traces: TraceEvent[][] = [];

// The main thread's own time per kind of trace event, from the page's start to the first news item.
function printTraces(label: string): void {
  const self = new Map<string, number>();
  for (const events of traces) {
    const shown = events.find((e) => e.name === 'benchShown');
    if (!shown) continue;
    const main = events.filter(
      (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
    );
    const thread = main.find((m) => m.pid === shown.pid) ?? main[0];
    const start = events.find(
      (e) => e.pid === thread.pid && (e.name === 'navigationStart' || e.name === 'ResourceSendRequest'),
    );
    const onMain = events
      .filter(
        (e) =>
          e.pid === thread.pid &&
          e.tid === thread.tid &&
          e.ph === 'X' &&
          e.dur !== undefined &&
          e.ts >= (start?.ts ?? 0) &&
          e.ts < shown.ts,
      )
      .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
    const stack: TraceEvent[] = [];
    const own = new Map<TraceEvent, number>();
    for (const e of onMain) {
      while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur! <= e.ts) stack.pop();
      const parent = stack[stack.length - 1];
      if (parent) own.set(parent, own.get(parent)! - Math.min(e.dur!, parent.ts + parent.dur! - e.ts));
      own.set(e, e.dur!);
      stack.push(e);
    }
    for (const [e, us] of own) self.set(e.name, (self.get(e.name) ?? 0) + us / 1000);
    if (events === traces[0] && process.env.BENCH_LOG === '1') {
      // the main thread's tasks of the first start, with the longest kinds of work in each
      const t0 = start?.ts ?? 0;
      const lines: string[] = [];
      for (const task of onMain.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.dur! > 1500)) {
        const inside = new Map<string, number>();
        for (const e of onMain)
          if (e !== task && e.ts >= task.ts && e.ts < task.ts + task.dur!) {
            const url = e.args?.data?.url;
            const k =
              e.name +
              (url
                ? ' ' +
                  url
                    .split('/')
                    .pop()!
                    .replace(/-[0-9a-f]{16,}/, '')
                : '');
            inside.set(k, (inside.get(k) ?? 0) + (own.get(e) ?? 0) / 1000);
          }
        const what = [...inside.entries()]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 4)
          .map(([k, v]) => `${k} ${v.toFixed(1)}`)
          .join(', ');
        lines.push(
          `  ${((task.ts - t0) / 1000).toFixed(0).padStart(6)} +${(task.dur! / 1000).toFixed(1).padStart(6)} ms  ${what}`,
        );
      }
      if (process.env.BENCH_EVENTS) {
        // every main-thread event in a stretch of the start, e.g. BENCH_EVENTS=260-330
        const [from, to] = process.env.BENCH_EVENTS.split('-').map((x) => t0 + Number(x) * 1000);
        for (const e of events)
          if (e.pid === thread.pid && e.tid === thread.tid && e.ts >= from && e.ts <= to)
            lines.push(
              `    ${((e.ts - t0) / 1000).toFixed(1)} ${e.ph} ${e.name} ${e.dur !== undefined ? (e.dur / 1000).toFixed(1) : ''} ${JSON.stringify(e.args?.data ?? '').slice(0, 160)}`,
            );
        lines.sort((a, b) => parseFloat(a) - parseFloat(b));
      }
      lines.push(`  ${((shown.ts - t0) / 1000).toFixed(0).padStart(6)} first news item shown`);
      console.log(`main thread tasks over 1.5 ms, one start, ${label}:\n` + lines.join('\n'));
    }
  }
  const n = traces.length;
  console.log(
    `main thread by trace event (own time, mean of ${n}), ${label}:\n` +
      [...self.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 25)
        .map(([k, v]) => `  ${(v / n).toFixed(1).padStart(7)} ms  ${k}`)
        .join('\n'),
  );
  traces.length = 0;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

interface Profile {
  startTime: number;
  /** The page's start on the profile's clock, when a trace of the same start tells it. */
  t0?: number;
  longest?: number[];
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

// Sampled CPU profile of one start of ours, from the first script to the first news item.
async function profileStart(browser: Browser, url: string, rate: number, visit: Visit): Promise<Profile> {
  const context =
    visit === 'first' ? await browser.newContext(PHONE) : await visitedBefore(browser, 'app', url);
  try {
    const page = await context.newPage();
    // a page of the same site first, so the profiler's renderer is the one that runs the start
    await page.goto(new URL('/favicon.ico', url).href);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript({
      content: `var __name = (f) => f; (${probe.toString()})('app');`,
    });
    // the app's own log lines, with the time they were written
    await page.addInitScript(() => {
      const w = window as unknown as { __benchLog: string[] };
      w.__benchLog = [];
      const log = console.log.bind(console);
      console.log = (...args: unknown[]) => {
        const text = typeof args[0] === 'string' ? args[0].replace(/%c/g, '') : String(args[0]);
        w.__benchLog.push(`${performance.now().toFixed(0).padStart(6)} ${text.slice(0, 100)}`);
        log(...args);
      };
    });
    const events: TraceEvent[] = [];
    if (TRACE) {
      cdp.on('Tracing.dataCollected', (e: { value: unknown[] }) => {
        events.push(...(e.value as TraceEvent[]));
      });
      await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' });
    }
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench, undefined, {
      timeout: 60000,
      polling: 100,
    });
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    if (TRACE) {
      const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await done;
      traces.push(events);
      const nav = events.find((e) => e.name === 'navigationStart' || e.name === 'ResourceSendRequest');
      if (nav) profile.t0 = nav.ts;
      // the longest task of the page's main thread, for BENCH_WINDOW=longest
      const shown = events.find((e) => e.name === 'benchShown');
      const rank = Number(process.env.BENCH_WINDOW?.split(':')[1] ?? 1);
      const longest = events
        .filter(
          (e) =>
            e.pid === shown?.pid &&
            e.ph === 'X' &&
            (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunMicrotasks') &&
            e.ts < shown.ts,
        )
        .sort((a, b) => b.dur! - a.dur!)[rank - 1];
      if (longest && nav)
        profile.longest = [(longest.ts - nav.ts) / 1000, (longest.ts + longest.dur! - nav.ts) / 1000];
    }
    if (process.env.BENCH_LOG === '1') {
      const got = await page.evaluate(() => {
        const w = window as unknown as { __benchLog: string[]; __bench: Run };
        return { log: w.__benchLog, bench: w.__bench };
      });
      const lines = [
        ...got.log,
        ...got.bench.waterfall.map(
          (r) => `${String(r.start).padStart(6)} request ${r.path} (answered at ${r.end})`,
        ),
        `${got.bench.ms.toFixed(0).padStart(6)} first news item shown`,
      ].sort((a, b) => parseFloat(a) - parseFloat(b));
      console.log(`\n-- ${visit} visit, CPU x${rate}, one start in time order:\n` + lines.join('\n'));
    }
    return profile;
  } finally {
    await context.close();
  }
}

// The source file of each line of the served scripts, found by the text of the module definition
// around it in an export with source maps (the served entry is cut into pieces at module
// boundaries, so the texts are the same).
interface ModuleAt {
  source: string;
  /** Whether the frame is the module's factory itself, i.e. the module being evaluated. */
  factory: boolean;
}

function moduleNamer(
  served: string,
  mapped: string | undefined,
): (url: string, line: number, column: number) => ModuleAt | null {
  if (!mapped) return () => null;
  const dir = (root: string) => join(root, '_expo/static/js/web');
  const js = (root: string) => readdirSync(dir(root)).filter((f) => f.endsWith('.js'));
  const bySource = new Map<string, string>();
  for (const f of js(mapped))
    for (const piece of piecesOf(join(dir(mapped), f))) bySource.set(piece.code, piece.source);
  // per served file: each statement's first and last line, its source and its factory's place
  const spans = new Map<string, { from: number; to: number; source: string; at: number }[]>();
  for (const f of js(served)) {
    const code = readFileSync(join(dir(served), f), 'utf8');
    const program = parse(code, { ecmaVersion: 'latest', sourceType: 'script', locations: true });
    spans.set(
      f,
      program.body.map((node) => {
        // a function's place in a profile is that of its parameters
        const fn = code.indexOf('(', code.indexOf('function', node.start));
        return {
          from: node.loc!.start.line - 1,
          to: node.loc!.end.line - 1,
          source: bySource.get(code.slice(node.start, node.end)) ?? '(unmapped)',
          at: fn - code.lastIndexOf('\n', fn) - 1,
        };
      }),
    );
  }
  return (url, line, column) => {
    const list = spans.get(url.split('/').pop() ?? '');
    const span = list?.find((x) => x.from <= line && line <= x.to);
    return span ? { source: span.source, factory: span.from === line && span.at === column } : null;
  };
}

const packageOf = (source: string) => {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  return m ? m[1] : source.replace(/^.*?\/(src\/[^/]+)\/.*$/, '$1');
};

function printProfiles(
  label: string,
  profiles: Profile[],
  moduleOf: (url: string, line: number, column: number) => ModuleAt | null = () => null,
): void {
  const byModule = new Map<string, number>();
  const byPackage = new Map<string, number>();
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const totalOurs = new Map<string, number>();
  const evaluating = new Map<string, number>();
  const byScript = new Map<string, number>();
  let shown = 0;
  for (const profile of profiles) {
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const parent = new Map<number, number>();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const name = (n: ProfileNode) => {
      const f = n.callFrame;
      const file = f.url
        ? f.url
            .split('/')
            .pop()!
            .replace(/-[0-9a-f]{16,}/, '')
        : '';
      return `${f.functionName || '(anonymous)'} ${file}${f.url ? `:${f.lineNumber + 1}:${f.columnNumber + 1}` : ''}`;
    };
    // the first sample inside the probe's mark ends the start
    let end = profile.samples.length;
    for (let i = 0; i < profile.samples.length; i++) {
      if (byId.get(profile.samples[i])?.callFrame.functionName === 'benchShownMark') {
        end = i;
        break;
      }
    }
    let t = 0;
    // only the samples of a stretch of the start, e.g. BENCH_WINDOW=280-340 (ms after its start)
    const window = process.env.BENCH_WINDOW?.startsWith('longest')
      ? profile.longest
      : process.env.BENCH_WINDOW?.split('-').map(Number);
    if (window) console.log(`  samples from ${window[0].toFixed(0)} to ${window[1].toFixed(0)} ms`);
    let clock = profile.startTime;
    for (let i = 0; i < end; i++) {
      clock += profile.timeDeltas[i] ?? 0;
      if (window && profile.t0 !== undefined) {
        const at = (clock - profile.t0) / 1000;
        if (at < window[0] || at > window[1]) continue;
      }
      // a sample stands for the time up to the next one
      const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      t += ms;
      const leaf = byId.get(profile.samples[i])!;
      const key = name(leaf);
      self.set(key, (self.get(key) ?? 0) + ms);
      const script = leaf.callFrame.url ? leaf.callFrame.url.split('/').pop()! : leaf.callFrame.functionName;
      byScript.set(script, (byScript.get(script) ?? 0) + ms);
      const at = (f: ProfileNode['callFrame']) =>
        f.url ? moduleOf(f.url, f.lineNumber, f.columnNumber) : null;
      const mod = at(leaf.callFrame)?.source ?? null;
      // the module whose evaluation the sample is part of: the nearest factory on the stack
      for (let id: number | undefined = leaf.id; id !== undefined; id = parent.get(id)) {
        const m = at(byId.get(id)!.callFrame);
        if (m?.factory) {
          evaluating.set(m.source, (evaluating.get(m.source) ?? 0) + ms);
          break;
        }
      }
      const modKey = mod ?? script;
      byModule.set(modKey, (byModule.get(modKey) ?? 0) + ms);
      const pkg = mod ? packageOf(mod) : script;
      byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + ms);
      const seen = new Set<string>();
      for (let id: number | undefined = leaf.id; id !== undefined; id = parent.get(id)) {
        const node = byId.get(id)!;
        const k = name(node);
        const m = at(node.callFrame)?.source ?? null;
        for (const key of m && !m.includes('node_modules')
          ? [k, `${node.callFrame.functionName || '(anonymous)'} ${m}`]
          : [k]) {
          if (seen.has(key)) continue;
          seen.add(key);
          (key === k ? total : totalOurs).set(key, ((key === k ? total : totalOurs).get(key) ?? 0) + ms);
        }
      }
    }
    shown += t;
  }
  const n = profiles.length;
  const top = (m: Map<string, number>, count: number) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([k, v]) => `  ${(v / n).toFixed(1).padStart(7)} ms  ${k}`)
      .join('\n');
  console.log(
    `\n== ${label}: ${n} profiles, ${(shown / n).toFixed(0)} ms sampled up to the first news item (mean)`,
  );
  console.log('by script (own time):\n' + top(byScript, 15));
  if (byModule.size > byScript.size) {
    console.log('by package or src folder (own time):\n' + top(byPackage, 25));
    console.log('by module (own time):\n' + top(byModule, 40));
  }
  console.log('by own time:\n' + top(self, 30));
  console.log('by total time:\n' + top(total, 50));
  if (totalOurs.size > 0) console.log('our functions by total time:\n' + top(totalOurs, 60));
  if (evaluating.size > 0)
    console.log('evaluating a module (up to the modules it requires):\n' + top(evaluating, 30));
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
  const baseDist = process.env.BENCH_BASE_DIST;
  const base = baseDist
    ? await startDevServer({ port: Number(process.env.BENCH_BASE_PORT ?? PORT + 1), webRoot: baseDist })
    : null;
  const urls: Record<Target, string> = {
    app: app.url + '/',
    base: base ? base.url + '/' : '',
    blank: blank.url + '/',
  };
  const TARGETS: Target[] = base ? ['app', 'base', 'blank'] : ['app', 'blank'];
  const VISITS = (process.env.BENCH_VISITS ?? 'first,second').split(',') as Visit[];
  if (PROFILES > 0) {
    const namer = moduleNamer(appDist, process.env.BENCH_MAPS);
    try {
      for (const rate of RATES)
        for (const visit of VISITS) {
          await profileStart(browser, urls.app, rate, visit);
          traces.length = 0;
          const profiles: Profile[] = [];
          for (let i = 0; i < PROFILES; i++)
            profiles.push(await profileStart(browser, urls.app, rate, visit));
          const out = process.env.BENCH_PROFILE_OUT;
          if (out)
            profiles.forEach((p, i) =>
              writeFileSync(join(out, `startup-${visit}-x${rate}-${i + 1}.cpuprofile`), JSON.stringify(p)),
            );
          printProfiles(`${visit} visit, CPU x${rate}`, profiles, namer);
          if (TRACE) printTraces(`${visit} visit, CPU x${rate}`);
        }
    } finally {
      await browser.close();
      await app.close();
      await blank.close();
      await base?.close();
    }
    return;
  }
  const results: Record<string, Record<Target, Run[]>> = {};
  const key = (rate: number, visit: Visit) => `${visit}@${rate}`;
  try {
    for (const rate of RATES) {
      for (const visit of VISITS) {
        const got: Record<Target, Run[]> = { app: [], base: [], blank: [] };
        results[key(rate, visit)] = got;
        // one untimed run each, so the server and the disk cache are warm for all
        for (const t of TARGETS) await measure(browser, t, urls[t], rate, visit);
        for (let i = 0; i < RUNS; i++) {
          // each one first in turn
          const order = TARGETS.map((_, j) => TARGETS[(i + j) % TARGETS.length]);
          for (const t of order) got[t].push(await measure(browser, t, urls[t], rate, visit));
        }
        if (base) {
          const c = got.base.map((r) => r.ms);
          const paired = got.app.map((r, i) => r.ms / got.base[i].ms);
          console.log(
            `${visit} visit, CPU x${rate}: base ${median(c).toFixed(0)} ms (${Math.min(...c).toFixed(0)}–${Math.max(...c).toFixed(0)}), ` +
              `ratio to the blank app ${(median(c) / median(got.blank.map((r) => r.ms))).toFixed(2)}x; ` +
              `ours / base: ${(median(got.app.map((r) => r.ms)) / median(c)).toFixed(3)} (median of the runs' own ratios ${median(paired).toFixed(3)})`,
          );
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
    await base?.close();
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
