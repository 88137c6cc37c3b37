// Lighthouse (mobile: a mid-range phone on a slow 4G link, simulated) against our web export and the
// blank Expo app, alternated run by run in Debian's Chromium; medians of the runs.
// Run: npx tsx bench/lighthouse.bench.ts
//   BENCH_PORT        port of the stand-in that serves our export (default 8767); the export is built for it
//   BENCH_RUNS        runs per app (default 5)
//   BENCH_REUSE_BUILD=1  reuse bench/out/startup-app when it was built for the same address
//   BENCH_APP_DIST    an export of ours built elsewhere for http://127.0.0.1:BENCH_PORT (skips the build)
//   BENCH_BASE_DIST, BENCH_BASE_PORT  another export of ours (built for that port), audited in turn
//                     with the two others: a before/after in one session
//   BENCH_ONLY        a comma list of the targets to audit (app, blank, base; default all)
//   BENCH_LHR_DIR     a folder where each run's Lighthouse result is written as JSON (requests, chains,
//                     main-thread work), with its artifacts and the simulated path to the LCP (lanternPath.ts)
//
// The trace's LCP element is printed per run (Lighthouse's own audit of it fails in this Chromium).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { startDevServer } from '../devserver/server';
import { ensureWebExport, findChromium, ROOT } from '../e2e/harness';
import { lanternLcpPath, type SavedArtifacts } from './lanternPath';

const PORT = Number(process.env.BENCH_PORT ?? 8767);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const BLANK_DIR = join(__dirname, 'blank-app');

type Target = 'app' | 'blank' | 'base';

interface Audit {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  si: number;
  cls: number;
  /** The trace's last LCP candidate: kind, element and its observed (unthrottled) time. */
  lcpElement: string;
}

interface TraceEvent {
  name: string;
  ts: number;
  args?: { data?: { type?: string; nodeName?: string; size?: number; isMainFrame?: boolean } };
}

function lcpElementOf(events: TraceEvent[]): string {
  const start = events.find((e) => e.name === 'navigationStart')?.ts ?? 0;
  const last = events
    .filter((e) => e.name === 'largestContentfulPaint::Candidate' && e.args?.data?.isMainFrame !== false)
    .pop();
  if (!last) return 'none';
  const d = last.args?.data ?? {};
  return `${d.type} ${String(d.nodeName).split(' ')[0]} ${d.size} px² at ${((last.ts - start) / 1000).toFixed(0)} ms`;
}

// the Chromium flags of this machine's notes; the sandbox needs a user other than root
const FLAGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function main(): Promise<void> {
  // both are ES modules only
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');

  const appDist = process.env.BENCH_APP_DIST ?? join(ROOT, 'bench', 'out', 'startup-app');
  if (!process.env.BENCH_APP_DIST) {
    process.env.E2E_REUSE_BUILD = process.env.BENCH_REUSE_BUILD === '1' ? '1' : '0';
    ensureWebExport(appDist, ORIGIN);
  }
  const baseDist = process.env.BENCH_BASE_DIST;
  const app = await startDevServer({ port: PORT, webRoot: appDist });
  const blank = await startDevServer({ port: 0, webRoot: BLANK_DIR });
  const base = baseDist
    ? await startDevServer({ port: Number(process.env.BENCH_BASE_PORT), webRoot: baseDist })
    : null;
  const urls: Record<Target, string> = {
    app: app.url + '/',
    blank: blank.url + '/',
    base: base ? base.url + '/' : '',
  };
  const only = process.env.BENCH_ONLY?.split(',');
  const targets = (base ? (['app', 'blank', 'base'] as Target[]) : (['app', 'blank'] as Target[])).filter(
    (t) => !only || only.includes(t),
  );
  const lhrDir = process.env.BENCH_LHR_DIR;
  if (lhrDir) mkdirSync(lhrDir, { recursive: true });
  const results: Record<Target, Audit[]> = { app: [], blank: [], base: [] };

  const audit = async (target: Target, run: number): Promise<Audit> => {
    // a fresh browser per run: nothing cached from the run before
    const chrome = await launch({ chromePath: findChromium(), chromeFlags: FLAGS, logLevel: 'silent' });
    try {
      const result = await lighthouse(urls[target], {
        port: chrome.port,
        onlyCategories: ['performance'],
        output: 'json',
        logLevel: 'error',
      });
      if (!result) throw new Error('lighthouse returned nothing');
      const lhr = result.lhr;
      if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.message}`);
      if (lhrDir) {
        const artifacts: SavedArtifacts = {
          Trace: result.artifacts.Trace,
          DevtoolsLog: result.artifacts.DevtoolsLog,
          URL: result.artifacts.URL,
          GatherContext: result.artifacts.GatherContext,
          settings: lhr.configSettings,
        };
        writeFileSync(join(lhrDir, `${target}-${run}.json`), JSON.stringify(lhr));
        writeFileSync(join(lhrDir, `${target}-${run}.artifacts.json`), JSON.stringify(artifacts));
        writeFileSync(join(lhrDir, `${target}-${run}.lcp-path.txt`), await lanternLcpPath(artifacts));
      }
      const n = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
      return {
        score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
        fcp: n('first-contentful-paint'),
        lcp: n('largest-contentful-paint'),
        tbt: n('total-blocking-time'),
        si: n('speed-index'),
        cls: n('cumulative-layout-shift'),
        lcpElement: lcpElementOf((result.artifacts.Trace?.traceEvents ?? []) as TraceEvent[]),
      };
    } finally {
      chrome.kill();
    }
  };

  try {
    for (let i = 0; i < RUNS; i++) {
      // each target in turn, the order turned round every run
      const k = i % targets.length;
      const order = [...targets.slice(k), ...targets.slice(0, k)];
      for (const t of order) {
        const a = await audit(t, i + 1);
        results[t].push(a);
        console.log(
          `run ${i + 1} ${t.padEnd(5)}: score ${a.score}, FCP ${a.fcp.toFixed(0)} ms, LCP ${a.lcp.toFixed(0)} ms, ` +
            `TBT ${a.tbt.toFixed(0)} ms, SI ${a.si.toFixed(0)} ms, CLS ${a.cls.toFixed(3)}; LCP: ${a.lcpElement}`,
        );
      }
    }
  } finally {
    await app.close();
    await blank.close();
    await base?.close();
  }

  const m = (t: Target, k: Exclude<keyof Audit, 'lcpElement'>) => median(results[t].map((a) => a[k]));
  console.log(`\nLighthouse mobile, medians of ${RUNS} runs each, alternated\n`);
  const b = (k: Exclude<keyof Audit, 'lcpElement'>, f: (v: number) => string) =>
    base ? ` ${f(m('base', k))} |` : '';
  console.log(`| | ours | blank app | ratio |${base ? ' base |' : ''}`);
  console.log(`|---|---|---|---|${base ? '---|' : ''}`);
  console.log(`| performance score | ${m('app', 'score')} | ${m('blank', 'score')} | |${b('score', String)}`);
  for (const [k, label] of [
    ['fcp', 'First Contentful Paint'],
    ['lcp', 'Largest Contentful Paint'],
    ['tbt', 'Total Blocking Time'],
    ['si', 'Speed Index'],
  ] as const) {
    console.log(
      `| ${label} | ${m('app', k).toFixed(0)} ms | ${m('blank', k).toFixed(0)} ms | ` +
        `${(m('app', k) / m('blank', k)).toFixed(2)}x |${b(k, (v) => `${v.toFixed(0)} ms`)}`,
    );
  }
  console.log(
    `| Cumulative Layout Shift | ${m('app', 'cls').toFixed(3)} | ${m('blank', 'cls').toFixed(3)} | |` +
      b('cls', (v) => v.toFixed(3)),
  );
  console.log('\ngoals:');
  const scoreMet = m('app', 'score') >= 95;
  const lcpMet = m('app', 'lcp') <= 1.5 * m('blank', 'lcp');
  console.log(`  ${scoreMet ? 'met   ' : 'MISSED'} performance score at least 95`);
  console.log(`  ${lcpMet ? 'met   ' : 'MISSED'} LCP at most 1.5x the blank app's`);
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
