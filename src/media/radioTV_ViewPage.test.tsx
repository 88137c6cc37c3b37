/** @jest-environment node */
import { NavigationContainer } from '@react-navigation/native';
import type { NativeStackScreenProps as StackScreenProps } from '@react-navigation/native-stack';
import { createStackNavigator } from '../platform/stackNavigator';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import {
  type BackendHarness,
  eventually,
  resetBackendHarness,
  settleConsole,
  startBackendHarness,
} from '../../test/support/backendHarness';
import { type BootPageListener, listenLikeTheBootPage } from '../../test/support/bootPageListener';
import { radioPlayer } from '../platform/radioPlayer';
import { stores } from '../state/registry';
import { glyphs, glyphText } from '../ui/icons';
import { navigatorKey, type RootStackParamList } from '../ui/navigation';
import { SnackHost } from '../ui/snackMessage';
import { setTranslations } from '../ui/translate';
import es from '../../assets/translations/es-ES.json';
import { RadioTV_ViewPage } from './radioTV_ViewPage';
import { TvDetailsPage } from './tvDetailsPage';

// A fixed locale keeps whatever is derived from it the same on every machine that runs the tests.
jest.mock('../platform/locale', () => ({ deviceLocaleName: () => 'es_ES' }));
// no audio output here: the player layer is replaced, its commands recorded
jest.mock('../platform/radioPlayer', () => ({
  radioPlayer: {
    setStation: jest.fn(async () => undefined),
    play: jest.fn(async () => undefined),
    pause: jest.fn(async () => undefined),
    onPlayingChange: jest.fn(() => () => undefined),
  },
}));
/**
 * The import already yields the mock; the cast only gives its functions their mock types.
 */
const player = radioPlayer as jest.Mocked<typeof radioPlayer>;

let h: BackendHarness;
// One server serves all the tests and is closed after the last; what differs between tests is
// reset before each.
beforeAll(async () => {
  h = await startBackendHarness();
});
afterAll(() => h.close());

let boot: BootPageListener;
afterEach(() => boot.stop());
// clearAllMocks forgets the recorded calls but keeps the implementations, so the player's commands
// still resolve and each test counts from zero.
beforeEach(async () => {
  setTranslations(es);
  await resetBackendHarness(h);
  jest.clearAllMocks();
  boot = listenLikeTheBootPage();
});

const Stack = createStackNavigator<RootStackParamList>();

/**
 * Takes the place of both player pages: the testID tells which route was opened, and the
 * parameters are written as JSON for a test to parse. Keys whose value is undefined drop out of
 * that JSON.
 */
function Player({ route }: StackScreenProps<RootStackParamList, 'videoPlayerPage' | 'radioEpisodePage'>) {
  const p = route.params as { url?: string; title?: string; image?: string } | undefined;
  return (
    <View testID={route.name}>
      <Text testID="playerParams">{JSON.stringify(p)}</Text>
    </View>
  );
}

/**
 * The tab page and the programme page are the real ones. The loading dialog is a bare view whose
 * presence tells that its route is open, and the snack host stands outside the navigator, so a
 * message can outlive the page that closed.
 */
function App({ view = true }: { view?: boolean }) {
  return (
    <>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="userHomePage">
            {() => (view ? <RadioTV_ViewPage /> : <View testID="newsPage" />)}
          </Stack.Screen>
          <Stack.Screen name="tvDetailsPage" component={TvDetailsPage} />
          <Stack.Screen name="videoPlayerPage" component={Player} />
          <Stack.Screen name="radioEpisodePage" component={Player} />
          <Stack.Screen name="loadingDialog">{() => <View testID="loadingDialog" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <SnackHost />
    </>
  );
}

/**
 * Catalogue requests on the server's record; this number tells a reload from a reuse of the stored
 * catalogue.
 */
const tvRequests = () => h.server.received('tv').length;
/**
 * Children may be one value or an array; concat flattens one level and only strings are kept, so
 * ['a', 1, 'b'] gives "ab".
 */
const text = (el: { props: { children?: unknown } }) =>
  ([] as unknown[])
    .concat(el.props.children)
    .filter((c) => typeof c === 'string')
    .join('');
/**
 * Hidden elements are included because a decorative glyph may be kept from screen readers.
 */
const shownGlyph = (id = 'latestProgramPlayGlyph') =>
  text(screen.getByTestId(id, { includeHiddenElements: true }));

/**
 * The card is awaited first: a missing dialog alone would also hold before the dialog has opened.
 * The request goes to a running server, hence the longer limit.
 */
async function loaded() {
  await waitFor(() => expect(screen.getByTestId('programCard-0')).toBeTruthy(), { timeout: 5000 });
  await waitFor(() => expect(screen.queryByTestId('loadingDialog')).toBeNull());
}

/**
 * Going back inside act applies the navigation's updates before the next check.
 */
async function back() {
  await act(async () => {
    navigatorKey.goBack();
  });
}

test('first visit: the dialog, the loading views, then both tabs fill from the catalogue', async () => {
  render(<App />);
  // while the catalogue comes: the shape of the tab, not a status text
  expect(screen.getByTestId('skeleton-media').props.accessibilityLabel).toBe(es.appMessages.loadingData);
  expect(screen.queryByTestId('statusMessage')).toBeNull();
  expect(screen.queryByTestId('radioPage')).toBeNull(); // built when its tab first shows
  await loaded();
  expect(screen.queryByTestId('skeleton')).toBeNull();
  // One dialog and one request, although the catalogue serves two tabs.
  expect([boot.asked(), tvRequests()]).toEqual([1, 1]);
  // the card shows the catalogue's synopsis as text, without its tags
  expect(screen.getByTestId('programCard-0')).toHaveTextContent(/^Informativo QELLas noticias de la semana/);
  // The radio page is not built yet, so all four cards belong to the TV tab.
  expect(screen.getAllByTestId(/^programCard-/)).toHaveLength(4);

  fireEvent.press(screen.getByTestId('radioTab'));
  expect(screen.getByTestId('radioTab').props.accessibilityState).toEqual({ selected: true });
  // The page hands over the station in a promise callback after mounting, so the call is awaited
  // rather than expected right after the press.
  await waitFor(() => expect(player.setStation).toHaveBeenCalledTimes(1));
  expect(player.setStation).toHaveBeenCalledWith(
    expect.objectContaining({
      title: 'Radio QEL',
      url: expect.stringMatching(/\/zavezedi\/onlineradio\/playlist\.m3u8$/),
    }),
  );
  const radio = screen.getByTestId('radioPage');
  // the radio list shows the synopsis as text: the line break tag no longer runs two words together
  expect(radio).toHaveTextContent(
    'La hora del campusEl magazine diario de la radio universitaria. Entrevistas, agenda y música. Con la colaboración',
    { exact: false },
  );
  // Opening the radio tab reads the stored catalogue and sends nothing.
  expect(tvRequests()).toBe(1);
});

test('second visit: no request, the stored catalogue at once, the TV tab selected again', async () => {
  const first = render(<App />);
  await loaded();
  fireEvent.press(screen.getByTestId('radioTab'));
  // Unmounting discards the page's own state but leaves the store filled.
  first.unmount();

  render(<App />);
  // No waiting here: the card has to be in the very first render.
  expect(screen.getByTestId('programCard-0')).toBeTruthy();
  expect(screen.getByTestId('tvTab').props.accessibilityState).toEqual({ selected: true });
  await settleConsole();
  // The same counts as after the first visit, so the second one asked for nothing.
  expect([tvRequests(), boot.asked()]).toEqual([1, 1]);
});

test('a catalogue stored as an empty list makes the next visit load again', async () => {
  h.server.setFault('tv', { empty: true });
  const first = render(<App />);
  // An empty list draws no card, so loaded() would time out; the store is watched instead, where
  // undefined means that no catalogue has arrived.
  await eventually(() => stores().appState.state.channels !== undefined);
  await waitFor(() => expect(screen.queryByTestId('loadingDialog')).toBeNull());
  // An empty answer shows the loading text, not the error text of a failed request.
  expect(screen.getByTestId('statusMessage')).toHaveTextContent(es.appMessages.loading);
  first.unmount();

  h.server.clearFaults();
  render(<App />);
  await loaded();
  // One request per visit: the page treats a stored empty list like no list at all when it mounts.
  expect(tvRequests()).toBe(2);
});

test('a failed catalogue is told by the error view, whose retry button loads it again', async () => {
  h.server.setFault('tv', { status: 500 });
  render(<App />);
  // not "loading": nothing is loading any more
  await waitFor(
    () => expect(screen.getByTestId('statusMessage')).toHaveTextContent(es.errores.errorParsingData),
    { timeout: 5000 },
  );
  await waitFor(() => expect(screen.queryByTestId('loadingDialog')).toBeNull());
  expect(screen.queryByTestId('skeleton')).toBeNull();

  // The server must answer normally again before the retry is pressed, or the second load would
  // fail too.
  h.server.clearFaults();
  fireEvent.press(screen.getByRole('button', { name: es.appMessages.retry }));
  // the shape of the tab while it loads again, under the dialog
  expect(screen.getByTestId('skeleton-media', { includeHiddenElements: true })).toBeTruthy();
  await loaded();
  // The failed request and the retried one.
  expect(tvRequests()).toBe(2);
});

test('pull-to-refresh on the radio tab reloads the catalogue for both tabs', async () => {
  // This catalogue has no programmes to make cards from, so the test waits for the header picture
  // instead of using loaded().
  h.server.setFault('tv', { variant: 'sinProgramas' });
  render(<App />);
  await waitFor(() => expect(screen.getByTestId('headerImage')).toBeTruthy(), { timeout: 5000 });
  // no TV programmes: the packed picture and no play glyph
  expect(screen.queryByTestId('latestProgramPlay')).toBeNull();
  fireEvent.press(screen.getByTestId('radioTab'));
  // The TV page stays mounted behind the radio tab, so this looks for a card in both.
  expect(screen.queryByTestId('programCard-0')).toBeNull();

  h.server.clearFaults();
  const scroll = screen.getByTestId('radioScroll');
  await act(async () => {
    // The handler is taken from the element's props and called directly, in place of a pull
    // gesture.
    await scroll.props.refreshControl.props.onRefresh();
  });
  await waitFor(() => expect(screen.queryByTestId('loadingDialog')).toBeNull());
  expect(tvRequests()).toBe(2);
  expect(screen.getByTestId('radioPage')).toHaveTextContent('Ondas de ciencia', { exact: false });
  // Both pages read the same store, so the refresh on the radio tab fills the hidden TV tab too.
  expect(screen.getByTestId('tvPage')).toHaveTextContent('Ciencia en abierto', { exact: false });
  expect(screen.getByTestId('latestProgramPlay')).toBeTruthy();
});

test('the TV play flag flips on each tap and opens the latest programme each time', async () => {
  render(<App />);
  await loaded();
  expect(shownGlyph()).toBe(glyphText(glyphs.playCircleOutline));
  fireEvent.press(screen.getByTestId('latestProgramPlay'));
  // A video gets no image key, unlike a radio episode.
  expect(JSON.parse(text(await screen.findByTestId('playerParams')))).toEqual({
    title: 'Informativo QEL',
    url: h.server.url + '/media/video/corto.mp4',
  });
  await back();
  // the flag is not the player's state: it still shows pause after coming back
  expect(shownGlyph()).toBe(glyphText(glyphs.pauseCircleOutline));
  // This tap turns the flag from pause back to play and still opens the video: the flag picks the
  // glyph, not the action.
  fireEvent.press(screen.getByTestId('latestProgramPlay'));
  expect(await screen.findByTestId('videoPlayerPage')).toBeTruthy();
  await back();
  expect(shownGlyph()).toBe(glyphText(glyphs.playCircleOutline));
});

test('the live radio: each tap flips the flag and sends its own command', async () => {
  render(<App />);
  await loaded();
  fireEvent.press(screen.getByTestId('radioTab'));
  const glyph = () => shownGlyph('radioPlayButtonGlyph');
  // The mocked player never reports a change by itself, so every glyph seen below comes from a
  // tap.
  expect(glyph()).toBe(glyphText(glyphs.playCircleOutline));
  fireEvent.press(screen.getByTestId('radioPlayButton'));
  expect(glyph()).toBe(glyphText(glyphs.pauseCircleOutline));
  fireEvent.press(screen.getByTestId('radioPlayButton'));
  fireEvent.press(screen.getByTestId('radioPlayButton'));
  // Three taps from the stopped state send play, pause, play: two plays and one pause.
  expect(player.play).toHaveBeenCalledTimes(2);
  expect(player.pause).toHaveBeenCalledTimes(1);
  // invocationCallOrder counts across all mocks, so it can show that the second play came after
  // the pause.
  expect(player.play.mock.invocationCallOrder[1]).toBeGreaterThan(player.pause.mock.invocationCallOrder[0]);
});

test('a pause that does not come from the page (lock screen, headset) shows on the button', async () => {
  render(<App />);
  await loaded();
  fireEvent.press(screen.getByTestId('radioTab'));
  const glyph = () => shownGlyph('radioPlayButtonGlyph');
  fireEvent.press(screen.getByTestId('radioPlayButton'));
  expect(glyph()).toBe(glyphText(glyphs.pauseCircleOutline));
  // The first argument of the first recorded call is the listener this page registered; calling it
  // takes the part of the player. The mock is declared without parameters, hence the cast.
  const [[tell]] = player.onPlayingChange.mock.calls as unknown as [[(playing: boolean) => void]];
  act(() => tell(false));
  expect(glyph()).toBe(glyphText(glyphs.playCircleOutline));
  // one tap plays again, not two
  fireEvent.press(screen.getByTestId('radioPlayButton'));
  // The notice has to reset the deciding flag as well as the glyph. Had only the glyph changed,
  // this tap would have sent pause.
  expect(player.play).toHaveBeenCalledTimes(2);
  expect(player.pause).not.toHaveBeenCalled();
});

test('a failing station set-up writes its red line and the page goes on', async () => {
  // Only the next setStation call is rejected; later ones resolve as before.
  player.setStation.mockRejectedValueOnce(new Error('sin salida de audio'));
  render(<App />);
  await loaded();
  fireEvent.press(screen.getByTestId('radioTab'));
  await eventually(() =>
    h.lines.some((l) => l.includes('- radioPage._Error initializing radio: sin salida de audio')),
  );
  // This escape sequence switches a terminal's text to red.
  expect(h.lines.find((l) => l.includes('_Error initializing radio'))).toContain('\x1b[31m');
  fireEvent.press(screen.getByTestId('radioPlayButton'));
  // The play button still sends its command although the station was not accepted.
  expect(player.play).toHaveBeenCalledTimes(1);
});

describe('programme page', () => {
  // Once the radio tab is open both pages are mounted and their cards share testIDs, so the card
  // is looked up inside the chosen page. The helper returns when the episodes are drawn and the
  // dialog has closed.
  async function openProgramme(tab: 'tv' | 'radio', index: number) {
    render(<App />);
    await loaded();
    if (tab === 'radio') fireEvent.press(screen.getByTestId('radioTab'));
    fireEvent.press(
      screen
        .getByTestId(tab === 'radio' ? 'radioPage' : 'tvPage')
        .findByProps({ testID: 'programCard-' + index }),
    );
    await waitFor(() => expect(screen.getByTestId('episodeRow-0')).toBeTruthy(), { timeout: 5000 });
    await waitFor(() => expect(screen.queryByTestId('loadingDialog')).toBeNull());
  }

  test('TV variant: the episodes with their dates, the synopsis as text, video on tap', async () => {
    await openProgramme('tv', 0);
    // The dialog was asked for twice, once for the catalogue and once for the programme's feed.
    expect(boot.asked()).toBe(2);
    expect(h.server.received('tvFeeds').map((r) => r.path)).toEqual(['/api/tv/feeds/informativo-es.xml']);
    // The date and the title are separate texts that the matcher joins without a blank.
    expect(screen.getByTestId('episodeRow-0')).toHaveTextContent(
      /^10\/12\/2024Informativo QEL: comienza la matrícula de otoño/,
    );
    expect(screen.getAllByTestId(/^episodeRow-/)).toHaveLength(3);
    const synopsis = screen.getByTestId('synopsisText');
    // Reading the children directly compares the line break exactly as it is drawn.
    expect(text(synopsis)).toMatch(/^Las noticias de la semana en la universidad:\ninvestigación/);
    expect(StyleSheet.flatten(screen.getByTestId('programmePicture').props.style)).toMatchObject({
      width: 100,
      height: 55,
    });

    // The synopsis starts folded at six lines with a down arrow; pressing the panel raises the
    // limit to 40 and turns the arrow up.
    expect(synopsis.props.numberOfLines).toBe(6);
    expect(text(screen.getByTestId('synopsisGlyph', { includeHiddenElements: true }))).toBe(
      glyphText(glyphs.keyboardArrowDown),
    );
    fireEvent.press(screen.getByTestId('synopsisPanel'));
    expect(screen.getByTestId('synopsisText').props.numberOfLines).toBe(40);
    expect(text(screen.getByTestId('synopsisGlyph', { includeHiddenElements: true }))).toBe(
      glyphText(glyphs.keyboardArrowUp),
    );

    fireEvent.press(screen.getByTestId('episodeRow-1'));
    // The title is the pressed episode's own, not the programme's as with the play button on the
    // TV tab.
    expect(JSON.parse(text(await screen.findByTestId('playerParams')))).toEqual({
      title: 'Informativo QEL: la biblioteca abre 24 horas en exámenes',
      url: h.server.url + '/media/video/corto.mp4',
    });
  });

  test('radio variant: the synopsis as text with its line breaks, audio with the picture on tap', async () => {
    await openProgramme('radio', 1);
    expect(text(screen.getByTestId('synopsisText'))).toBe(
      'Divulgación científica en formato radiofónico.\nCada jueves a las 17:00 h.',
    );
    // Radio pictures are drawn square, whereas the TV variant gives the same width a height of 55.
    expect(StyleSheet.flatten(screen.getByTestId('programmePicture').props.style)).toMatchObject({
      width: 100,
      height: 100,
    });
    fireEvent.press(screen.getByTestId('episodeRow-0'));
    expect(await screen.findByTestId('radioEpisodePage')).toBeTruthy();
    // The audio takes the programme's picture along, for the episode page to show over its player.
    expect(JSON.parse(text(screen.getByTestId('playerParams')))).toEqual({
      title: 'Ondas de ciencia: el genoma del naranjo',
      url: h.server.url + '/media/audio/episodio.m4a',
      image: h.server.url + '/images/tv/radio-ciencia.jpg',
    });
  });

  test('a failing feed closes the page with the message', async () => {
    h.server.setFault('tvFeeds', { status: 500 });
    render(<App />);
    await loaded();
    // Opened by hand because openProgramme waits for episode rows, which a failing feed does not
    // deliver.
    fireEvent.press(screen.getByTestId('programCard-2'));
    expect(await screen.findByTestId('snackMessage', {}, { timeout: 5000 })).toHaveTextContent(
      es.errores.errorParsingData,
    );
    // The message alone is not enough: the programme page and the dialog must both be gone, with
    // the tab page in view again.
    await waitFor(() => expect(screen.queryByTestId('tvDetailsPage')).toBeNull());
    expect(screen.queryByTestId('loadingDialog')).toBeNull();
    expect(screen.getByTestId('radioTV_ViewPage')).toBeTruthy();
  });
});
