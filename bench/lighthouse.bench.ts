// Lighthouse (mobile: a mid-range phone on a slow 4G link, simulated) against our web export and the
// blank Expo app, alternated run by run in Debian's Chromium; medians of the runs.
// Run: npx tsx bench/lighthouse.bench.ts
//   BENCH_PORT        port of the stand-in that serves our export (default 8767); the export is built for it
//   BENCH_RUNS        runs per app (default 5)
//   BENCH_REUSE_BUILD=1  reuse bench/out/startup-app when it was built for the same address
import { join } from 'node:path';

import { startDevServer } from '../devserver/server';
import { ensureWebExport, findChromium, ROOT } from '../e2e/harness';

const PORT = Number(process.env.BENCH_PORT ?? 8767);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const BLANK_DIR = join(__dirname, 'blank-app');

type Target = 'app' | 'blank';

interface Audit {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  si: number;
  cls: number;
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

  const appDist = join(ROOT, 'bench', 'out', 'startup-app');
  process.env.E2E_REUSE_BUILD = process.env.BENCH_REUSE_BUILD === '1' ? '1' : '0';
  ensureWebExport(appDist, ORIGIN);
  const app = await startDevServer({ port: PORT, webRoot: appDist });
  const blank = await startDevServer({ port: 0, webRoot: BLANK_DIR });
  const urls: Record<Target, string> = { app: app.url + '/', blank: blank.url + '/' };
  const results: Record<Target, Audit[]> = { app: [], blank: [] };

  const audit = async (target: Target): Promise<Audit> => {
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
      const n = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
      return {
        score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
        fcp: n('first-contentful-paint'),
        lcp: n('largest-contentful-paint'),
        tbt: n('total-blocking-time'),
        si: n('speed-index'),
        cls: n('cumulative-layout-shift'),
      };
    } finally {
      chrome.kill();
    }
  };

  try {
    for (let i = 0; i < RUNS; i++) {
      const order: Target[] = i % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
      for (const t of order) {
        const a = await audit(t);
        results[t].push(a);
        console.log(
          `run ${i + 1} ${t.padEnd(5)}: score ${a.score}, FCP ${a.fcp.toFixed(0)} ms, LCP ${a.lcp.toFixed(0)} ms, ` +
            `TBT ${a.tbt.toFixed(0)} ms, SI ${a.si.toFixed(0)} ms, CLS ${a.cls.toFixed(3)}`,
        );
      }
    }
  } finally {
    await app.close();
    await blank.close();
  }

  const m = (t: Target, k: keyof Audit) => median(results[t].map((a) => a[k]));
  console.log(`\nLighthouse mobile, medians of ${RUNS} runs each, alternated\n`);
  console.log('| | ours | blank app | ratio |');
  console.log('|---|---|---|---|');
  console.log(`| performance score | ${m('app', 'score')} | ${m('blank', 'score')} | |`);
  for (const [k, label] of [
    ['fcp', 'First Contentful Paint'],
    ['lcp', 'Largest Contentful Paint'],
    ['tbt', 'Total Blocking Time'],
    ['si', 'Speed Index'],
  ] as const) {
    console.log(
      `| ${label} | ${m('app', k).toFixed(0)} ms | ${m('blank', k).toFixed(0)} ms | ` +
        `${(m('app', k) / m('blank', k)).toFixed(2)}x |`,
    );
  }
  console.log(
    `| Cumulative Layout Shift | ${m('app', 'cls').toFixed(3)} | ${m('blank', 'cls').toFixed(3)} | |`,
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
