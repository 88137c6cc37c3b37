/*
 * Renders the home page on fresh stores and checks which central page, title and title-bar button
 * follow from the stored drawer label, the connection and the two title-bar flags. Tests drive it
 * from both ends: events go into the stores through `send` and `setConnected`, and presses go to
 * the rendered controls. Both kinds of change reach the screen after a `settle`, so assertions
 * come after one. The connection and the label are set before the page is rendered, since the
 * first render already chooses a page from them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import es from '../../assets/translations/es-ES.json';
import { captureConsole } from '../../test/support/consoleCapture';
import { deviceInfo } from '../device/deviceInfo';
import { dispatchBackPress } from '../platform/backHandler';
import { datePickerStream, isFromMapStream } from '../state/registry';
import { freshStores } from '../../test/support/freshStores';
import type { StoreRegistry } from '../state/registry';
import { setTranslations } from '../ui/translate';
import { paginaCentral, UserHomePage } from './userHomePage';

// The feature pages are their own pages' business; here each only shows its testID.
function mockPage(testID: string) {
  // Jest lifts the `jest.mock` calls above the imports, and the news factory runs while
  // `userHomePage` is still being imported. React is therefore required here, at call time,
  // instead of taken from an import of this module.
  const { createElement } = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  return () => createElement(View, { testID });
}
jest.mock('../news/newsPage', () => ({ NewsPage: mockPage('newsPage') }));
jest.mock('../media/mediaPages', () => ({ RadioTV_ViewPage: mockPage('radioTV_ViewPage') }));
jest.mock('../spaces/spacesPages', () => ({ Map_ViewPage: mockPage('map_ViewPage') }));
jest.mock('../calendar/calendarPage', () => ({ CalendarPage: mockPage('calendarPage') }));

/**
 * Replaced before each test; the helpers below read it when called, so they act on the current
 * test's stores.
 */
let registry: StoreRegistry;

beforeEach(() => {
  // One test empties the translations, and the Spanish labels used as literals below match only
  // while this table is loaded.
  setTranslations(es);
  registry = freshStores();
  captureConsole(null);
  deviceInfo.version = '2.3.1';
});

/**
 * Two promise turns inside `act` let store changes and the renders they cause finish. A page that
 * is loaded on first showing may need longer, so those are awaited with `findByTestId`.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

async function send(...events: Parameters<typeof registry.appState.send>[0][]) {
  for (const e of events) registry.appState.send(e);
  await settle();
}

async function setConnected(connected: boolean) {
  registry.connection.send({ type: 'ConnectionChanged', connected });
  await settle();
}

async function showHome() {
  render(<UserHomePage />);
  await settle();
}

describe('paginaCentral', () => {
  // Labels are compared exactly with the translated text. The offline label is a constant without
  // the accent, so "Sin conexión" falls through to the error page, as does "news", which is part
  // of a key and not a label.
  test.each([
    ['Noticias', 'newsPage'],
    ['TV y radio', 'radioTV_ViewPage'],
    ['Espacios', 'map_ViewPage'],
    ['Agenda', 'calendarPage'],
    ['Sin conexion', 'sinConexionPage'],
    ['Sin conexión', 'noItemsInList_or_ErrorPage'],
    ['', 'noItemsInList_or_ErrorPage'],
    ['news', 'noItemsInList_or_ErrorPage'],
  ])('%j gives %s', (label, kind) => {
    expect(paginaCentral(label, registry.appState)).toBe(kind);
  });

  // A missing entry makes `translate` return the key itself, so a label equal to the key matches
  // and "Espacios" no longer does.
  test('with an empty translation file the dotted keys still choose the pages', () => {
    setTranslations({});
    expect(paginaCentral('parlaroDrawer.map', registry.appState)).toBe('map_ViewPage');
    expect(paginaCentral('Espacios', registry.appState)).toBe('noItemsInList_or_ErrorPage');
  });

  // One call clears at most one flag. With both set, "Espacios" keeps the map flag, clears the
  // date flag and returns undefined; the second call finds nothing to clear and gives the map.
  // "Agenda" then clears the map flag and needs a further call to give the calendar.
  test('leaving the map clears its flag first and gives nothing', async () => {
    await send(
      { type: 'SetIsFromMap', isFromMap: true },
      { type: 'SetSelectedDatePicker', isSelectedDatePicker: true },
    );
    expect(paginaCentral('Espacios', registry.appState)).toBeUndefined();
    await settle();
    expect(registry.appState.state.isSelectedDatePicker).toBe(false);
    expect(registry.appState.state.isFromMap).toBe(true);
    expect(paginaCentral('Espacios', registry.appState)).toBe('map_ViewPage');
    expect(paginaCentral('Agenda', registry.appState)).toBeUndefined();
    await settle();
    expect(registry.appState.state.isFromMap).toBe(false);
    expect(paginaCentral('Agenda', registry.appState)).toBe('calendarPage');
  });
});

test('online with nothing selected: the news label and page, no title action', async () => {
  await setConnected(true);
  await showHome();
  expect(screen.getByTestId('homeTitle')).toHaveTextContent('Noticias');
  expect(screen.getByTestId('newsPage')).toBeTruthy();
  expect(screen.queryByTestId('mapMarkerButton')).toBeNull();
  expect(screen.queryByTestId('calendarButton')).toBeNull();
  expect(screen.getByTestId('menuButton').props.accessibilityLabel).toBe(es.a11y.openMenu);
});

// The presses fall at 0, 100 and 200 ms and the loop ends at 300. Adding 199 reaches 499, which is
// 299 ms after the last press; one more millisecond completes the delay.
test('a burst of menu presses opens the drawer 300 ms after the last one', async () => {
  jest.useFakeTimers();
  try {
    await setConnected(true);
    render(<UserHomePage />);
    const menu = screen.getByTestId('menuButton');
    for (let i = 0; i < 3; i++) {
      fireEvent.press(menu);
      act(() => jest.advanceTimersByTime(100));
    }
    act(() => jest.advanceTimersByTime(199));
    expect(screen.queryByTestId('qelDrawer')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('qelDrawer')).toBeTruthy();
  } finally {
    // In `finally`, so a failed assertion does not leave the fake clock running for later tests.
    jest.useRealTimers();
  }
  await screen.findByTestId('drawerIcon-news', { includeHiddenElements: true });
});

test('the calendar button asks for the date picker and goes when the news are selected', async () => {
  const picks: boolean[] = [];
  datePickerStream.subscribe((v) => picks.push(v));
  await setConnected(true);
  await send({ type: 'SelectDrawerItem', label: 'Agenda' });
  await showHome();
  expect(screen.getByTestId('calendarPage')).toBeTruthy();
  await send({ type: 'SetSelectedDatePicker', isSelectedDatePicker: true });
  fireEvent.press(screen.getByTestId('calendarButton'));
  expect(picks).toEqual([true]);
  await send({ type: 'SelectDrawerItem', label: 'Noticias' });
  // Choosing the news takes two passes: the first render clears the date flag and shows no page,
  // and the store change it caused renders the news page.
  await settle();
  expect(registry.appState.state.isSelectedDatePicker).toBe(false);
  expect(screen.queryByTestId('calendarButton')).toBeNull();
  expect(screen.getByTestId('newsPage')).toBeTruthy();
  expect(screen.getByTestId('homeTitle')).toHaveTextContent('Noticias');
});

test('losing the connection with the map flag set clears it and shows the no-connection page', async () => {
  const asks: boolean[] = [];
  isFromMapStream.subscribe((v) => asks.push(v));
  await setConnected(true);
  // The label goes first: the map flag survives the first render only because the stored label is
  // the map's.
  await send({ type: 'SelectDrawerItem', label: 'Espacios' }, { type: 'SetIsFromMap', isFromMap: true });
  await showHome();
  expect(screen.getByTestId('map_ViewPage')).toBeTruthy();
  fireEvent.press(screen.getByTestId('mapMarkerButton'));
  expect(asks).toEqual([true]);
  await setConnected(false);
  await settle();
  expect(registry.appState.state.isFromMap).toBe(false);
  expect(screen.getByTestId('homeTitle')).toHaveTextContent(es.appMessages.noConnection);
  expect(screen.getByTestId('sinConexionPage')).toBeTruthy();
  expect(screen.queryByTestId('mapMarkerButton')).toBeNull();
  // Going offline leaves the stored label alone, so reconnecting brings the map back without a new
  // choice.
  await setConnected(true);
  expect(screen.getByTestId('map_ViewPage')).toBeTruthy();
  expect(screen.getByTestId('homeTitle')).toHaveTextContent('Espacios');
});

// The title treats an empty label like a missing one, while the page choice uses `??`, which lets
// the empty string through to `paginaCentral`, where no label matches.
test('an empty stored label: the news title over the error page', async () => {
  await setConnected(true);
  await send({ type: 'SelectDrawerItem', label: '' });
  await showHome();
  expect(screen.getByTestId('homeTitle')).toHaveTextContent('Noticias');
  expect(screen.getByTestId('noItemsInList_or_ErrorPage')).toBeTruthy();
  expect(screen.getByTestId('statusMessage')).toHaveTextContent(es.errores.errorParsingData);
});

test('the system back action opens the drawer instead of leaving the page', async () => {
  await setConnected(true);
  await showHome();
  let handled = false;
  // The handler sets React state, so it runs inside `act`; its result is carried out through
  // `handled`.
  act(() => {
    handled = dispatchBackPress();
  });
  expect(handled).toBe(true);
  expect(screen.getByTestId('qelDrawer')).toBeTruthy();
  expect(screen.getByTestId('userHomePage')).toBeTruthy();
  await screen.findByTestId('drawerIcon-news', { includeHiddenElements: true });
});

test('a drawer tap switches the central page', async () => {
  await setConnected(true);
  await showHome();
  // The back action opens the drawer at once, without the menu button's 300 ms delay, so no fake
  // timers are needed.
  act(() => {
    dispatchBackPress();
  });
  await settle();
  fireEvent.press(screen.getByTestId('drawerItem-tvAndRadio'));
  await settle();
  // the page is loaded the first time it is shown
  expect(await screen.findByTestId('radioTV_ViewPage')).toBeTruthy();
  expect(screen.getByTestId('homeTitle')).toHaveTextContent('TV y radio');
});

describe('in a wide window', () => {
  // Read before any test resizes the window, so `afterEach` can restore the original size even
  // after a failure.
  const phone = Dimensions.get('window');
  function setWidth(width: number, height = 800) {
    act(() => {
      Dimensions.set({ window: { ...phone, width, height }, screen: { ...phone, width, height } });
    });
  }
  afterEach(() => setWidth(phone.width, phone.height));

  test('the menu stands at the side, with no menu button; back opens nothing; a choice switches the page', async () => {
    setWidth(1280);
    await setConnected(true);
    await showHome();
    expect(screen.getByTestId('qelSideMenu')).toBeTruthy();
    expect(screen.queryByTestId('menuButton')).toBeNull();
    expect(screen.getByTestId('newsPage')).toBeTruthy();
    // the news list beside a pane that says what to do
    expect(screen.getByTestId('detailPlaceholderText')).toHaveTextContent(es.detailPane.chooseArticle);
    expect(screen.getByTestId('drawerItem-news').props.accessibilityState).toEqual({ selected: true });
    let handled = false;
    act(() => {
      handled = dispatchBackPress();
    });
    // The press still counts as handled in a wide window, although no drawer opens; otherwise it
    // would go on to leave the page.
    expect(handled).toBe(true);
    expect(screen.queryByTestId('qelDrawer')).toBeNull();

    fireEvent.press(screen.getByTestId('drawerItem-calendar'));
    await settle();
    // The calendar is loaded on first showing, and until then the Suspense fallback leaves the
    // central area empty.
    expect(await screen.findByTestId('calendarPage')).toBeTruthy();
    expect(screen.getByTestId('detailPlaceholderText')).toHaveTextContent(es.detailPane.chooseEvent);
    expect(screen.getByTestId('drawerItem-calendar').props.accessibilityState).toEqual({ selected: true });

    // TV and radio has no list of details: the page takes the whole width, no pane
    fireEvent.press(screen.getByTestId('drawerItem-tvAndRadio'));
    await settle();
    expect(await screen.findByTestId('radioTV_ViewPage')).toBeTruthy();
    expect(screen.queryByTestId('detailPlaceholder')).toBeNull();
  });

  // Offline the page passes no list to the pane, so the placeholder is absent at 1024 px for that
  // reason and not for lack of width. At 1023 px the same mounted page re-renders in the narrow
  // layout, with the menu button in place of the side menu.
  test('offline the side menu keeps the page and says why; a resize below 1024 px brings back the menu button', async () => {
    setWidth(1024);
    await setConnected(false);
    await showHome();
    expect(screen.getByTestId('sinConexionPage')).toBeTruthy();
    // no list beside a pane while offline
    expect(screen.queryByTestId('detailPlaceholder')).toBeNull();
    setWidth(1023);
    await settle();
    expect(screen.getByTestId('menuButton')).toBeTruthy();
    expect(screen.queryByTestId('qelSideMenu')).toBeNull();
  });
});
