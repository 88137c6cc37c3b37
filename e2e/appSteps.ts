import type { Page } from 'playwright-core';

import { assert, visible } from './harness';

/** What an e2e build of the app exposes to the scenarios (see src/startup/testHooks.ts). */
interface Hooks {
  push(name: string, params?: Record<string, unknown>): boolean;
  routes(): string[];
}

/** Opens the app and waits for the news list, so no loading dialog can open above a page pushed next. */
export async function home(page: Page, origin: string): Promise<void> {
  await page.goto(origin + '/');
  await visible(page, 'userHomePage');
  await visible(page, 'newsItem-0');
  await page.getByTestId('loadingDialog').waitFor({ state: 'detached', timeout: 10000 });
}

/** Pushes a page on the root navigator, as a tap on a row would. */
export async function push(page: Page, name: string, params: Record<string, unknown>): Promise<void> {
  const pushed = await page.evaluate(
    ([n, p]) => (window as unknown as { __qelTest: Hooks }).__qelTest.push(n as string, p as never),
    [name, params] as const,
  );
  assert(pushed, 'the navigator took no page');
}

/** The routes of the root navigator, bottom first. */
export function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __qelTest: Hooks }).__qelTest.routes());
}

export async function openFromDrawer(
  page: Page,
  item: 'news' | 'calendar' | 'tvAndRadio' | 'map',
): Promise<void> {
  await page.getByTestId('menuButton').click();
  await visible(page, 'qelDrawer');
  await page.getByTestId('drawerItem-' + item).click();
  await page.getByTestId('qelDrawer').waitFor({ state: 'hidden', timeout: 5000 });
}

/** A mouse drag downwards from the top of a view. */
export async function pullDown(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).last().boundingBox();
  assert(box, testId + ' has no box');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 15);
  await page.mouse.up();
}
