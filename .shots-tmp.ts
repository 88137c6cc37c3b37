/*
 * Serves a web export of the app from the local dev server and saves four phone-sized screenshots
 * of it. The shots run one after another, each in its own browser context, but they share a single
 * server and browser.
 */
import { chromium } from 'playwright-core';
import { ensureWebExport, findChromium } from './e2e/harness';
import { startDevServer } from './devserver/server';

async function main() {
  const port = 8791;
  const origin = `http://127.0.0.1:${port}`;
  const dist = '/tmp/qel-dist';
  process.env.E2E_REUSE_BUILD = process.env.REUSE ?? '0';
  ensureWebExport(dist, origin);
  const server = await startDevServer({ port, webRoot: dist });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--headless=new', '--disable-gpu'] });
  try {
    const shot = async (name: string, opts: { offline?: boolean; obsolete?: boolean; drawer?: boolean }) => {
      // The server outlives each shot, so without this the fault set for 'obsolete' would still be
      // active when 'offline' is taken.
      server.clearFaults();
      if (opts.obsolete) server.setFault('apps', { variant: 'obsolete' } as never);
      const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
      const page = await ctx.newPage();
      page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
      // A failed navigation is swallowed, so the shot still shows whatever the page holds.
      await page.goto(origin + '/', { waitUntil: 'load' }).catch(() => undefined);
      await page.waitForTimeout(3500);
      // The network is cut only after the page has loaded, because the app itself must come from
      // the server first.
      if (opts.offline) {
        await ctx.setOffline(true);
        await page.waitForTimeout(1500);
      }
      if (opts.drawer) {
        await page.getByTestId('menuButton').click();
        await page.waitForTimeout(900);
      }
      await page.screenshot({ path: `/tmp/shots/${name}.png` });
      await ctx.close();
    };
    await shot('home', {});
    await shot('drawer', { drawer: true });
    await shot('obsolete', { obsolete: true });
    await shot('offline', { offline: true });
  } finally {
    await browser.close();
    await server.close();
  }
}
void main();
