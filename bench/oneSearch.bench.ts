// The one search per keystroke, in Chromium slowed down four times (Emulation.setCPUThrottlingRate,
// as a mid-range phone against this machine), over what the app has loaded: the news feed, a month
// of events, the TV and radio catalogue with every programme's episodes, 10,000 entities and the
// campus buildings. The records come from the stand-in's own data through the app's readers; their
// texts are the ones the search pages build (the display cleaning of titles and summaries). Each
// keystroke is timed inside the page: every group's hits and the first rows of each (the list then
// draws only what is on screen). Run: npx tsx bench/oneSearch.bench.ts
import { join } from 'node:path';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/harness';
import { keystrokes, loadedRecords } from './oneSearchInput';
import type { BenchInput, BenchOutput } from './oneSearchPage';

const RATE = 4;
const GOAL_MS = 2;
const PAGE_URL = 'http://127.0.0.1:1/search-bench';

function percentile(xs: number[], p: number): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

async function main(): Promise<void> {
  const bundle = await build({
    entryPoints: [join(__dirname, 'oneSearchPage.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
  });
  const script = bundle.outputFiles[0].text;
  const input: BenchInput = { entries: await loadedRecords(), keystrokes: keystrokes(), rounds: 3 };
  const sizes = Object.entries(input.entries)
    .map(([k, v]) => `${k} ${v.length}`)
    .join(', ');

  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--headless=new'] });
  try {
    const report = async (rate: number) => {
      const page = await browser.newPage();
      // a cross-origin isolated page, whose clock is precise to a few microseconds (the bench's
      // page is answered here: nothing leaves the browser)
      await page.route(PAGE_URL, (route) =>
        route.fulfill({
          contentType: 'text/html',
          headers: {
            'Cross-Origin-Opener-Policy': 'same-origin',
            'Cross-Origin-Embedder-Policy': 'require-corp',
          },
          body: '<!doctype html><title>search bench</title><script>' + script + '</script>',
        }),
      );
      await page.goto(PAGE_URL);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const out = (await page.evaluate(
        (i) =>
          (globalThis as unknown as { runSearchBench: (x: BenchInput) => BenchOutput }).runSearchBench(i),
        input,
      )) as BenchOutput;
      await page.close();
      return out;
    };
    const plain = await report(1);
    // the slowed-down run three times, each in a page of its own: on a machine shared with other
    // work one run can lose whole milliseconds to it, so the middle run is the figure
    const slowRuns: BenchOutput[] = [];
    for (let k = 0; k < 3; k++) slowRuns.push(await report(RATE));
    const p95s = slowRuns.map((r) => percentile(r.perKeystrokeMs, 95));
    const slow = slowRuns[p95s.indexOf([...p95s].sort((a, b) => a - b)[1])];
    console.log(`loaded: ${sizes}; ${input.keystrokes.length} keystrokes × ${input.rounds} rounds`);
    for (const [name, r] of [
      ['CPU ×1', plain],
      [`CPU ×${RATE}`, slow],
    ] as const) {
      const p50 = percentile(r.perKeystrokeMs, 50);
      const p95 = percentile(r.perKeystrokeMs, 95);
      const max = Math.max(...r.perKeystrokeMs);
      console.log(
        `${name}: index built in ${r.buildMs.toFixed(1)} ms (once per load); per keystroke p50 ${p50.toFixed(3)} ms, ` +
          `p95 ${p95.toFixed(3)} ms, max ${max.toFixed(3)} ms`,
      );
    }
    // the slowest keystrokes of the last round, with the text they left in the field
    const n = input.keystrokes.length;
    const last = slow.perKeystrokeMs.slice(-n).map((ms, i) => ({ ms, text: input.keystrokes[i] }));
    last.sort((a, b) => b.ms - a.ms);
    const lastPlain = plain.perKeystrokeMs.slice(-n).map((ms, i) => ({ ms, text: input.keystrokes[i] }));
    lastPlain.sort((a, b) => b.ms - a.ms);
    console.log(
      'slowest at CPU ×1: ' +
        lastPlain
          .slice(0, 8)
          .map((k) => `"${k.text}" ${k.ms.toFixed(2)} ms`)
          .join(', '),
    );
    console.log(
      'slowest at CPU ×' +
        RATE +
        ': ' +
        last
          .slice(0, 8)
          .map((k) => `"${k.text}" ${k.ms.toFixed(1)} ms`)
          .join(', '),
    );
    console.log(`p95 of the three runs at CPU ×${RATE}: ${p95s.map((p) => p.toFixed(3) + ' ms').join(', ')}`);
    const p95 = percentile(slow.perKeystrokeMs, 95);
    console.log(
      `p95 at CPU ×${RATE}: ${p95.toFixed(3)} ms (goal <= ${GOAL_MS} ms) ${p95 <= GOAL_MS ? 'ok' : 'OVER'}`,
    );
  } finally {
    await browser.close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
