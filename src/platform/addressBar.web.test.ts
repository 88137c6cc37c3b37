/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "http://127.0.0.1/news"}
 */

// The web's address bar over jsdom's own history (its back and forward fire popstate as a
// browser does, a task later).

type AddressBar = typeof import('./addressBar.web');

/**
 * The module keeps its index, paths and started flag in module variables. A fresh copy per test
 * makes it read the history anew instead of counting on from the test before.
 */
function freshBar(): AddressBar {
  let bar: AddressBar | undefined;
  jest.isolateModules(() => {
    bar = require('./addressBar.web') as AddressBar;
  });
  return bar!;
}

/**
 * Call this before the move it waits for. Its listener is added after the bar's own, so the bar
 * has already handled the event when the promise resolves.
 */
const popped = () => new Promise<void>((r) => window.addEventListener('popstate', () => r(), { once: true }));
const here = () => location.pathname + location.search;
const settle = () => new Promise((r) => setTimeout(r, 20));

let heard: [string, boolean][];
let stop: () => void;
let bar: AddressBar;

beforeEach(async () => {
  // A null state must be in place before the module starts: it then counts from 0, not from an
  // index left by an earlier test.
  history.replaceState(null, '', '/news');
  bar = freshBar();
  heard = [];
  stop = bar.onIncomingLink((link, fromHistory) => heard.push([link, fromHistory]));
  await bar.initialLink();
});
afterEach(() => stop());

test("the app's back to the page behind is the browser's back: the history does not grow per visit", async () => {
  const length = history.length;
  bar.showAddress('/news/article?link=a');
  expect(history.length).toBe(length + 1);
  for (let visit = 0; visit < 3; visit++) {
    const back = popped();
    bar.showAddress('/news');
    await back;
    expect(here()).toBe('/news');
    bar.showAddress('/news/article?link=a');
    expect(here()).toBe('/news/article?link=a');
  }
  // Pushing in both directions would have ended at length + 7: one entry for the first visit and
  // two for each of the three rounds.
  expect(history.length).toBe(length + 1);
  // the app showed those pages itself: nothing came back as a link
  await settle();
  expect(heard).toEqual([]);
});

test("after the app's back, the browser's back leaves the page instead of reopening the one left", async () => {
  bar.showAddress('/events');
  bar.showAddress('/events/event/e1');
  const back = popped();
  bar.showAddress('/events');
  await back;
  await settle();
  expect(heard).toEqual([]);
  const person = popped();
  history.back();
  await person;
  // The first entry has no state of the module's; its address is read from the location.
  expect(heard).toEqual([['/news', true]]);
});

test('a new page asked for while the back is under way gets its entry once the back has landed', async () => {
  bar.showAddress('/spaces');
  bar.showAddress('/spaces/entity/ETSINF');
  const back = popped();
  bar.showAddress('/spaces');
  bar.showAddress('/tv');
  await back;
  expect(here()).toBe('/tv');
  // /spaces has index 1, so the delayed push takes 2, the index that the entity page had.
  expect(history.state).toEqual({ qelAddress: '/tv', qelIndex: 2 });
  // and the browser's back from there reaches the page behind it
  const person = popped();
  history.back();
  await person;
  expect(heard).toEqual([['/spaces', true]]);
});

test('a page that is not the one behind gets an entry of its own, and back walks them in turn', async () => {
  bar.showAddress('/events');
  bar.showAddress('/tv');
  bar.showAddress('/news/article?link=b');
  // No address here equals the one at index - 1, so each call pushes: 0 becomes 3.
  expect(history.state).toEqual({ qelAddress: '/news/article?link=b', qelIndex: 3 });
  for (const behind of ['/tv', '/events', '/news']) {
    const person = popped();
    history.back();
    await person;
    expect(here()).toBe(behind);
  }
  expect(heard).toEqual([
    ['/tv', true],
    ['/events', true],
    ['/news', true],
  ]);
});
