import { chromium } from 'playwright-core';

import { feedXml } from '../devserver/services/news';
import { startDevServer } from '../devserver/server';
import {
  DEVICES,
  E2E_DIST,
  E2E_ORIGIN,
  E2E_PORT,
  e2eEnv,
  ensureWebExport,
  findChromium,
} from '../e2e/harness';

// A 1,000-item news feed on a touch phone: how many rows the list keeps in the document, and the
// frame times while it is scrolled by the wheel. Uses the browser tests' export (E2E_PORT), or the
// export in BENCH_DIST when given (one built for the same address, e.g. of an earlier version);
// BENCH_DOCUMENT_SCROLL=1 lets the document scroll, for an export whose lists do not.

const ITEMS = 1000;
const WHEEL_STEPS = 120;
const WHEEL_PX = 150;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function run(): Promise<void> {
  const dist = process.env.BENCH_DIST ?? E2E_DIST;
  if (!process.env.BENCH_DIST) ensureWebExport(E2E_DIST, E2E_ORIGIN, e2eEnv());
  const server = await startDevServer({ port: E2E_PORT, webRoot: dist });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--headless=new'] });
  try {
    const context = await browser.newContext({ ...DEVICES.phone, deviceScaleFactor: 1, locale: 'es-ES' });
    const page = await context.newPage();
    const feed = feedXml({ base: server.url, letter: 'c', count: ITEMS });
    // the feed of the stand-in, only longer
    await page.route('**/api/news/rss?**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/rss+xml; charset=ISO-8859-1',
        body: Buffer.from(feed, 'latin1'),
      }),
    );
    await page.goto(server.url + '/');
    await page.getByTestId('newsItem-0').waitFor({ timeout: 30000 });
    await page.getByTestId('loadingDialog').waitFor({ state: 'detached', timeout: 30000 });
    await page.waitForTimeout(1000);
    // an export whose lists cannot scroll can still be measured with the document scrolling instead
    if (process.env.BENCH_DOCUMENT_SCROLL === '1')
      await page.addStyleTag({ content: 'html, body { overflow: auto !important; }' });
    const rows = () => page.locator('[data-testid^="newsItem-"]').count();
    const atLoad = await rows();

    const box = await page.getByTestId('newsList').boundingBox();
    await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 200);
    await page.evaluate(`(() => {
      window.__frames = [];
      window.__maxRows = 0;
      let last = performance.now();
      const tick = (t) => {
        window.__frames.push(t - last);
        last = t;
        window.__maxRows = Math.max(window.__maxRows, document.querySelectorAll('[data-testid^="newsItem-"]').length);
        if (!window.__stop) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    for (let i = 0; i < WHEEL_STEPS; i++) await page.mouse.wheel(0, WHEEL_PX);
    await page.waitForTimeout(500);
    const result = (await page.evaluate(`(() => {
      window.__stop = true;
      // the farthest any scroll area (or the document) has moved
      const scrolled = Math.max(document.scrollingElement.scrollTop, ...[...document.querySelectorAll('*')].map((e) => e.scrollTop));
      return {
        frames: window.__frames.slice(1),
        maxRows: window.__maxRows,
        scrolled,
      };
    })()`)) as { frames: number[]; maxRows: number; scrolled: number };
    const sorted = [...result.frames].sort((a, b) => a - b);
    console.log(
      `feed of ${ITEMS} items on a ${DEVICES.phone.viewport.width}x${DEVICES.phone.viewport.height} touch phone (${dist})`,
    );
    console.log(`  rows in the document: ${atLoad} after loading, at most ${result.maxRows} while scrolling`);
    console.log(
      `  frames while scrolling by the wheel (${result.frames.length}): p50 ${percentile(sorted, 50).toFixed(1)} ms, ` +
        `p95 ${percentile(sorted, 95).toFixed(1)} ms, max ${sorted[sorted.length - 1].toFixed(1)} ms`,
    );
    console.log(
      `  scrolled ${Math.round(result.scrolled)} px of the list by ${WHEEL_STEPS} wheel steps of ${WHEEL_PX} px`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

void run().catch((e) => {
  console.error(e);
  process.exit(1);
});
