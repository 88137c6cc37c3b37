import { writeFileSync } from 'node:fs';

import type { CDPSession, Page } from 'playwright-core';

import { newPhone, type PhonePage, startBenchApp } from './browserBench';
import { readSnapshot } from './heapDiff';

// The JS heap over round trips on a touch phone, on the production export: news -> article ->
// back, and spaces -> floor plan -> back, each 100 times. The heap is read after a forced garbage
// collection every ten trips, with the DOM nodes and event listeners beside it, and the browser's
// own heap apart (the DOM, the timing entries, the DevTools network buffer are not in the figure).
//   BENCH_TRIPS     trips of each kind (default 100)
//   BENCH_ONLY      news|floorPlan: only that kind
//   BENCH_SNAPSHOTS a folder: heap snapshots after trip 10 and the last trip are written there
//   BENCH_SNAPSHOT_TRIPS  more trips to take a snapshot after, e.g. "120,130" (BENCH_SNAPSHOTS too)
//   (bench/heapDiff.ts compares two of them)
// Goal: after the last trip, within 10 KB per trip of the level after the first ten.

const TRIPS = Math.max(20, Number(process.env.BENCH_TRIPS ?? 100));
const WARM = 10;
const SNAPSHOT_TRIPS = new Set([
  WARM,
  TRIPS,
  ...(process.env.BENCH_SNAPSHOT_TRIPS ?? '').split(',').filter(Boolean).map(Number),
]);

const sleep = (n: number) => new Promise((r) => setTimeout(r, n));

interface Reading {
  trip: number;
  heap: number;
  /** the browser's own garbage-collected heap (DOM, timing entries, the DevTools buffers): apart */
  blink: number;
  nodes: number;
  listeners: number;
}

async function read(page: Page, cdp: CDPSession, trip: number): Promise<Reading> {
  await sleep(300);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  void page;
  return {
    trip,
    heap: usage.usedSize,
    blink: usage.embedderHeapUsedSize,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
  };
}

async function snapshot(cdp: CDPSession, file: string): Promise<void> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  writeFileSync(file, chunks.join(''));
}

/**
 * Bytes of a snapshot by kind of node: compiled code, strings, objects, the engine's own lists
 * (the dependencies of optimised code, for one), and the browser's own objects, which are outside
 * the heap figure.
 */
function bytesByKind(file: string): Map<string, number> {
  const s = readSnapshot(file);
  const out = new Map<string, number>();
  for (let i = 0; i < s.count; i++) {
    const t = s.type(i);
    const kind = t.endsWith('string')
      ? 'strings'
      : t === 'code'
        ? 'compiled code'
        : t !== 'native'
          ? 'objects, arrays, closures'
          : s.name(i).startsWith('system / ')
            ? 'engine lists'
            : "browser's own (not in the figure)";
    out.set(kind, (out.get(kind) ?? 0) + s.size(i));
  }
  return out;
}

// The trips are driven over the page's own DevTools session: a short fixed query for an
// element's place, then the mouse press and release that a click is. Playwright's locators run
// its injected script in the page's heap at every step, and that script's code, warming up trip
// after trip, was counted as the app's (about 1 KB per trip).

type Point = { x: number; y: number };

/** The centre of the last element with the test id, if it is drawn and takes a press there. */
async function placeOf(cdp: CDPSession, testId: string): Promise<Point | null> {
  const expression = `(() => {
    const all = document.querySelectorAll('[data-testid=${JSON.stringify(testId)}]');
    const el = all[all.length - 1];
    if (!el) return null;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return null;
    const x = r.left + r.width / 2, y = r.top + r.height / 2;
    const top = document.elementFromPoint(x, y);
    return top && el.contains(top) ? [x, y] : null;
  })()`;
  const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
  const v = result.value as [number, number] | null;
  return v ? { x: v[0], y: v[1] } : null;
}

async function present(cdp: CDPSession, testId: string): Promise<boolean> {
  const expression = `document.querySelector('[data-testid=${JSON.stringify(testId)}]') !== null`;
  const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
  return result.value === true;
}

async function until<T>(what: string, probe: () => Promise<T | null | false>, timeout = 20000): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const v = await probe();
    if (v !== null && v !== false) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(50);
  }
}

const shown = (cdp: CDPSession, testId: string) => until(testId, () => placeOf(cdp, testId));
const gone = (cdp: CDPSession, testId: string) =>
  until(`${testId} to go`, async () => !(await present(cdp, testId)));

async function press(cdp: CDPSession, testId: string): Promise<void> {
  const { x, y } = await shown(cdp, testId);
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 });
}

async function dialogGone(page: Page): Promise<void> {
  await page.getByTestId('loadingDialog').waitFor({ state: 'detached', timeout: 30000 });
}

interface Kind {
  name: string;
  open(phone: PhonePage, origin: string): Promise<void>;
  trip(phone: PhonePage, n: number): Promise<void>;
}

const KINDS: Kind[] = [
  {
    name: 'news',
    async open({ page }, origin) {
      await page.goto(origin + '/news');
      await page.getByTestId('newsItem-0').waitFor({ timeout: 60000 });
      await dialogGone(page);
    },
    async trip({ cdp }, n) {
      await press(cdp, `newsItem-${n % 3}`);
      await shown(cdp, 'webViewPage');
      await shown(cdp, 'webViewFrame');
      await sleep(150);
      await press(cdp, 'backButton');
      await gone(cdp, 'webViewPage');
    },
  },
  {
    name: 'floorPlan',
    async open({ page }, origin) {
      await page.goto(origin + '/spaces');
      await page.getByTestId('entityRow-0').waitFor({ timeout: 60000 });
      await dialogGone(page);
      await page.getByTestId('entitySearch').fill('sistemas inf');
      await page.getByTestId('entityRow-0').waitFor({ timeout: 20000 });
    },
    async trip({ cdp }) {
      await press(cdp, 'entityRow-0');
      await shown(cdp, 'qelPolygonsMap');
      await shown(cdp, 'polygonsMapArea');
      await gone(cdp, 'loadingDialog');
      await sleep(150);
      await press(cdp, 'polygonsBack');
      await gone(cdp, 'qelPolygonsMap');
    },
  },
];

const kb = (b: number) => (b / 1024).toFixed(1);

async function main(): Promise<void> {
  const app = await startBenchApp();
  const only = process.env.BENCH_ONLY;
  const snapDir = process.env.BENCH_SNAPSHOTS;
  try {
    console.log(`production export ${app.dist}, touch phone 390x844, CPU x1, ${TRIPS} trips of each kind`);
    for (const kind of KINDS) {
      if (only && only !== kind.name) continue;
      const phone = await newPhone(app.browser, 1);
      try {
        await kind.open(phone, app.server.url);
        const readings: Reading[] = [await read(phone.page, phone.cdp, 0)];
        for (let n = 1; n <= TRIPS; n++) {
          await kind.trip(phone, n);
          if (n % 10 === 0) readings.push(await read(phone.page, phone.cdp, n));
          if (snapDir && SNAPSHOT_TRIPS.has(n))
            await snapshot(phone.cdp, `${snapDir}/${kind.name}-${n}.heapsnapshot`);
        }
        const at = (trip: number) => readings.find((r) => r.trip === trip)!;
        const warm = at(WARM);
        const last = at(TRIPS);
        const perTrip = (last.heap - warm.heap) / (TRIPS - WARM);
        console.log(`${kind.name === 'news' ? 'news -> article -> back' : 'spaces -> floor plan -> back'}:`);
        console.log(
          '  ' +
            readings
              .map(
                (r) =>
                  `${r.trip}: ${kb(r.heap)} KB (browser's own ${kb(r.blink)} KB) / ${r.nodes} nodes / ` +
                  `${r.listeners} listeners`,
              )
              .join('\n  '),
        );
        console.log(
          `  after ${WARM} trips ${kb(warm.heap)} KB, after ${TRIPS} ${kb(last.heap)} KB: ` +
            `${kb(perTrip)} KB per trip (goal at most 10); DOM nodes ${warm.nodes} -> ${last.nodes}, ` +
            `listeners ${warm.listeners} -> ${last.listeners}`,
        );
        if (snapDir) {
          // where the growth is: code compiled as the trips warm up, texts the console keeps, objects
          const a = bytesByKind(`${snapDir}/${kind.name}-${WARM}.heapsnapshot`);
          const b = bytesByKind(`${snapDir}/${kind.name}-${TRIPS}.heapsnapshot`);
          const parts = [...b.keys()].map(
            (k) => `${k} ${kb(((b.get(k) ?? 0) - (a.get(k) ?? 0)) / (TRIPS - WARM))}`,
          );
          console.log(`  growth per trip by kind (heap snapshots, KB): ${parts.join(', ')}`);
        }
      } finally {
        await phone.close();
      }
    }
  } finally {
    await app.close();
  }
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
