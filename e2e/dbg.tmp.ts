import { runScenarios } from './harness';
void runScenarios([{ name: 'dbg', async run(t) {
  const { page, context, console: lines } = await t.newPage();
  await page.goto(t.origin + '/');
  await page.getByTestId('newsItem-0').waitFor({ timeout: 20000 });
  await page.getByTestId('newsItem-0').click();
  for (let i = 0; i < 8; i++) {
    await page.waitForTimeout(500);
    console.log(await page.evaluate(() => {
      const f = document.querySelectorAll('[data-testid="webViewFrame"]');
      const b = document.querySelectorAll('[data-testid="webViewProgress"]');
      return JSON.stringify({ frames: f.length, src: (f[0] as HTMLIFrameElement)?.src, rs: (f[0] as HTMLIFrameElement)?.contentDocument?.readyState, bars: [...b].map(x => x.outerHTML.slice(0, 300)), cookie: document.cookie });
    }));
  }
  console.log(lines.filter(l => l.includes('webView')).join('\n'));
  await context.close();
}}]).then(() => process.exit(0));
