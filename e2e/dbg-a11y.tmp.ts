/*
 * Walks to the map, opens the first entity found by a search and prints the page's aria-hidden
 * elements with the focusable controls inside them, then ends the process.
 */
import { runScenarios } from './harness';
/**
 * Kept as a string so that it is evaluated in the page as it stands. For a hidden element it gives
 * up to three controls, their HTML cut at 120 characters.
 */
const dump = `(() => [...document.querySelectorAll('[aria-hidden="true"]')].map(e => {
  const cs = getComputedStyle(e); const f = e.querySelectorAll('button,input,[tabindex="0"],a[href]');
  return { tid: e.querySelector('[data-testid]')?.getAttribute('data-testid'), disp: cs.display, vis: cs.visibility, focusables: f.length, sample: [...f].slice(0,3).map(x => x.outerHTML.slice(0,120)) };
}))()`;
void runScenarios([{ name: 'dbg', async run(t) {
  const { page, context } = await t.newPage();
  await page.goto(t.origin + '/');
  await page.getByTestId('newsItem-0').waitFor({ timeout: 20000 });
  await page.getByTestId('loadingDialog').waitFor({ state: 'detached' });
  await page.getByTestId('menuButton').click();
  await page.getByTestId('drawerItem-map').click();
  await page.getByTestId('entitySearch').waitFor();
  await page.getByTestId('loadingDialog').waitFor({ state: 'detached' });
  await page.getByTestId('entitySearch').fill('diseño');
  await page.getByTestId('entityRow-0').click();
  await page.getByTestId('listaEdificiosEntidad').waitFor();
  await page.waitForTimeout(1000);
  console.log(JSON.stringify(await page.evaluate(dump), null, 1));
  await context.close();
}}]).then(() => process.exit(0));
