import type { Page } from 'playwright-core';

import { assert, type Scenario, visible, openMenu } from './harness';

// Fifty round trips through the four features by the drawer: listeners on the stores and signals
// come back to where they started and no timer is left pending.

const ROUND_TRIPS = Number(process.env.E2E_ROUND_TRIPS ?? 50);

// Before any script of the page: keeps a record of every live timer and of the listeners on the
// window and the document, with the place that made each.
const COUNT_TIMERS_AND_LISTENERS = `(() => {
  const live = new Map();
  let made = 0;
  const where = () => {
    const lines = (new Error().stack || '').split('\\n').slice(3);
    return (lines.find((l) => !l.includes('node_modules')) || lines[0] || '').trim();
  };
  const st = window.setTimeout, ct = window.clearTimeout, si = window.setInterval, ci = window.clearInterval;
  window.setTimeout = function (fn, delay, ...args) {
    if (typeof fn !== 'function') return st.call(window, fn, delay, ...args);
    const id = st.call(window, function (...a) { live.delete(id); return fn.apply(this, a); }, delay, ...args);
    live.set(id, { kind: 'timeout', delay: Number(delay) || 0, at: where() });
    made++;
    return id;
  };
  window.setInterval = function (fn, delay, ...args) {
    const id = si.call(window, fn, delay, ...args);
    live.set(id, { kind: 'interval', delay: Number(delay) || 0, at: where() });
    made++;
    return id;
  };
  // timeouts and intervals share one pool of ids: either call clears either
  window.clearTimeout = function (id) { live.delete(id); return ct.call(window, id); };
  window.clearInterval = function (id) { live.delete(id); return ci.call(window, id); };

  const listeners = new Map();
  const keyOf = (target, type, fn, opts) =>
    target + ' ' + type + ' ' + (typeof opts === 'boolean' ? opts : !!(opts && opts.capture));
  for (const [name, target] of [['window', window], ['document', document]]) {
    const add = target.addEventListener, remove = target.removeEventListener;
    target.addEventListener = function (type, fn, opts) {
      if (fn) {
        const key = keyOf(name, type, fn, opts);
        const set = listeners.get(key) || new Set();
        set.add(fn);
        listeners.set(key, set);
      }
      return add.call(this, type, fn, opts);
    };
    target.removeEventListener = function (type, fn, opts) {
      listeners.get(keyOf(name, type, fn, opts))?.delete(fn);
      return remove.call(this, type, fn, opts);
    };
  }
  window.__e2eLeaks = {
    timers: () => [...live.values()],
    made: () => made,
    listeners: () => {
      const out = {};
      for (const [key, set] of listeners) if (set.size > 0) out[key] = set.size;
      return out;
    },
  };
})();`;

interface Timer {
  kind: string;
  delay: number;
  at: string;
}
type Counts = Record<string, number>;

async function dialogGone(page: Page): Promise<void> {
  await page.getByTestId('loadingDialog').waitFor({ state: 'detached', timeout: 15000 });
}

const FEATURES = [
  ['calendar', 'calendarList'],
  ['tvAndRadio', 'radioTV_ViewPage'],
  ['map', 'entidadesQel'],
  ['news', 'newsList'],
] as const;

async function switchTo(page: Page, item: string, shown: string): Promise<void> {
  await openMenu(page);
  await page.getByTestId('drawerItem-' + item).click();
  await visible(page, shown);
  // the modal dialog of the page's load must be gone before the menu can be reached
  await dialogGone(page);
  // and the drawer's own modal closed, so the listeners are counted with no modal open
  await page.getByTestId('qelDrawer').waitFor({ state: 'detached', timeout: 5000 });
}

async function storeCounts(page: Page): Promise<Counts> {
  return page.evaluate(() =>
    (window as unknown as { __qelTest: { listenerCounts(): Counts } }).__qelTest.listenerCounts(),
  );
}

async function domListeners(page: Page): Promise<Counts> {
  return page.evaluate(() =>
    (window as unknown as { __e2eLeaks: { listeners(): Counts } }).__e2eLeaks.listeners(),
  );
}

const IDLE_MS = 5000;

/** Timers still pending once the app has been left alone longer than any of its own delays. */
async function pendingTimers(page: Page): Promise<Timer[]> {
  await page.waitForTimeout(IDLE_MS); // the idle time itself is what is tested
  return page.evaluate(() =>
    (window as unknown as { __e2eLeaks: { timers(): Timer[] } }).__e2eLeaks.timers(),
  );
}

function diff(before: Counts, after: Counts): string[] {
  const keys = [...new Set([...Object.keys(before), ...Object.keys(after)])].sort();
  return keys
    .filter((k) => (before[k] ?? 0) !== (after[k] ?? 0))
    .map((k) => `${k}: ${before[k] ?? 0} → ${after[k] ?? 0}`);
}

export const leakScenarios: Scenario[] = [
  {
    // fifty walks through the features take minutes
    timeoutMs: 600_000,
    name: `leaks: ${ROUND_TRIPS} round trips through the four features leave the listeners where they were and no timer pending`,
    async run(t) {
      const { page } = await t.newPage();
      await page.addInitScript(COUNT_TIMERS_AND_LISTENERS);
      await page.goto(t.origin + '/');
      await visible(page, 'newsList');
      await dialogGone(page);
      const timersBefore = await pendingTimers(page);
      const before = await storeCounts(page);

      let afterFirst: Counts = {};
      let onMap: Counts = {};
      for (let trip = 1; trip <= ROUND_TRIPS; trip++) {
        for (const [item, shown] of FEATURES) {
          await switchTo(page, item, shown);
          if (item === 'map') {
            // the campus map tab too: its signal subscription and its map go with it
            await page.getByTestId('mapTab').click();
            await visible(page, 'mapaEspaciosQel');
            await dialogGone(page);
            if (trip === 1) onMap = await storeCounts(page);
          }
        }
        if (trip === 1) afterFirst = await domListeners(page);
      }
      const timersAfter = await pendingTimers(page);
      const after = await storeCounts(page);
      const domAfter = await domListeners(page);

      console.log(`    store and signal listeners before: ${JSON.stringify(before)}`);
      console.log(`    store and signal listeners on the campus map: ${JSON.stringify(onMap)}`);
      console.log(
        `    store and signal listeners after ${ROUND_TRIPS} round trips: ${JSON.stringify(after)}`,
      );
      const made = await page.evaluate(() =>
        (window as unknown as { __e2eLeaks: { made(): number } }).__e2eLeaks.made(),
      );
      console.log(
        `    timers made during the run: ${made}; pending before: ${timersBefore.length}, after: ${timersAfter.length}`,
      );
      for (const tm of timersAfter) console.log(`      ${tm.kind} ${tm.delay} ms from ${tm.at}`);
      console.log(
        `    window and document listeners after the first round trip: ${Object.values(afterFirst).reduce((a, b) => a + b, 0)}, after the last: ${Object.values(domAfter).reduce((a, b) => a + b, 0)}`,
      );

      // the calendar keeps its one date-picker subscription for the process, on purpose
      const expected = { ...before, datePickerStream: (before.datePickerStream ?? 0) + 1 };
      const storeDiff = diff(expected, after);
      assert(storeDiff.length === 0, 'listeners not back where they started: ' + storeDiff.join(', '));
      assert(
        timersAfter.length === 0,
        'timers left pending: ' +
          timersAfter.map((tm) => `${tm.kind} ${tm.delay} ms from ${tm.at}`).join('; '),
      );
      assert(made > 0, 'the timer count saw no timer at all');
      const domDiff = diff(afterFirst, domAfter);
      assert(domDiff.length === 0, 'window or document listeners grew: ' + domDiff.join(', '));
    },
  },
];
