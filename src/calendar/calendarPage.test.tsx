/** @jest-environment node */
import { NavigationContainer } from '@react-navigation/native';
import type { NativeStackScreenProps as StackScreenProps } from '@react-navigation/native-stack';
import { createStackNavigator } from '../platform/stackNavigator';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform, StyleSheet, Text, View } from 'react-native';

import es from '../../assets/translations/es-ES.json';
import { icalEventsFor, parseIcalDate } from '../../devserver/services/ical';
import {
  type BackendHarness,
  resetBackendHarness,
  settleConsole,
  standInServices,
  startBackendHarness,
} from '../../test/support/backendHarness';
import { type BootPageListener, listenLikeTheBootPage } from '../../test/support/bootPageListener';
import { SafeAreaProvider } from '../platform/safeArea';
import { datePickerStream, stores } from '../state/registry';
import { navigatorKey, type RootStackParamList } from '../ui/navigation';
import { SnackHost } from '../ui/snackMessage';
import { setTranslations } from '../ui/translate';
import { CalendarPage } from './calendarPage';

// Fixes the device locale, so month and weekday names come out in Spanish on whatever machine runs
// the tests.
jest.mock('../platform/locale', () => ({ deviceLocaleName: () => 'es_ES' }));

/**
 * Shared by all the tests. They count requests from zero, so they depend on the reset before each
 * one.
 */
let h: BackendHarness;
beforeAll(async () => {
  h = await startBackendHarness();
});
afterAll(() => h.close());

// only the clock is fixed; the timers stay real for the HTTP exchanges
const REAL = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'setImmediate',
  'clearImmediate',
  'nextTick',
  'queueMicrotask',
  'hrtime',
  'performance',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
] as const;
/**
 * A Wednesday in mid-month, so the first load asks for 15 to 31 May rather than for the whole
 * month.
 */
const NOW = new Date(2024, 4, 15, 10, 0);

let boot: BootPageListener;
afterEach(() => boot.stop());
beforeEach(async () => {
  // The clock has to be fixed before a test renders the page, because the page takes its first
  // range from the current time on its first render.
  jest.useFakeTimers({ now: NOW, doNotFake: [...REAL] });
  setTranslations(es);
  await resetBackendHarness(h);
  boot = listenLikeTheBootPage();
});
afterEach(() => {
  jest.useRealTimers();
});

const Stack = createStackNavigator<RootStackParamList>();

/**
 * Takes the place of the event's page and prints the route's parameters, so that a test can read
 * the address and title passed on a tap.
 */
function WebPage({ route }: StackScreenProps<RootStackParamList, 'webViewPage'>) {
  return (
    <View testID="webViewPage">
      <Text testID="webUrl">{route.params?.url}</Text>
      <Text testID="webTitle">{route.params?.title}</Text>
    </View>
  );
}

/**
 * With `calendar` false the home screen shows a plain view inside the same navigator. That
 * unmounts the calendar page while the rest of the app stays, which the listener test needs.
 */
function App({ calendar = true }: { calendar?: boolean }) {
  return (
    <>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="userHomePage">
            {() => (calendar ? <CalendarPage /> : <View testID="newsPage" />)}
          </Stack.Screen>
          <Stack.Screen name="webViewPage" component={WebPage} />
          <Stack.Screen name="loadingDialog">{() => <View testID="loadingDialog" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <SnackHost />
    </>
  );
}

const ERROR_TEXT = es.errores.errorParsingData;
/**
 * The page sets this when a load ends: true for a loaded answer, even an empty one, and false for
 * a failed one.
 */
const flag = () => stores().appState.state.isSelectedDatePicker;
/**
 * One pair of start and end day per request received, so its length counts the loads that reached
 * the server.
 */
const icalQueries = () => h.server.received('ical').map((r) => [r.query.p_fecha_ini, r.query.p_fecha_fin]);
const textOf = (id: string) => screen.getByTestId(id);
/** The cards listed under a day's header: the rows after it, up to the next day. */
function cardsOfDay(dayId: string): string[] {
  // Headers and cards are rows of one flat list, so position alone tells which day a card belongs
  // to. With no later header findIndex gives -1 and the slice runs to the last row; a day that is
  // not listed gives an empty array.
  const rows = screen.getAllByTestId(/^(eventDay-|eventCard-)/).map((r) => r.props.testID as string);
  const at = rows.indexOf('eventDay-' + dayId);
  if (at < 0) return [];
  const next = rows.findIndex((r, i) => i > at && r.startsWith('eventDay-'));
  return rows.slice(at + 1, next < 0 ? undefined : next);
}
const styleOf = (el: ReturnType<typeof screen.getByTestId>) => StyleSheet.flatten(el.props.style);

// The date dialog as each platform shows it: on iOS an inline calendar with OK and cancel inside
// the page; on Android the system dialog, whose native module stands in under Jest.
interface NativeDialog {
  /**
   * Days are in milliseconds since the epoch, so they compare directly with getTime().
   */
  params: { value: number; minimumDate: number; maximumDate: number; testID?: string };
  answer: (result: { action: string; timestamp?: number; utcOffset?: number }) => boolean;
}
const androidDialogs: NativeDialog[] | null =
  Platform.OS === 'android'
    ? jest.requireMock<{ default: { dialogs: NativeDialog[] } }>(
        '@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker',
      ).default.dialogs
    : null;

/**
 * Hides the platform difference from the tests. On iOS a choice takes two steps, a change in the
 * inline calendar and a press on OK; on Android a single answer from the dialog does it.
 */
const picker = {
  /** The dialogs shown: day, first and last day allowed. */
  shown(): number[][] {
    if (androidDialogs) {
      return androidDialogs.map((d) => [d.params.value, d.params.minimumDate, d.params.maximumDate]);
    }
    return screen
      .queryAllByTestId('datePickerNative')
      .map((p) => [p.props.date, p.props.minimumDate, p.props.maximumDate]);
  },
  async pick(day: Date) {
    if (androidDialogs) {
      // The awaited act lets the promise work after the dialog's answer, and the state updates it
      // causes, run before the test goes on.
      await act(async () => {
        androidDialogs[0].answer({ action: 'dateSetAction', timestamp: day.getTime(), utcOffset: 0 });
      });
      return;
    }
    fireEvent(screen.getByTestId('datePickerNative'), 'change', {
      nativeEvent: { timestamp: day.getTime() },
    });
    fireEvent.press(screen.getByTestId('datePickerOk'));
  },
  async cancel() {
    if (androidDialogs) {
      await act(async () => {
        androidDialogs[0].answer({ action: 'dismissedAction' });
      });
      return;
    }
    fireEvent.press(screen.getByTestId('datePickerCancel'));
  },
};

/**
 * Waits for the end of the first load, then for the loading dialog to leave. A failed load defines
 * the flag too, so a test that needs success checks its value. After a later load the flag is
 * already defined, so those tests wait for something else, such as the number of requests.
 */
async function loaded() {
  await waitFor(() => expect(flag()).toBeDefined(), { timeout: 5000 });
  await waitFor(() => expect(screen.queryByTestId('loadingDialog')).toBeNull());
}

async function refresh() {
  // the list's pull, or the error view's
  const list = screen.queryByTestId('calendarList') ?? screen.getByTestId('noItemsInList_or_ErrorPage');
  // Calls the control's handler from its props in place of a pull gesture. The act covers the
  // start of the load, not its answer, so callers wait for the result themselves.
  await act(async () => {
    list.props.refreshControl.props.onRefresh();
  });
}

test('shows this month from today grouped by day under the month title, and raises the calendar flag', async () => {
  render(<App />);
  // Read straight after the render, before an answer can have arrived.
  expect(screen.getByTestId('skeleton-events').props.accessibilityLabel).toBe(es.appMessages.loadingData);
  expect(screen.queryByTestId('statusMessage')).toBeNull();
  await loaded();
  expect(screen.queryByTestId('skeleton')).toBeNull();

  expect(icalQueries()).toEqual([['15/05/2024', '31/05/2024']]);
  expect(boot.asked()).toBe(1);
  expect(flag()).toBe(true);
  expect(textOf('calendarMonthTitle')).toHaveTextContent('Mayo 2024');

  // Wednesday 15 May: the first day, its events in the service's order
  const expected = icalEventsFor(
    parseIcalDate('15/05/2024')!,
    parseIcalDate('15/05/2024')!,
    'es',
    h.server.webUrl,
  );
  const day = screen.getByTestId('eventDay-2024-05-15');
  expect(day).toHaveTextContent(/^MIÉRCOLES15/);
  // The expected ids come from the generator imported from the development server, so this
  // compares order as well as content.
  expect(cardsOfDay('2024-05-15')).toEqual(expected.map((e) => 'eventCard-' + e.id));
  const cards = screen.getAllByTestId(/^eventCard-20240515-/);
  // The entities 8220 and 8221 in the title are expected as plain double quotes. The match is not
  // exact because the card holds other text besides the title.
  expect(cards[0]).toHaveTextContent(expected[0].titulo.replace(/&#822[01];/g, '"'), { exact: false });
  // 16 May is a Thursday with one event; no day is missing between them
  expect(screen.getByTestId('eventDay-2024-05-16')).toHaveTextContent(/^JUEVES16/);
  expect(screen.queryByTestId('eventDay-2024-05-19')).toBeNull(); // a Sunday: no events
});

test('the list ends clear of the home indicator', async () => {
  const insets = { top: 47, right: 0, bottom: 34, left: 0 };
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
      <App />
    </SafeAreaProvider>,
  );
  await loaded();
  const list = screen.getByTestId('calendarList');
  // The list's last style wins: 24 plus the bottom inset of 34 gives 58, in place of the fixed 24
  // from the style sheet.
  expect(StyleSheet.flatten(list.props.contentContainerStyle).paddingBottom).toBe(24 + 34);
});

test('each card shows its category in the category colour', async () => {
  render(<App />);
  await loaded();
  // Three days only, since the list draws a window of rows and a card further down might not exist
  // yet.
  const all = icalEventsFor(
    parseIcalDate('15/05/2024')!,
    parseIcalDate('17/05/2024')!,
    'es',
    h.server.webUrl,
  );
  const seen = new Set<string>();
  for (const e of all) {
    const card = screen.getByTestId('eventCard-' + e.id);
    const category = card.findByProps({ testID: 'eventCategory' });
    const text = e.codtxt ? e.codtxt[0] + e.codtxt.slice(1).toLowerCase() : '-';
    // The model's colours are ARGB numbers and the style is a hex string without the alpha byte,
    // so 0xff448aff is expected as #448aff.
    const colour = e.cod === 'TEC' ? '#448aff' : e.cod === 'CUL' ? '#ff9800' : '#607d8b';
    expect([category.props.children, styleOf(category).color]).toEqual([text, colour]);
    seen.add(e.cod ?? '-');
  }
  // Keeps the loop from passing on too little: both categories with a colour of their own must
  // occur in these days.
  expect([...seen]).toEqual(expect.arrayContaining(['TEC', 'CUL']));
});

test('a tap on an event opens its page with the calendar label as title', async () => {
  render(<App />);
  await loaded();
  fireEvent.press(screen.getByTestId('eventCard-20240515-2'));
  await waitFor(() => expect(screen.getByTestId('webViewPage')).toBeTruthy());
  expect(textOf('webUrl')).toHaveTextContent(h.server.webUrl + '/web/eventos/20240515-2?lang=es');
  expect(textOf('webTitle')).toHaveTextContent(es.parlaroDrawer.calendar);
});

test('the picker opens on today within 1900 and 2100; a picked date reloads from it', async () => {
  render(<App />);
  await loaded();
  act(() => datePickerStream.send(true));
  // The dialog starts from midnight of the 15th, not from the fixed 10:00, because the page hands
  // it a day without a time.
  expect(picker.shown()).toEqual([
    [new Date(2024, 4, 15).getTime(), new Date(1900, 0, 1).getTime(), new Date(2100, 0, 1).getTime()],
  ]);
  await picker.pick(new Date(2024, 6, 20));
  await waitFor(() => expect(icalQueries()).toHaveLength(2));
  // The end moves with the picked date: 20 July asks up to 31 July, not to the end of May.
  expect(icalQueries()[1]).toEqual(['20/07/2024', '31/07/2024']);
  await waitFor(() => expect(textOf('calendarMonthTitle')).toHaveTextContent('Julio 2024'));
  expect(picker.shown()).toEqual([]);
  // The answer replaces the events shown before instead of adding to them.
  expect(screen.queryByTestId('eventDay-2024-05-15')).toBeNull();
});

test('a cancelled picker changes nothing and loads nothing', async () => {
  render(<App />);
  await loaded();
  act(() => datePickerStream.send(true));
  await picker.cancel();
  expect(picker.shown()).toEqual([]);
  // The page's handler acts on true alone, so this value must neither open a dialog nor start a
  // load.
  act(() => datePickerStream.send(false));
  // There is no event to wait for when nothing should happen, so a short real delay gives a stray
  // request time to show up. setTimeout is among the functions left real above.
  await new Promise((r) => setTimeout(r, 50));
  expect(icalQueries()).toHaveLength(1);
  expect(boot.asked()).toBe(1);
  expect(textOf('calendarMonthTitle')).toHaveTextContent('Mayo 2024');
});

test('a failed load shows the message, keeps the events, lowers the flag and falls back to today', async () => {
  render(<App />);
  await loaded();
  // Set after the first load, so that the page has events to keep when the second one fails.
  h.server.setFault('ical', { status: 500 });
  act(() => datePickerStream.send(true));
  await picker.pick(new Date(2024, 6, 20));
  await waitFor(() => expect(screen.getByTestId('snackMessage')).toHaveTextContent(ERROR_TEXT));
  await waitFor(() => expect(flag()).toBe(false));
  await waitFor(() => expect(screen.queryByTestId('loadingDialog')).toBeNull());
  // The title is taken from the events on screen, not from the range asked for, so it stays in May
  // although July was picked.
  expect(textOf('calendarMonthTitle')).toHaveTextContent('Mayo 2024');
  expect(screen.getByTestId('eventDay-2024-05-15')).toBeTruthy();

  // the start went back to today, the end of the picked month stayed
  h.server.clearFaults();
  await refresh();
  // The failed load left the flag false, so true can only come from this new load.
  await waitFor(() => expect(flag()).toBe(true));
  expect(icalQueries().at(-1)).toEqual(['15/05/2024', '31/07/2024']);
});

test('an answer without "eventos" is reported and shows the message and the error view; a pull loads again', async () => {
  h.server.setFault('ical', { malformed: true });
  render(<App />);
  // `loaded` would accept either value of the flag; this waits for the failure itself.
  await waitFor(() => expect(flag()).toBe(false), { timeout: 5000 });
  expect(screen.getByTestId('snackMessage')).toHaveTextContent(ERROR_TEXT);
  const reports = h.server.received('logApps').map((r) => r.form?.p_msg);
  // Exactly one report is expected, and its prefix names the step that rejected the answer. The
  // text after the arrow is left open.
  expect(reports).toEqual([expect.stringMatching(/^GetIcalEvents\.getEvents\._JsonMalFormado --> /)]);
  // nothing to keep on screen: the error view, not a blank page
  expect(screen.getByTestId('noItemsInList_or_ErrorPage')).toBeTruthy();
  expect(screen.queryByTestId('calendarList')).toBeNull();
  h.server.clearFaults();
  await refresh();
  await waitFor(() => expect(flag()).toBe(true));
  expect(screen.getByTestId('calendarList')).toBeTruthy();
  expect(screen.queryByTestId('noItemsInList_or_ErrorPage')).toBeNull();
});

test("the error view's retry button loads the range again", async () => {
  h.server.setFault('ical', { status: 500 });
  render(<App />);
  await waitFor(() => expect(flag()).toBe(false), { timeout: 5000 });
  await waitFor(() => expect(screen.queryByTestId('loadingDialog')).toBeNull());
  h.server.clearFaults();
  fireEvent.press(screen.getByRole('button', { name: es.appMessages.retry }));
  await waitFor(() => expect(flag()).toBe(true));
  expect(screen.getByTestId('calendarList')).toBeTruthy();
  // One request from the failed first load and one from the button.
  expect(icalQueries()).toHaveLength(2);
});

test('an empty answer shows an empty list without a message and raises the flag', async () => {
  h.server.setFault('ical', { empty: true });
  render(<App />);
  await loaded();
  expect(flag()).toBe(true);
  expect(screen.getByTestId('calendarList')).toBeTruthy();
  // The title needs a group with a readable day, and without events there is none. The list itself
  // still shows, because the error view also requires a failed load.
  expect(screen.queryByTestId('calendarMonthTitle')).toBeNull();
  expect(screen.queryByTestId('snackMessage')).toBeNull();
});

test('an "ical" entry without address skips the request and shows the message', async () => {
  // Changes the "ical" entry alone, and before the render, since the page starts its load as it
  // mounts.
  await h.loadServices(
    standInServices(h.server.url).map((s) => (s.servicio === 'ical' ? { ...s, uri: '' } : s)),
  );
  render(<App />);
  await waitFor(() => expect(flag()).toBe(false), { timeout: 5000 });
  expect(screen.getByTestId('snackMessage')).toHaveTextContent(ERROR_TEXT);
  await waitFor(() => expect(screen.queryByTestId('loadingDialog')).toBeNull());
  // The page reports a failure although no request left the device, so the message alone would not
  // prove that the request was skipped.
  expect(h.server.received('ical')).toEqual([]);
});

test('a day the service wrote as text keeps its events under that text', async () => {
  // On the last day of the month the range is that single day, which keeps the list short enough
  // for the unreadable day to be drawn as well.
  jest.setSystemTime(new Date(2024, 4, 31, 9, 0));
  h.server.setFault('ical', { variant: 'rawDay' });
  render(<App />);
  await loaded();
  expect(screen.getByTestId('eventDay-2024-05-31')).toHaveTextContent(/^VIERNES31/);
  // A day that cannot be read has its raw text as group id, so the text appears in the test id,
  // space included.
  const raw = screen.getByTestId('eventDay-por confirmar');
  expect(raw).toHaveTextContent(/^por confirmar/);
  expect(cardsOfDay('por confirmar')).toEqual(['eventCard-pendiente-1']);
});

test('the picker listener outlives the page without a second listener or dialog per visit', async () => {
  const view = render(<App />);
  await loaded();
  view.rerender(<App calendar={false} />);
  // Forgets earlier output, so the line looked for below can only come from the value sent next.
  h.clearLines();
  act(() => datePickerStream.send(true));
  // The page does not await its log calls, so the lines are read only after they have settled.
  await settleConsole();
  expect(
    h.lines.some((l) => l.includes('calendarPage._datePickerListener - La página no está montada')),
  ).toBe(true);
  // A request made while the page is away is dropped, not kept for the next visit.
  expect(picker.shown()).toEqual([]);

  view.rerender(<App />);
  // Coming back mounts a new page, which loads from the start again: hence the second request.
  await waitFor(() => expect(icalQueries()).toHaveLength(2));
  await waitFor(() => expect(screen.queryByTestId('loadingDialog')).toBeNull());
  // Still one after this second mount, because the subscription belongs to the module and not to
  // the page.
  expect(datePickerStream.listenerCount).toBe(1);
  act(() => datePickerStream.send(true));
  act(() => datePickerStream.send(true));
  // The second value finds a date already set and leaves it, so the open dialog is neither doubled
  // nor restarted.
  expect(picker.shown()).toHaveLength(1);
});
