/*
 * Drives the calendar page in a real browser and compares it with what icalEventsFor computes for
 * the same dates, so no event list is written out by hand. Every scenario starts with
 * openCalendar, which leaves the loading dialog gone; from there pickDate changes the range and
 * waitForDays reads the list until it matches expectedDays. The requests recorded by the test
 * server are the second source of truth: lastIcalQuery shows the range asked for, and counts taken
 * before a step show how many loads it caused. Such a count must be taken after the previous load
 * has settled.
 */
import type { Page } from 'playwright-core';

import { icalEventsFor } from '../devserver/services/ical';
import {
  assert,
  holdsFor,
  until,
  type Scenario,
  type TestContext,
  translations,
  visible,
  openMenu,
} from './harness';

const es = translations();

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Writes a date day first and zero-padded, as the events query carries it: serviceDate(2025, 3, 9)
 * gives 09/03/2025. The month is 1-based here, unlike the one Date.UTC takes.
 */
function serviceDate(y: number, m: number, d: number): string {
  return `${two(d)}/${two(m)}/${y}`;
}

/** Last day of a month (1-based), by the calendar. */
function lastDay(y: number, m: number): number {
  // Day 0 of a month is the day before its first, and Date.UTC counts months from 0, so the
  // 1-based m already points at the next month: lastDay(2025, 2) asks for day 0 of March and gets
  // 28. Writing and reading in UTC keeps the local zone from moving the result by a day.
  return new Date(Date.UTC(y, m, 0)).getUTCDate();
}

/** The day groups the stand-in's events make from day d to the end of its month, as yyyy-MM-dd. */
function expectedDays(origin: string, y: number, m: number, d: number): string[] {
  // Both ends are midnight UTC and the months are shifted down by one. When d is the last day of
  // the month, both ends are the same date.
  const events = icalEventsFor(
    new Date(Date.UTC(y, m - 1, d)),
    new Date(Date.UTC(y, m - 1, lastDay(y, m))),
    'es',
    origin,
  );
  // An event id starts with its date as eight digits, so the set keeps one key per day however
  // many events share it.
  const days = new Set(events.map((e) => e.id.slice(0, 8)));
  // With the year first and a fixed width, sorting as text is sorting by date. A key of 20250310
  // becomes 2025-03-10.
  return [...days].sort().map((k) => `${k.slice(0, 4)}-${k.slice(4, 6)}-${k.slice(6, 8)}`);
}

/** The day groups of the whole list: the list draws only the rows near its view, so it is read scrolled through. */
async function shownDays(page: Page): Promise<string[]> {
  // Runs in the page. The scroller is the list itself, its nearest scrolling ancestor, a scrolling
  // descendant, or failing those the list. Steps of half a view make neighbouring readings
  // overlap, and two animation frames after a move give new rows time to be drawn. A header 120 px
  // down the window with 600 px scrolled is stored at 720, so readings from different steps can be
  // sorted together. The loop also ends when scrollTop stops moving, or it could run for good.
  return page.evaluate(`(async () => {
    const list = [...document.querySelectorAll('[data-testid="calendarList"]')].pop();
    if (!list) return [];
    const own = (e) => /(auto|scroll)/.test(getComputedStyle(e).overflowY);
    let area = list;
    while (area && !own(area)) area = area.parentElement;
    if (!area) area = [...list.querySelectorAll('*')].find(own) || list;
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // each day at its place in the list: the list may draw a region further on before the rows
    // between, so the order is the place's, not the order they were seen in
    const days = new Map();
    const look = () => list.querySelectorAll('[data-testid^="eventDay-"]').forEach((e) =>
      days.set(e.getAttribute('data-testid').slice('eventDay-'.length),
        e.getBoundingClientRect().top + area.scrollTop));
    area.scrollTop = 0;
    await frame();
    look();
    while (area.scrollTop + area.clientHeight < area.scrollHeight - 1) {
      const at = area.scrollTop;
      area.scrollTop = at + Math.max(50, area.clientHeight / 2);
      await frame();
      look();
      if (area.scrollTop === at) break;
    }
    area.scrollTop = 0;
    await frame();
    return [...days].sort((a, b) => a[1] - b[1]).map(([day]) => day);
  })()`) as Promise<string[]>;
}

/** Waits until the list shows exactly these days; the list draws its rows in batches. */
async function waitForDays(page: Page, days: string[]): Promise<void> {
  // Declared outside the poll so that the error below can quote the last reading.
  let shown: string[] = [];
  try {
    await until(
      async () => {
        shown = await shownDays(page);
        // Comparing the JSON text makes the order of the days count as well as their number.
        return JSON.stringify(shown) === JSON.stringify(days);
      },
      'the days',
      10000,
    );
  } catch {
    // Replaces the timeout's own error, which knows nothing of the two lists.
    throw new Error(`days shown ${JSON.stringify(shown)}, expected ${JSON.stringify(days)}`);
  }
}

/**
 * Reaches the calendar as a user does, by the drawer. The loading dialog has to go first, before
 * the menu is opened, and again once the list is visible, so the callers begin with a page at
 * rest.
 */
async function openCalendar(t: TestContext, page: Page): Promise<void> {
  await page.goto(t.origin + '/');
  await visible(page, 'userHomePage');
  await page.getByTestId('loadingDialog').waitFor({ state: 'detached', timeout: 10000 });
  await openMenu(page);
  await page.getByTestId('drawerItem-calendar').click();
  await visible(page, 'calendarList');
  await page.getByTestId('loadingDialog').waitFor({ state: 'detached', timeout: 10000 });
}

/**
 * Takes the date as yyyy-MM-dd. It returns when the picker has left the DOM, which says nothing
 * about the events having arrived: callers wait for the days or the message themselves.
 */
async function pickDate(page: Page, value: string): Promise<void> {
  await page.getByTestId('calendarButton').click();
  await visible(page, 'datePickerInput');
  await page.getByTestId('datePickerInput').fill(value);
  await page.getByTestId('datePickerOk').click();
  await page.getByTestId('datePickerInput').waitFor({ state: 'detached', timeout: 5000 });
}

/**
 * Gives the query of the newest events request. The assertion comes first because with no request
 * the index would be -1 and the failure would be an unclear one.
 */
function lastIcalQuery(t: TestContext): Record<string, string> {
  const all = t.server.received('ical');
  assert(all.length > 0, 'the events were never asked for');
  return all[all.length - 1].query;
}

export const calendarScenarios: Scenario[] = [
  {
    name: "calendar: this month's events by day under the month title, the calendar button; leaving by the drawer removes it",
    async run(t) {
      const { page } = await t.newPage();
      await openCalendar(t, page);
      const now = new Date();
      // Taken in local time, with getMonth's 0-based month raised to the 1-based one the helpers
      // expect.
      const [y, m, d] = [now.getFullYear(), now.getMonth() + 1, now.getDate()];
      const q = lastIcalQuery(t);
      const from = serviceDate(y, m, d);
      const to = serviceDate(y, m, lastDay(y, m));
      // The range travels twice, under two pairs of names. On 10 March 2025 both starts must read
      // 10/03/2025 and both ends 31/03/2025.
      assert(
        q.inicio === from && q.fin === to && q.p_fecha_ini === from && q.p_fecha_fin === to,
        'range asked for ' + JSON.stringify(q),
      );
      const days = expectedDays(t.origin, y, m, d);
      await waitForDays(page, days);
      const title = await page.getByTestId('homeTitle').innerText();
      assert(title === es.parlaroDrawer.calendar, `title "${title}"`);
      await visible(page, 'calendarButton');
      // on a last Sunday of a month nothing is left to show, and no month title either
      if (days.length > 0) {
        const month = await page.getByTestId('calendarMonthTitle').innerText();
        // Spanish month names come out of Intl in lower case, so the title is lowered for the
        // comparison and its capital first letter is checked apart.
        const wanted = new Intl.DateTimeFormat('es-ES', { month: 'long' }).format(now);
        assert(
          month.toLowerCase() === `${wanted} ${y}` && month[0] === month[0].toUpperCase(),
          `month title "${month}"`,
        );
      }
      if (days.length > 0) {
        // the first day holds that day's events in the service's order
        const [fy, fm, fd] = days[0].split('-').map(Number);
        // Used as both start and end, which narrows the expected events to this one day.
        const day = new Date(Date.UTC(fy, fm - 1, fd));
        const want = icalEventsFor(day, day, 'es', t.server.webUrl).map((e) => 'eventCard-' + e.id);
        // the rows after the day's header, up to the next day's
        const rows = await page
          .getByTestId('calendarList')
          .last()
          .locator('[data-testid^="eventDay-"], [data-testid^="eventCard-"]')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
        // Headers and cards are read as one flat sequence in document order. For a header, two
        // cards and another header, at is 0 and next is 3, so the slice from 1 to 3 holds the two
        // cards. Without a later header the slice runs to the end; without the wanted header it is
        // empty and the assertion fails.
        const at = rows.indexOf('eventDay-' + days[0]);
        const next = rows.findIndex((r, i) => i > at && r.startsWith('eventDay-'));
        const cards = at < 0 ? [] : rows.slice(at + 1, next < 0 ? undefined : next);
        assert(
          JSON.stringify(cards) === JSON.stringify(want),
          `cards of ${days[0]}: ${JSON.stringify(cards)}`,
        );
      }
      await t.screenshot(page, 'calendarPage');

      await openMenu(page);
      await page.getByTestId('drawerItem-news').click();
      await visible(page, 'newsPage');
      await page.getByTestId('calendarButton').waitFor({ state: 'detached', timeout: 5000 });
      const back = await page.getByTestId('homeTitle').innerText();
      assert(back === es.parlaroDrawer.news, `title "${back}"`);
    },
  },
  {
    name: 'calendar: a finger held on an event shows it pressed; a flick from it takes the look back and opens nothing; a tap opens it',
    async run(t) {
      const { page } = await t.newPage({ device: 'phone' });
      await openCalendar(t, page);
      // The id is fixed here because a locator is looked up anew at each use: the first card in
      // the DOM after the flick need not be the one that was touched.
      const id = await page.locator('[data-testid^="eventCard-"]').first().getAttribute('data-testid');
      const card = page.getByTestId(id!);
      const box = (await card.boundingBox())!;
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      const opacity = () => card.evaluate((e) => getComputedStyle(e).opacity);
      assert((await opacity()) === '1', 'the card before a touch: ' + (await opacity()));
      // Playwright's tap presses and releases in one go. Raw touch events over the protocol
      // session let the finger stay down while the look is read.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      await until(async () => (await opacity()) === '0.7', 'the held card looks pressed', 5000);
      await t.screenshot(page, 'calendarCardHeld');
      // Eight moves of 30 px carry the finger 240 px up. It is still down when the opacity is read
      // next, so the movement itself must undo the pressed look, not the release.
      for (let i = 1; i <= 8; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: at.x, y: at.y - 30 * i }],
        });
      }
      await until(async () => (await opacity()) === '1', 'the flick takes the pressed look back', 5000);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
      // A page could still open a moment after the release, so its absence is watched for 700 ms
      // instead of being read once.
      await holdsFor(
        async () => (await page.getByTestId('webViewPage').count()) === 0,
        'the flick opens no event',
        700,
      );
      await card.tap();
      await visible(page, 'webViewPage');
    },
  },
  {
    name: 'calendar: a picked date reloads from it to the end of its month; an event opens its page',
    async run(t) {
      const { page } = await t.newPage();
      await openCalendar(t, page);
      await visible(page, 'calendarButton');
      // Counted after the first load, so the later check for asked + 1 sees the picked date's
      // request alone.
      const asked = t.server.received('ical').length;
      await pickDate(page, '2025-03-10');
      await waitForDays(page, expectedDays(t.origin, 2025, 3, 10));
      assert(t.server.received('ical').length === asked + 1, 'not one new request');
      const q = lastIcalQuery(t);
      assert(
        q.inicio === '10/03/2025' && q.fin === '31/03/2025' && q.p_fecha_ini === '10/03/2025',
        'range asked for ' + JSON.stringify(q),
      );
      const month = await page.getByTestId('calendarMonthTitle').innerText();
      assert(month === 'Marzo 2025', `month title "${month}"`);
      await t.screenshot(page, 'calendarPicked');

      // Month index 2 is March. The first event of the picked day supplies both the card to click
      // and the address its page must load.
      const first = icalEventsFor(
        new Date(Date.UTC(2025, 2, 10)),
        new Date(Date.UTC(2025, 2, 10)),
        'es',
        t.server.webUrl,
      )[0];
      await page.getByTestId('eventCard-' + first.id).click();
      await visible(page, 'webViewPage');
      const src = await page.getByTestId('webViewFrame').getAttribute('src');
      assert(src === first.url, 'event page ' + src);
      const heading = await page.getByTestId('webViewPage').last().getByRole('heading').first().innerText();
      assert(heading === es.parlaroDrawer.calendar, `title bar "${heading}"`);
    },
  },
  {
    name: 'calendar: the picker cancelled changes nothing; a failed load shows the message and keeps the events',
    async run(t) {
      const { page } = await t.newPage();
      await openCalendar(t, page);
      await visible(page, 'calendarButton');
      await pickDate(page, '2025-03-10');
      const days = expectedDays(t.origin, 2025, 3, 10);
      await waitForDays(page, days);
      const asked = t.server.received('ical').length;

      await page.getByTestId('calendarButton').click();
      await visible(page, 'datePickerInput');
      // A new date is filled in before cancelling, so a picker that handed on its value too early
      // would cause a request and be caught.
      await page.getByTestId('datePickerInput').fill('2025-05-05');
      await t.screenshot(page, 'calendarDatePicker');
      await page.getByTestId('datePickerCancel').click();
      await page.getByTestId('datePickerInput').waitFor({ state: 'detached', timeout: 5000 });
      await holdsFor(
        () => t.server.received('ical').length === asked,
        'the cancelled picker loads nothing',
        500,
      );

      // Set once the March days are on screen, so the failure meets a list that already has
      // something to lose.
      t.server.setFault('ical', { status: 500 });
      await pickDate(page, '2025-05-05');
      await visible(page, 'snackMessage');
      const snack = await page.getByTestId('snackMessage').innerText();
      assert(snack.includes(es.errores.errorParsingData), `message "${snack}"`);
      // Still measured from the earlier count: the cancelled picker added nothing, so the failed
      // load is the one extra request.
      assert(t.server.received('ical').length === asked + 1, 'the failed load was not asked for');
      await page.getByTestId('loadingDialog').waitFor({ state: 'detached', timeout: 5000 });
      // These are the March days again, although May was asked for.
      await waitForDays(page, days);
      // a failed load lowers the store's date-picker flag
      await page.getByTestId('calendarButton').waitFor({ state: 'detached', timeout: 5000 });
      await t.screenshot(page, 'calendarFailed');
    },
  },
];
