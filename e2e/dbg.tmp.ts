/*
 * Pushes a framed web page through the app's test hook and prints its state at intervals, before
 * and after a click on the button inside the frame, then ends the process.
 */
import { runScenarios } from './harness';
void runScenarios([{ name: 'dbg', async run(t) {
  const { page, context, console: lines } = await t.newPage();
  await page.goto(t.origin + '/');
  await page.getByTestId('newsItem-0').waitFor({ timeout: 20000 });
  await page.evaluate((o) => (window as any).__qelTest.push('webViewPage', { url: o + '/web/cookies', title: 'x' }), t.origin);
  // Optional chaining lets a reading taken before the frame or the progress bar exists print gaps
  // instead of throwing.
  const snap = async (tag: string) => console.log(tag, await page.evaluate(() => {
      const f = document.querySelector('[data-testid="webViewFrame"]') as HTMLIFrameElement;
      const b = document.querySelector('[data-testid="webViewProgress"]');
      return JSON.stringify({ loc: f?.contentWindow?.location.href, rs: f?.contentDocument?.readyState, now: b?.getAttribute('aria-valuenow'), cookie: document.cookie, fc: f?.contentDocument?.cookie, app: f?.contentDocument?.querySelector('#appmovil')?.outerHTML });
    }));
  // Four readings 400 ms apart follow the loading over its first second and a half or so.
  for (let i = 0; i < 4; i++) { await page.waitForTimeout(400); await snap('a'); }
  await page.frameLocator('[data-testid="webViewFrame"]').locator('#recargar').click();
  for (let i = 0; i < 4; i++) { await page.waitForTimeout(400); await snap('b'); }
  console.log(lines.filter(l => l.includes('webView')).join('\n'));
  await context.close();
}}]).then(() => process.exit(0));
