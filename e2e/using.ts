import type { Locator, Page } from 'playwright-core';

import { assert, DEVICES, type DeviceName, until } from './harness';

// Using the app as a person does: swipes with a finger, the mouse wheel, and a look at whether
// what the page offers lies on the screen.

/** A finger drag from one point to another, in small steps, as a touch screen reports it. */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= steps; i++) {
      const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

export type ScrollWay = 'swipe' | 'wheel' | 'keys';

/** Whether a point of the page lies on a control (a row that opens a page). */
const onAControl = (page: Page, { x, y }: { x: number; y: number }): Promise<boolean> =>
  page.evaluate(
    `document.elementFromPoint(${x}, ${y})?.closest('[role="button"], a, input') != null`,
  ) as Promise<boolean>;

/** Whether an element lies wholly inside the visible part of a list. */
async function insideList(list: Locator, item: Locator): Promise<boolean> {
  if ((await item.count()) === 0) return false;
  const [l, i] = await Promise.all([list.boundingBox(), item.first().boundingBox()]);
  return !!l && !!i && i.y >= l.y - 1 && i.y + i.height <= l.y + l.height + 1 && i.height > 0;
}

/**
 * Scrolls a list by swipes or the wheel, as a person would, until `item` is inside it; fails when
 * the list stops moving first (it does not scroll) or after `maxMoves`.
 */
export async function scrollUntilInside(
  page: Page,
  listTestId: string,
  item: Locator,
  way: ScrollWay,
  direction: 'down' | 'up' = 'down',
  maxMoves = 60,
): Promise<number> {
  await page.evaluate(SCROLL_AREA);
  const list = page.getByTestId(listTestId).last();
  const box = await list.boundingBox();
  assert(box, listTestId + ' has no box');
  const x = box.x + box.width / 2;
  const reach = Math.min(box.height * 0.6, 400);
  const sign = direction === 'down' ? 1 : -1;
  let still = 0;
  let onRow = false;
  for (let move = 0; move < maxMoves; move++) {
    if (await insideList(list, item)) return move;
    const before = await scrollOffset(list);
    if (way === 'swipe') {
      const mid = box.y + box.height / 2;
      await swipe(page, { x, y: mid + (sign * reach) / 2 }, { x, y: mid - (sign * reach) / 2 });
    } else if (way === 'wheel') {
      await page.mouse.move(x, box.y + box.height / 2);
      await page.mouse.wheel(0, sign * reach);
    } else {
      // a click beside the rows (past the home's edge strip for the drawer), then the keys a reader
      // uses; where the rows fill the list (its column beside a detail) there is nothing beside
      // them: the reader tabs to a row instead, where Space would open it
      const at = { x: box.x + 40, y: box.y + box.height / 2 };
      if (move === 0) onRow = await onAControl(page, at);
      if (move === 0 && onRow) await list.locator('[role="button"]').first().focus();
      else if (move === 0) await page.mouse.click(at.x, at.y);
      const down = move % 2 && !onRow ? 'Space' : 'PageDown';
      await page.keyboard.press(direction === 'down' ? down : 'PageUp');
    }
    // the list has moved (or a fling goes on) before the next look
    await until(async () => (await scrollOffset(list)) !== before, 'the list to move', 1500).catch(
      () => undefined,
    );
    still = (await scrollOffset(list)) === before ? still + 1 : 0;
    if (still >= 3) break;
  }
  if (await insideList(list, item)) return maxMoves;
  throw new Error(
    `${listTestId}: ${way} ${direction} never brought the item into view (offset ${await scrollOffset(list)})`,
  );
}

/** How far the list's own scroll area has moved (-1: it has none). */
export function scrollOffset(list: Locator): Promise<number> {
  return list.evaluate(
    (el) =>
      (window as unknown as { __e2eScrollArea(e: Element): Element | null }).__e2eScrollArea(el)?.scrollTop ??
      -1,
  );
}

/**
 * The scroll area of a list: the list element itself, an ancestor or a descendant that scrolls.
 * Installed in the page as a plain script, so no bundler helper reaches the page.
 */
export const SCROLL_AREA = `(() => {
  const own = (e) => { const s = getComputedStyle(e); return /(auto|scroll)/.test(s.overflowY) && e.scrollHeight > e.clientHeight; };
  window.__e2eScrollArea = (el) => {
    for (let e = el; e; e = e.parentElement) if (own(e)) return e;
    return [...el.querySelectorAll('*')].find(own) || null;
  };
})();`;

/**
 * What of the page lies off the screen: the layout width (which must be the device's), and every
 * control a person can see or reach outside the screen. Controls inside a scroll area count by
 * their area, which must itself fit; pages under the top one (hidden from assistive technology)
 * and the map's own markers are left out.
 */
export async function offScreen(page: Page, deviceWidth: number): Promise<string[]> {
  return page.evaluate(`((deviceWidth) => {
    const bad = [];
    if (innerWidth !== deviceWidth) bad.push('innerWidth ' + innerWidth + ' on a ' + deviceWidth + '-px screen');
    const doc = document.documentElement;
    if (doc.scrollWidth > innerWidth + 1) bad.push('document ' + doc.scrollWidth + ' px wide');
    const W = innerWidth, H = innerHeight;
    const hidden = (el) => {
      for (let e = el; e; e = e.parentElement) {
        if (e.getAttribute('aria-hidden') === 'true' || e.hasAttribute('inert')) return true;
        const s = getComputedStyle(e);
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return true;
      }
      const r = el.getBoundingClientRect();
      return r.width === 0 || r.height === 0;
    };
    const scrolls = (e) => {
      const s = getComputedStyle(e);
      return (/(auto|scroll)/.test(s.overflowY) && e.scrollHeight > e.clientHeight + 1) ||
        (/(auto|scroll)/.test(s.overflowX) && e.scrollWidth > e.clientWidth + 1);
    };
    const scrollArea = (el) => {
      for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) if (scrolls(e)) return e;
      return null;
    };
    const name = (el) => el.getAttribute('data-testid') || el.getAttribute('aria-label') || el.tagName.toLowerCase();
    const out = (r) => r.left < -1 || r.top < -1 || r.right > W + 1 || r.bottom > H + 1;
    const where = (r) => '[' + [r.left, r.top, r.right, r.bottom].map(Math.round).join(',') + ']';
    const controls = document.querySelectorAll(
      'button, a[href], input, textarea, select, video, [role=button], [role=link], [role=tab], [role=switch], [role=slider], [role=checkbox], [role=menuitem]');
    const areas = new Set();
    for (const el of controls) {
      if (hidden(el) || el.closest('.leaflet-marker-pane, .leaflet-overlay-pane')) continue;
      const area = scrollArea(el);
      if (area) { areas.add(area); continue; }
      const r = el.getBoundingClientRect();
      if (out(r)) bad.push(name(el) + ' at ' + where(r));
    }
    for (const area of areas) {
      if (hidden(area) || scrollArea(area)) continue;
      const r = area.getBoundingClientRect();
      if (out(r)) bad.push('scroll area of ' + name(area.querySelector('[data-testid]') || area) + ' at ' + where(r));
    }
    return bad;
  })(${deviceWidth})`) as Promise<string[]>;
}

/** Asserts that the page fits the device's screen. */
export async function assertFits(page: Page, device: DeviceName, what: string): Promise<void> {
  const bad = await offScreen(page, DEVICES[device].viewport.width);
  assert(bad.length === 0, `${what} on the ${device}: ${bad.join('; ')}`);
}

/**
 * Watches the layout width from the first script on, on every frame and resize, so a widening
 * during a slide is seen even when it is over before a check.
 */
export const WATCH_WIDTH = `(() => {
  const seen = new Set();
  const look = () => { seen.add(innerWidth); requestAnimationFrame(look); };
  addEventListener('resize', () => seen.add(innerWidth));
  requestAnimationFrame(look);
  window.__e2eWidths = () => [...seen];
})();`;

export async function widthsSeen(page: Page): Promise<number[]> {
  return page.evaluate('window.__e2eWidths ? window.__e2eWidths() : []') as Promise<number[]>;
}
