/*
 * Checks the TV and radio section: which tab shows on the screen, how often the catalogue is
 * requested, and whether the live radio really plays. Both tabs use the same test ids for their
 * cards, so cards are looked up inside their own page. Requests are counted on the test server,
 * while playback is judged by the state of the audio element in the document. The section is
 * reached through the drawer or by its address, /tv or /radio, since the two ways start the app
 * differently.
 */
import type { Page } from 'playwright-core';

import { pullDown } from './appSteps';
import { assert, type DeviceName, DEVICES, holdsFor, type Scenario, until, visible } from './harness';

// The live radio's audio element (the web radio player keeps one in the document).
interface AudioState {
  present: boolean;
  /**
   * True also when there is no audio element, so a missing player is never taken for a playing
   * one.
   */
  paused: boolean;
  /**
   * Playback position in seconds, 0 without the element.
   */
  time: number;
}

/**
 * The element itself cannot leave the page, so its state is copied into a plain object; a call is
 * a snapshot and has to be repeated to see a change.
 */
async function audioState(page: Page): Promise<AudioState> {
  return page.evaluate(() => {
    const a = document.getElementById('radioPlayerAudio') as HTMLAudioElement | null;
    return { present: !!a, paused: a ? a.paused : true, time: a ? a.currentTime : 0 };
  });
}

/**
 * Needs a page that shows the menu button. It returns when the section is visible, which may be
 * before its cards have loaded.
 */
async function openTvAndRadio(page: Page): Promise<void> {
  await page.getByTestId('menuButton').click();
  await visible(page, 'qelDrawer');
  await page.getByTestId('drawerItem-tvAndRadio').click();
  await visible(page, 'radioTV_ViewPage');
}

async function openNews(page: Page): Promise<void> {
  await page.getByTestId('menuButton').click();
  await visible(page, 'qelDrawer');
  await page.getByTestId('drawerItem-news').click();
  await visible(page, 'newsPage');
}

const tvCard = (page: Page, i: number) => page.getByTestId('tvPage').getByTestId('programCard-' + i);
const radioCard = (page: Page, i: number) => page.getByTestId('radioPage').getByTestId('programCard-' + i);

/** The tab's first card lies inside the screen, and the tab is the one selected. */
async function tabShown(page: Page, device: DeviceName, tab: 'tv' | 'radio'): Promise<void> {
  const card = tab === 'tv' ? tvCard(page, 0) : radioCard(page, 0);
  await card.waitFor({ state: 'visible', timeout: 20000 });
  const { width, height } = DEVICES[device].viewport;
  // Playwright calls an element visible even when it lies outside the viewport, so the box is
  // compared with the screen. On a screen 400 px wide, a card at x 20 with width 360 ends at 380
  // and passes; the same card one screen to the right starts at 420 and fails. The spare pixel
  // allows for fractional widths, and only the top edge has to lie within the height.
  await until(async () => {
    const box = await card.boundingBox();
    return !!box && box.x >= 0 && box.x + box.width <= width + 1 && box.y >= 0 && box.y < height;
  }, `the ${tab} tab's first card on the ${device}'s screen`);
  const selected = await page.getByTestId(tab + 'Tab').getAttribute('aria-selected');
  assert(selected === 'true', `the ${tab} tab not selected: ${selected}`);
}

/**
 * The path as the page holds it now, so it also follows changes of address made without loading a
 * document.
 */
const pathNow = (page: Page) => page.evaluate(() => location.pathname);

const coldTabs = (device: DeviceName): Scenario => ({
  name: `TV and radio (${device}): /radio and /tv opened cold and refreshed show their tab's content on the screen`,
  async run(t) {
    const { page } = await t.newPage({ device });
    for (const tab of ['radio', 'tv'] as const) {
      await page.goto(t.origin + '/' + tab);
      await tabShown(page, device, tab);
      await t.screenshot(page, `${device}-${tab}-cold`);
      // The refresh starts the app again at the address it wrote itself, so both the tab and the
      // path must survive it.
      await page.reload();
      await tabShown(page, device, tab);
      assert((await pathNow(page)) === '/' + tab, 'address after the refresh: ' + (await pathNow(page)));
    }
  },
});

export const tvRadioScenarios: Scenario[] = [
  coldTabs('phone'),
  coldTabs('laptop'),
  {
    name: 'TV and radio: opened ten times in a row, from the drawer and cold, it starts on TV and stays there',
    async run(t) {
      const { page } = await t.newPage({ device: 'phone' });
      const staysOnTv = async (what: string) => {
        await tabShown(page, 'phone', 'tv');
        const onTv = async () =>
          (await page.getByTestId('tvTab').getAttribute('aria-selected')) === 'true' &&
          (await pathNow(page)) === '/tv';
        // the address is written once the page's steps have settled, a moment after the tab shows
        await until(onTv, `the address of the TV tab (${what})`);
        // Reaching the TV tab once is not enough: a late step could still move the selection or
        // the address, so both must hold for a second.
        await holdsFor(onTv, `TV stays selected (${what})`, 1000);
      };
      await page.goto(t.origin + '/');
      await visible(page, 'userHomePage');
      for (let i = 0; i < 10; i++) {
        await openTvAndRadio(page);
        await staysOnTv('from the drawer, ' + (i + 1));
        // Leaving for the news makes the next round a new opening of the section within the same
        // running app; the loop below loads the app afresh instead.
        await openNews(page);
      }
      for (let i = 0; i < 3; i++) {
        await page.goto(t.origin + '/tv');
        await staysOnTv('cold, ' + (i + 1));
      }
    },
  },
  {
    name: 'TV and radio: the dialog on the first visit, both tabs fill; a second visit makes no request',
    async run(t) {
      // The delay keeps the catalogue pending long enough for the loading dialog to be seen.
      t.server.setFault('tv', { delayMs: 800 });
      const { page } = await t.newPage();
      await page.goto(t.origin + '/');
      await visible(page, 'userHomePage');
      await openTvAndRadio(page);
      await visible(page, 'loadingDialog', 5000);
      await tvCard(page, 0).waitFor({ state: 'visible', timeout: 15000 });
      await page.getByTestId('loadingDialog').waitFor({ state: 'detached', timeout: 10000 });
      await t.screenshot(page, 'tvPage');
      await page.getByTestId('radioTab').click();
      await radioCard(page, 0).waitFor({ state: 'visible', timeout: 10000 });
      const text = await radioCard(page, 0).innerText();
      // Angle brackets or a literal &nbsp; in the visible text would mean that markup reached the
      // list undigested.
      assert(!/[<>]|&nbsp;/.test(text), 'the radio list shows markup: ' + text);
      await t.screenshot(page, 'radioPage');
      // Both tabs are filled by now, so one request must have served the two.
      assert(t.server.received('tv').length === 1, 'catalogue requests: ' + t.server.received('tv').length);

      await openNews(page);
      await openTvAndRadio(page);
      await tvCard(page, 0).waitFor({ state: 'visible', timeout: 5000 });
      // The cards are already there, but a dialog could still open a moment later; its absence is
      // watched for 500 ms.
      await holdsFor(
        async () => (await page.getByTestId('loadingDialog').count()) === 0,
        'no dialog on the second visit',
        500,
      );
      assert(t.server.received('tv').length === 1, 'the second visit asked for the catalogue again');
    },
  },
  {
    name: 'TV and radio: a programme page lists its episodes and plays one',
    async run(t) {
      const { page } = await t.newPage();
      await page.goto(t.origin + '/');
      await visible(page, 'userHomePage');
      await openTvAndRadio(page);
      await tvCard(page, 1).click();
      await visible(page, 'tvDetailsPage');
      await visible(page, 'episodeRow-0');
      const row = await page.getByTestId('episodeRow-0').innerText();
      // Two digits, two digits and four digits with slashes, as in 05/11/2023; the digits are not
      // checked to be a real date.
      assert(/\d{2}\/\d{2}\/\d{4}/.test(row), 'episode row without its date: ' + row);
      await t.screenshot(page, 'tvDetailsPage');
      await page.getByTestId('episodeRow-0').click();
      await visible(page, 'videoPlayerPage');
      // Counted after the player has opened, so playing an episode must not have fetched the feed
      // again.
      assert(
        t.server.received('tvFeeds').length === 1,
        'feed requests: ' + t.server.received('tvFeeds').length,
      );
    },
  },
  {
    name: 'TV and radio: the live radio really plays the stream and pauses',
    async run(t) {
      const { page } = await t.newPage();
      await page.goto(t.origin + '/');
      await visible(page, 'userHomePage');
      await openTvAndRadio(page);
      await page.getByTestId('radioTab').click();
      await visible(page, 'radioPlayButton');
      await page.getByTestId('radioPlayButton').click();
      // An audio element stops being paused as soon as play is asked for, even with no data. Only
      // a position beyond one second shows that sound is advancing.
      await until(async () => {
        const s = await audioState(page);
        return !s.paused && s.time > 1;
      }, 'the radio to play');
      // A playlist request alone would not do; a media segment, whose path ends in .ts, must have
      // been fetched.
      assert(
        t.server.received('radio').some((r) => r.path.endsWith('.ts')),
        'no stream segment was fetched',
      );
      await page.getByTestId('radioPlayButton').click();
      await until(async () => (await audioState(page)).paused, 'the radio to pause');
      // Taken once the pause is confirmed; the position must then stay exactly the same for 700
      // ms.
      const at = (await audioState(page)).time;
      await holdsFor(async () => (await audioState(page)).time === at, 'the radio stays paused', 700);
    },
  },
  {
    name: 'TV and radio: pull-to-refresh on the radio tab reloads both tabs',
    async run(t) {
      t.server.setFault('tv', { variant: 'sinProgramas' });
      const { page } = await t.newPage();
      await page.goto(t.origin + '/');
      await visible(page, 'userHomePage');
      await openTvAndRadio(page);
      await page.getByTestId('radioTab').click();
      await visible(page, 'radioScroll');
      await page.getByTestId('loadingDialog').waitFor({ state: 'detached', timeout: 10000 });
      // The empty start is what gives the refresh a meaning: cards seen later can only come from
      // the second answer.
      assert((await radioCard(page, 0).count()) === 0, 'radio programmes before the refresh');
      // Must come before the pull, or the refresh would get the catalogue without programmes
      // again.
      t.server.clearFaults();
      await pullDown(page, 'radioScroll');
      await radioCard(page, 0).waitFor({ state: 'visible', timeout: 15000 });
      // One request for the opening and one for the refresh, counted before the TV tab is touched;
      // its cards have to come without a tap of their own to ask for them.
      assert(t.server.received('tv').length === 2, 'catalogue requests: ' + t.server.received('tv').length);
      await page.getByTestId('tvTab').click();
      await tvCard(page, 0).waitFor({ state: 'visible', timeout: 5000 });
    },
  },
];
