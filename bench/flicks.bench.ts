import type { Page } from 'playwright-core';

import { feedXml } from '../devserver/services/news';
import {
  type BenchApp,
  flick,
  frameSummary,
  median,
  ms,
  newPhone,
  type PhonePage,
  startBenchApp,
  startWatch,
  stopWatch,
  type Watch,
} from './browserBench';
import { startTrace, stopTrace } from './flickTrace';

// Finger flicks on the three long lists of a touch phone at CPU x4, on the production export:
// the news (1,000 items), the calendar (a month of 300 events) and the entity results ("ent"),
// with frame p50/p95/max, long tasks and the most rows the list kept in the page. The entity
// search is also timed per query: the long tasks from the first letter to the list drawn.
// First, as the floor of what this machine can do, a plain page of the calendar's rows drawn the
// same way but with no script at all, flicked the same way.
//   BENCH_RATE     CPU slow-down (default 4)
//   BENCH_FLICKS   flicks per list (default 20)
//   BENCH_REPEATS  repeats of each list, a fresh page each (default 3)
//   BENCH_ONLY     plain|news|calendar|entities: only that list
//   BENCH_PLAIN_SCROLL_MS  the plain page spends this long on each scroll event of its list, to
//                  show what a page's own work per scroll event costs the frames of a flick
//   BENCH_TRACE=1  also trace each run's flicks and print what the main thread spent them on
//                  (the trace itself slows the page: its frame figures are not the bench's)
// Goals: p95 frame at most 17 ms and no long task over 50 ms on the calendar and the entity results.

const RATE = Number(process.env.BENCH_RATE ?? 4);
const FLICKS = Number(process.env.BENCH_FLICKS ?? 20);
const REPEATS = Math.max(1, Number(process.env.BENCH_REPEATS ?? 3));
const NEWS_ITEMS = 1000;
const MONTH_EVENTS = 300;
const QUERIES = ['ent', 'dep', 'inf', 'esc'];
const PLAIN_SCROLL_MS = Number(process.env.BENCH_PLAIN_SCROLL_MS ?? 0);

const sleep = (n: number) => new Promise((r) => setTimeout(r, n));

async function dialogGone(page: Page): Promise<void> {
  await page.getByTestId('loadingDialog').waitFor({ state: 'detached', timeout: 60000 });
}

/** Flicks the list on, and back up once it stops moving at its end. */
async function flickList(
  phone: PhonePage,
  listId: string,
  rowSelector: string,
): Promise<{ watch: Watch; travelled: number }> {
  const { page, cdp } = phone;
  const box = await page.getByTestId(listId).last().boundingBox();
  if (!box) throw new Error(listId + ' is not shown');
  const x = box.x + box.width / 2;
  const y0 = box.y + box.height * 0.75;
  const reach = -Math.min(420, box.height * 0.6);
  const trace = process.env.BENCH_TRACE === '1';
  if (trace) await startTrace(cdp);
  await page.evaluate(`(() => {
    const lists = [...document.querySelectorAll('[data-testid="${listId}"]')];
    const inside = lists.flatMap((l) => [l, ...l.querySelectorAll('*')]);
    window.__scroller = inside.find((e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible') ?? null;
  })()`);
  await startWatch(page, rowSelector);
  let direction = 1;
  let lastTop = -1;
  // how far the list went, so a run whose flicks did not scroll it shows as such
  let travelled = 0;
  for (let i = 0; i < FLICKS; i++) {
    await flick(cdp, x, direction > 0 ? y0 : box.y + box.height * 0.25, direction * reach);
    // a finger's pace: the fling runs before the next flick
    await sleep(450);
    // only the list's own scroller is read: reading every element's place, while the fling runs,
    // laid the whole page out in the middle of the frames being measured
    const top = (await page.evaluate(`window.__scroller ? window.__scroller.scrollTop : 0`)) as number;
    travelled += Math.abs(top - Math.max(0, lastTop));
    if (top === lastTop) direction = -direction;
    lastTop = top;
  }
  await sleep(500);
  const watch = await stopWatch(page);
  if (trace) console.log(await stopTrace(cdp));
  return { watch, travelled };
}

function monthEvents(from: Date, to: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const days: Date[] = [];
  for (let d = new Date(from); d <= to; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1))
    days.push(d);
  const cats = [
    ['TEC', 'TECNOLOGÍA'],
    ['CUL', 'CULTURA'],
    ['DEP', 'DEPORTES'],
  ];
  const eventos = Array.from({ length: MONTH_EVENTS }, (_, i) => {
    const d = days[Math.floor((i * days.length) / MONTH_EVENTS)];
    const [cod, codtxt] = cats[i % cats.length];
    return {
      id: 'bench-' + i,
      titulo: `&#8220;Jornada ${i + 1}&#8221; de puertas abiertas de la escuela y sus laboratorios`,
      descripcion: '<p>Descripción</p>',
      fevento: `${two(d.getDate())}/${two(d.getMonth() + 1)}/${two(d.getFullYear() % 100)}`,
      cod,
      codtxt,
      url: 'http://127.0.0.1:9/web/eventos/bench-' + i,
    };
  });
  return JSON.stringify({ eventos });
}

function parseDay(text: string | null): Date | undefined {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text ?? '');
  return m ? new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1])) : undefined;
}

/** The calendar's rows as a static page: the same month, cards and headers, no script. */
function plainMonthPage(): string {
  const now = new Date();
  const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  const rows: string[] = [];
  for (let i = 0; i < MONTH_EVENTS; i++) {
    const day = Math.floor((i * days) / MONTH_EVENTS) + 1;
    if (i === 0 || Math.floor(((i - 1) * days) / MONTH_EVENTS) + 1 !== day)
      rows.push(`<div class="day"><span>Día ${day}</span><b>${day}</b></div>`);
    rows.push(
      `<div class="card" data-testid="plainCard-${i}"><p class="t">“Jornada ${i + 1}” de puertas abiertas de la escuela y sus laboratorios</p>` +
        `<p class="c">${['TECNOLOGÍA', 'CULTURA', 'DEPORTES'][i % 3]}</p></div>`,
    );
  }
  // work per scroll event, as a page's scroll handling would do: the clock is read, not the CPU,
  // so the time spent is the same at any slow-down
  const perScroll =
    PLAIN_SCROLL_MS > 0
      ? `<script>document.getElementById('list').addEventListener('scroll', () => {
  const t = performance.now();
  while (performance.now() - t < ${PLAIN_SCROLL_MS}) {}
}, { passive: true });</script>`
      : '';
  return `<!doctype html><html lang="es"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no">
<style>
  html, body { height: 100%; margin: 0; overflow: hidden; font-family: sans-serif; }
  #list { height: 100%; overflow-y: auto; padding: 0 12px 24px; box-sizing: border-box; }
  .day { display: flex; align-items: center; justify-content: space-between; padding: 12px 4px 0; color: #de0000; }
  .day b { min-width: 40px; min-height: 40px; border-radius: 20px; background: #de0000; color: #fff;
           display: flex; align-items: center; justify-content: center; font-size: 18px; }
  .card { margin-top: 8px; padding: 12px; min-height: 44px; border-radius: 6px; background: #fff;
          border: 1px solid #f2f2f2; box-shadow: 0 1px 3px rgba(0,0,0,0.12); }
  .card p { margin: 0; overflow: hidden; display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; }
  .t { font-size: 20px; color: rgba(0,0,0,0.87); } .c { font-size: 16px; color: #a0a; }
</style></head><body><div id="list" data-testid="plainList">${rows.join('')}</div>${perScroll}</body></html>`;
}

interface ListRun {
  watch: Watch;
  travelled: number;
  atLoad: number;
  queryTasks?: number[][];
}

async function plainRun(app: BenchApp): Promise<ListRun> {
  const phone = await newPhone(app.browser, RATE);
  try {
    const { page } = phone;
    const html = plainMonthPage();
    await page.route('**/plain-month', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
    );
    await page.goto(app.server.url + '/plain-month');
    await page.getByTestId('plainCard-0').waitFor({ timeout: 60000 });
    await sleep(1000);
    const atLoad = await page.locator('[data-testid^="plainCard-"]').count();
    return { ...(await flickList(phone, 'plainList', '[data-testid^="plainCard-"]')), atLoad };
  } finally {
    await phone.close();
  }
}

async function newsRun(app: BenchApp): Promise<ListRun> {
  const phone = await newPhone(app.browser, RATE);
  try {
    const { page } = phone;
    const feed = feedXml({ base: app.server.url, letter: 'c', count: NEWS_ITEMS });
    await page.route('**/api/news/rss?**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/rss+xml; charset=ISO-8859-1',
        body: Buffer.from(feed, 'latin1'),
      }),
    );
    await page.goto(app.server.url + '/news');
    await page.getByTestId('newsItem-0').waitFor({ timeout: 60000 });
    await dialogGone(page);
    await sleep(1000);
    const atLoad = await page.locator('[data-testid^="newsItem-"]').count();
    return { ...(await flickList(phone, 'newsList', '[data-testid^="newsItem-"]')), atLoad };
  } finally {
    await phone.close();
  }
}

async function calendarRun(app: BenchApp): Promise<ListRun> {
  const phone = await newPhone(app.browser, RATE);
  try {
    const { page } = phone;
    await page.route('**/api/ical/eventos?**', (route) => {
      const q = new URL(route.request().url()).searchParams;
      const from = parseDay(q.get('p_fecha_ini'));
      const to = parseDay(q.get('p_fecha_fin'));
      if (!from || !to) return route.fulfill({ status: 400, body: 'bad range' });
      return route.fulfill({
        status: 200,
        contentType: 'application/json; charset=ISO-8859-1',
        body: Buffer.from(monthEvents(from, to), 'latin1'),
      });
    });
    const now = new Date();
    const first = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01`;
    await page.goto(app.server.url + '/events?date=' + first);
    await page.locator('[data-testid^="eventCard-"]').first().waitFor({ timeout: 60000 });
    await dialogGone(page);
    await sleep(1000);
    const atLoad = await page.locator('[data-testid^="eventCard-"]').count();
    return { ...(await flickList(phone, 'calendarList', '[data-testid^="eventCard-"]')), atLoad };
  } finally {
    await phone.close();
  }
}

async function longTasksOf(page: Page, act: () => Promise<void>): Promise<number[]> {
  await page.evaluate(`(() => {
    window.__tasks = [];
    window.__taskObserver = new PerformanceObserver((l) => l.getEntries().forEach((e) => window.__tasks.push(e.duration)));
    window.__taskObserver.observe({ type: 'longtask' });
  })()`);
  await act();
  return (await page.evaluate(`(() => {
    window.__taskObserver.takeRecords().forEach((e) => window.__tasks.push(e.duration));
    window.__taskObserver.disconnect();
    return window.__tasks;
  })()`)) as number[];
}

async function entitiesRun(app: BenchApp): Promise<ListRun> {
  const phone = await newPhone(app.browser, RATE);
  try {
    const { page } = phone;
    await page.goto(app.server.url + '/spaces');
    await page.getByTestId('entityRow-0').waitFor({ timeout: 60000 });
    await dialogGone(page);
    await sleep(1000);
    const field = page.getByTestId('entitySearch');
    const queryTasks: number[][] = [];
    // each query typed letter by letter into an empty field, as a person does
    for (const q of QUERIES) {
      await field.fill('');
      await sleep(800);
      queryTasks.push(
        await longTasksOf(page, async () => {
          await field.pressSequentially(q, { delay: 150 });
          await sleep(800);
        }),
      );
    }
    await field.fill('');
    await sleep(500);
    await field.pressSequentially(QUERIES[0], { delay: 150 });
    await sleep(800);
    // the keyboard away, as after the search key
    await page.evaluate(`document.activeElement && document.activeElement.blur()`);
    await sleep(300);
    const atLoad = await page.locator('[data-testid^="entityRow-"]').count();
    const flicked = await flickList(phone, 'entityResults', '[data-testid^="entityRow-"]');
    return { ...flicked, atLoad, queryTasks };
  } finally {
    await phone.close();
  }
}

function report(name: string, runs: ListRun[]): void {
  console.log(`${name}, ${FLICKS} flicks, CPU x${RATE}, ${runs.length} runs:`);
  for (const [i, r] of runs.entries()) {
    const f = frameSummary(r.watch.frames);
    const over50 = r.watch.longTasks.filter((t) => t > 50);
    const late = r.watch.frames.filter((t) => t > 17).length / Math.max(1, r.watch.frames.length);
    console.log(
      `  run ${i + 1}: frames p50 ${ms(f.p50)} / p95 ${ms(f.p95)} / max ${ms(f.max)} ms (${r.watch.frames.length}, ${(late * 100).toFixed(1)}% over 17 ms); ` +
        `long tasks ${r.watch.longTasks.length} (${ms(r.watch.longTasks.reduce((s, t) => s + t, 0))} ms, ` +
        `longest ${ms(Math.max(0, ...r.watch.longTasks))}, over 50 ms: ${over50.length}); ` +
        `rows ${r.atLoad} at rest, at most ${r.watch.maxRows}; travelled ${Math.round(r.travelled)} px, ended at ${Math.round(r.watch.scrolled)} px`,
    );
    if (r.queryTasks) {
      const parts = r.queryTasks.map(
        (ts, qi) => `"${QUERIES[qi]}" ${ts.length} (longest ${ms(Math.max(0, ...ts))})`,
      );
      console.log(`    long tasks per query: ${parts.join(', ')}`);
    }
  }
  const p95s = runs.map((r) => frameSummary(r.watch.frames).p95);
  const maxes = runs.map((r) => frameSummary(r.watch.frames).max);
  const longest = Math.max(0, ...runs.flatMap((r) => r.watch.longTasks));
  console.log(
    `  median: p95 ${ms(median(p95s))} ms, max ${ms(median(maxes))} ms; longest task of all runs ${ms(longest)} ms`,
  );
}

async function main(): Promise<void> {
  const app = await startBenchApp();
  const only = process.env.BENCH_ONLY;
  try {
    console.log(`production export ${app.dist}, touch phone 390x844`);
    const lists: [string, (a: BenchApp) => Promise<ListRun>][] = [
      ['plain', plainRun],
      ['news', newsRun],
      ['calendar', calendarRun],
      ['entities', entitiesRun],
    ];
    for (const [name, run] of lists) {
      if (only && only !== name) continue;
      const runs: ListRun[] = [];
      for (let i = 0; i < REPEATS; i++) runs.push(await run(app));
      report(
        name === 'plain'
          ? PLAIN_SCROLL_MS > 0
            ? `plain page, ${PLAIN_SCROLL_MS} ms per scroll event (the calendar's ${MONTH_EVENTS} rows)`
            : `plain page, no script (the calendar's ${MONTH_EVENTS} rows)`
          : name === 'news'
            ? `news (${NEWS_ITEMS} items)`
            : name === 'calendar'
              ? `calendar (a month of ${MONTH_EVENTS} events)`
              : `entity results ("${QUERIES[0]}")`,
        runs,
      );
    }
  } finally {
    await app.close();
  }
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
