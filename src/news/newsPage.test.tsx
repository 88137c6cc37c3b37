/** @jest-environment node */
import { NavigationContainer } from '@react-navigation/native';
import type { NativeStackScreenProps as StackScreenProps } from '@react-navigation/native-stack';
import { createStackNavigator } from '../platform/stackNavigator';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import es from '../../assets/translations/es-ES.json';
import { feedItems } from '../../devserver/services/news';
import {
  type BackendHarness,
  resetBackendHarness,
  standInServices,
  startBackendHarness,
} from '../../test/support/backendHarness';
import { type BootPageListener, listenLikeTheBootPage } from '../../test/support/bootPageListener';
import { buildSettings } from '../platform/buildSettings';
import { navigatorKey, pushPage, type RootStackParamList } from '../ui/navigation';
import { SnackHost } from '../ui/snackMessage';
import { setTranslations } from '../ui/translate';
import { NewsPage } from './newsPage';

// Fixes the service language to Spanish, which matches the letter "c" that feed() uses for the
// expected entries.
jest.mock('../platform/locale', () => ({ deviceLocaleName: () => 'es_ES' }));

let h: BackendHarness;
beforeAll(async () => {
  h = await startBackendHarness();
});
afterAll(() => h.close());

/**
 * A fresh listener for each test, stopped afterwards, keeps the counts from boot.asked() separate
 * between tests.
 */
let boot: BootPageListener;
afterEach(() => boot.stop());
beforeEach(async () => {
  setTranslations(es);
  await resetBackendHarness(h);
  boot = listenLikeTheBootPage();
});

const Stack = createStackNavigator<RootStackParamList>();

/**
 * Takes the place of the article page and prints the route parameters, so a test can read what a
 * tapped row passed on.
 */
function WebPage({ route }: StackScreenProps<RootStackParamList, 'webViewPage'>) {
  return (
    <View testID="webViewPage">
      <Text testID="webUrl">{route.params?.url}</Text>
      <Text testID="webTitle">{route.params?.title}</Text>
    </View>
  );
}

// The news page is shown the way the drawer shows it: on a ready navigator.
function Home() {
  // The news page mounts only on the first button and unmounts on the second, so a test decides
  // when its load starts and can leave while it runs.
  const [news, setNews] = useState(false);
  return (
    <View style={{ flex: 1 }}>
      <Pressable testID="openNews" onPress={() => setNews(true)} />
      <Pressable testID="leaveNews" onPress={() => setNews(false)} />
      {news ? <NewsPage /> : <View testID="otherPage" />}
    </View>
  );
}

/**
 * The loading dialog is a route of its own, pushed over the home page through navigatorKey, so the
 * container must hold that ref. The snack host sits outside the navigator and stays mounted
 * whichever route is on top.
 */
function App() {
  return (
    <>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="userHomePage" component={Home} />
          <Stack.Screen name="webViewPage" component={WebPage} />
          <Stack.Screen name="loadingDialog">{() => <View testID="loadingDialog" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <SnackHost />
    </>
  );
}

const feed = () => feedItems({ base: h.server.webUrl, letter: 'c' });
/**
 * A row's spoken label starts with its title, followed by ", " and the summary, so the first piece
 * is the title. This holds as long as no title contains ", " itself.
 */
const rowTitles = () =>
  screen.getAllByTestId(/^newsItem-\d+$/).map((r) => r.props.accessibilityLabel.split(', ')[0] as string);
const message = () => screen.getByTestId('statusMessage');

function open() {
  render(<App />);
  fireEvent.press(screen.getByTestId('openNews'));
}

/**
 * The order matters: before the load starts there is no dialog either, so waiting for its absence
 * alone could pass too early. The request is awaited first, then the closing of the dialog.
 */
async function settled() {
  await waitFor(() => expect(h.server.received('news').length).toBeGreaterThan(0), { timeout: 5000 });
  await waitFor(() => expect(screen.queryByTestId('loadingDialog')).toBeNull(), { timeout: 5000 });
}

/**
 * Calls the handler of the scroller's refresh control directly instead of imitating a pull
 * gesture. The request count is taken beforehand, so the check works however many loads came
 * earlier. The test ID names the list or the error view, whichever is on screen.
 */
async function refresh(testID: string) {
  const before = h.server.received('news').length;
  const scroller = screen.getByTestId(testID);
  await act(async () => {
    scroller.props.refreshControl.props.onRefresh();
  });
  await waitFor(() => expect(h.server.received('news')).toHaveLength(before + 1));
  await waitFor(() => expect(screen.queryByTestId('loadingDialog')).toBeNull());
}

test('loads the feed under the loading dialog and lists its entries with thumbnail, summary and date', async () => {
  open();
  // rows in the shape of the feed, under the dialog
  expect(await screen.findByTestId('loadingDialog')).toBeTruthy();
  // The skeleton lies on the home route beneath the dialog, where queries may treat it as hidden,
  // so hidden elements are included.
  const waiting = screen.getByTestId('skeleton-news', { includeHiddenElements: true });
  expect(waiting.props.accessibilityLabel).toBe(es.appMessages.loadingData);
  expect(waiting.props.accessibilityRole).toBe('progressbar');
  await settled();
  await screen.findByTestId('newsList');
  expect(boot.asked()).toBe(1);

  const items = feed();
  const row = screen.getByTestId('newsItem-0');
  expect(row).toHaveTextContent(items[0].title, { exact: false });
  expect(row).toHaveTextContent(items[0].summary, { exact: false });
  expect(row).toHaveTextContent('28 de noviembre de 2025 10:30', { exact: false });
  expect(screen.getByTestId('newsThumb-0').props.source).toEqual({
    uri: buildSettings.webSite + 'images/news/graduacion.png',
  });
  // virtualised: the first entries are drawn, in feed order
  const titles = rowTitles();
  // Only a window of rows is drawn. The number is therefore bounded on both sides, and the titles
  // are compared with a slice of the feed of the same length.
  expect(titles.length).toBeGreaterThan(3);
  expect(titles.length).toBeLessThan(items.length);
  expect(titles).toEqual(items.slice(0, titles.length).map((i) => i.title));
  expect(screen.getByTestId('newsSearch').props.placeholder).toBe(es.appMessages.search);
});

test('a thumbnail that cannot be loaded is replaced by the packed picture', async () => {
  open();
  await settled();
  const thumb = await screen.findByTestId('newsThumb-0');
  // The source is read before the error, because the same image shows the packed picture
  // afterwards.
  const network = thumb.props.source;
  fireEvent(thumb, 'error');
  expect(network).toEqual({ uri: expect.stringMatching(/^http/) });
  expect(screen.getByTestId('newsThumb-0').props.source).toEqual(
    require('../../assets/images/placeholder.png'),
  );
});

test('the search ignores case and accents; a refresh then shows every entry while the text stays', async () => {
  open();
  await settled();
  await screen.findByTestId('newsList');
  const camara = feed()
    .filter((i) => i.title.includes('Cámara'))
    .map((i) => i.title);
  // Pins the expected matches at three, so the comparisons in the loop cannot pass on an empty
  // list.
  expect(camara).toHaveLength(3);

  for (const q of ['camara', 'CAMARA']) {
    fireEvent.changeText(screen.getByTestId('newsSearch'), q);
    expect(rowTitles()).toEqual(camara);
  }
  // A query without matches replaces the list with the no-results view, so the list has to be
  // brought back by "camara" before it can be refreshed.
  fireEvent.changeText(screen.getByTestId('newsSearch'), 'zzzz');
  expect(message()).toHaveTextContent(es.EspaciosQel.no_results);
  fireEvent.changeText(screen.getByTestId('newsSearch'), 'camara');

  await refresh('newsList');
  expect(boot.asked()).toBe(2);
  // A load replaces the shown items with the whole feed and leaves the typed text alone, so the
  // field still says "camara" above unfiltered rows.
  expect(screen.getByTestId('newsSearch').props.value).toBe('camara');
  expect(rowTitles()).toEqual(
    feed()
      .slice(0, rowTitles().length)
      .map((i) => i.title),
  );
  // The filter would leave exactly three rows, so more than three proves that the refresh dropped
  // it.
  expect(rowTitles().length).toBeGreaterThan(3);
  fireEvent.changeText(screen.getByTestId('newsSearch'), '');
  expect(rowTitles()[0]).toBe(feed()[0].title);
});

test('a tap opens the article in the in-app page with the news label', async () => {
  open();
  await settled();
  // The second row is pressed, so a handler that opened the first article regardless of the row
  // would fail.
  fireEvent.press(await screen.findByTestId('newsItem-1'));
  await screen.findByTestId('webViewPage');
  expect(screen.getByTestId('webUrl')).toHaveTextContent(feed()[1].link);
  expect(screen.getByTestId('webTitle')).toHaveTextContent(es.parlaroDrawer.news);
});

test('a malformed feed shows the error view, which a pull refreshes into the list', async () => {
  h.server.setFault('news', { malformed: true });
  open();
  await settled();
  await waitFor(() => expect(message()).toHaveTextContent(es.errores.errorParsingData));
  // The search row belongs to the loaded state only, and the message bar appears only when the
  // service has no usable entry. A failed feed therefore shows the error view alone.
  expect(screen.queryByTestId('newsSearch')).toBeNull();
  expect(screen.queryByTestId('snackMessage')).toBeNull();

  h.server.clearFaults();
  // The error view carries the same refresh control as the list, so a pull there starts a load as
  // well.
  await refresh('noItemsInList_or_ErrorPage');
  await screen.findByTestId('newsList');
  expect(screen.queryByTestId('loadingDialog')).toBeNull();
});

test('a failed feed comes back through the retry button of its error view', async () => {
  h.server.setFault('news', { status: 500 });
  open();
  await settled();
  await waitFor(() => expect(message()).toHaveTextContent(es.errores.errorParsingData));
  // Counted after the failed load, so the retry has to add exactly one request.
  const before = h.server.received('news').length;

  h.server.clearFaults();
  fireEvent.press(screen.getByRole('button', { name: es.appMessages.retry }));
  await screen.findByTestId('newsList');
  expect(h.server.received('news')).toHaveLength(before + 1);
  // under the loading dialog, as every load of the page
  expect(boot.asked()).toBe(2);
  expect(screen.queryByTestId('retryButton')).toBeNull();
  await waitFor(() => expect(screen.queryByTestId('loadingDialog')).toBeNull());
});

test('a feed without items shows the search row over the no-results view', async () => {
  h.server.setFault('news', { empty: true });
  open();
  await settled();
  await screen.findByTestId('newsSearch');
  expect(message()).toHaveTextContent(es.EspaciosQel.no_results);
  expect(screen.queryByTestId('newsList')).toBeNull();
  // nothing failed: nothing to try again
  expect(screen.queryByTestId('retryButton')).toBeNull();
});

test('a news entry with an empty template shows the error view and the message bar', async () => {
  // Only the news entry is altered; the other services keep their addresses.
  await h.loadServices(
    standInServices(h.server.url).map((s) => (s.servicio === 'news' ? { ...s, uri: '' } : s)),
  );
  open();
  // Waits for the message bar instead of calling settled(), which would wait for a feed request
  // that is never sent here.
  await screen.findByTestId('snackMessage');
  expect(screen.getByTestId('snackMessage')).toHaveTextContent(es.errores.errorParsingData);
  expect(message()).toHaveTextContent(es.errores.errorParsingData);
  expect(screen.queryByTestId('loadingDialog')).toBeNull();
  expect(h.server.received('news')).toEqual([]);
});

test('an entry whose date cannot be read shows the raw text and the rest still draws', async () => {
  h.server.setFault('news', { variant: 'badDate' });
  open();
  await settled();
  // The unreadable date is shown as received, and the next row still draws, so one bad entry does
  // not fail the whole feed.
  expect(await screen.findByTestId('newsItem-0')).toHaveTextContent('2025-11-28 10:30', { exact: false });
  expect(screen.getByTestId('newsItem-1')).toHaveTextContent(feed()[1].title, { exact: false });
});

test('leaving the page during a load drops the answer and still closes the dialog', async () => {
  // The 300 ms delay leaves time to leave the page before the answer arrives.
  h.server.setFault('news', { delayMs: 300 });
  open();
  await screen.findByTestId('loadingDialog');
  // the dialog covers the home page; leave it from underneath, as a drawer switch would
  await act(async () => {
    navigatorKey.goBack();
  });
  fireEvent.press(screen.getByTestId('leaveNews'));
  expect(screen.queryByTestId('newsPage')).toBeNull();
  // Going back removed the dialog to reach the button beneath it. It is pushed again so that the
  // end of the load has a dialog to close.
  await act(async () => {
    pushPage('loadingDialog');
  });
  await waitFor(() => expect(h.server.received('news')).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('loadingDialog')).toBeNull(), { timeout: 3000 });
  // Closing must remove the dialog alone; the page the user switched to stays in place.
  expect(screen.getByTestId('otherPage')).toBeTruthy();
});
