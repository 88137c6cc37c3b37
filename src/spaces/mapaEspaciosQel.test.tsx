/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '../platform/stackNavigator';
import { StyleSheet, View } from 'react-native';

import es from '../../assets/translations/es-ES.json';
import {
  type BackendHarness,
  resetBackendHarness,
  settleConsole,
  standInServices,
  startBackendHarness,
} from '../../test/support/backendHarness';
import { ConsoleStyle } from '../device/consoleLog';
import { fakeMap } from '../../test/support/fakeMapView';
import { SafeAreaProvider } from '../platform/safeArea';
import { isFromMapStream, stores } from '../state/registry';
import { navigatorKey, type RootStackParamList } from '../ui/navigation';
import { SnackHost } from '../ui/snackMessage';
import { setTranslations } from '../ui/translate';
import { campusTable } from './campusTable';
import { MapaEspaciosQel } from './mapaEspaciosQel';
import { type BootPageListener, listenLikeTheBootPage } from '../../test/support/bootPageListener';
import { SpacesTestApp } from '../../test/support/spacesTestApp';

// The fake map replaces the native one and records what the page asks of it: the cameras it was
// created with, the moves and the "show all" requests. Jest lifts these mocks above the imports,
// so the factory has to load the fake with require.
jest.mock('../platform/mapView', () => require('../../test/support/fakeMapView'));
jest.mock('../platform/locale', () => ({ deviceLocaleName: () => 'es_ES' }));

// The device's permission service, as each case sets it up.
const mockDevice = { enabled: true, status: 'granted', answer: 'granted', settingsOpened: 0 };
// Jest lets a lifted factory refer to an outer variable only if its name begins with "mock", so
// mockDevice must keep that prefix.
jest.mock('../platform/locationPermission', () => ({
  LOCATION_WHEN_IN_USE: 'locationWhenInUse',
  userPositionAvailable: true,
  // The object is read at each call, not when the mock is built, so a test can change the device
  // after the imports have run.
  isLocationServiceEnabled: async () => mockDevice.enabled,
  locationPermissionStatus: async () => mockDevice.status,
  // The answer is keyed by the permission's name, which is how it appears in the log line that the
  // location cases expect.
  requestLocationPermission: async () => ({ locationWhenInUse: mockDevice.answer }),
  openAppSettings: async () => {
    mockDevice.settingsOpened++;
  },
}));

const Stack = createStackNavigator<RootStackParamList>();

/**
 * The map page stands alone as the first route, and the loading dialog is a bare view, so its
 * presence can be tested by id. There is no details page here; tests that follow a building to its
 * details use SpacesTestApp.
 */
function MapTestApp() {
  return (
    <>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="userHomePage" component={MapaEspaciosQel} />
          <Stack.Screen name="loadingDialog">{() => <View testID="loadingDialog" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <SnackHost />
    </>
  );
}

/**
 * One backend serves the whole file and is reset before each test, so request counts and log lines
 * start afresh.
 */
let h: BackendHarness;
beforeAll(async () => {
  h = await startBackendHarness();
});
afterAll(() => h.close());

let dialogs: BootPageListener;
afterEach(() => dialogs.stop());
beforeEach(async () => {
  setTranslations(es);
  await resetBackendHarness(h);
  dialogs = listenLikeTheBootPage();
  fakeMap.reset();
  // All four fields are put back because the same object is shared by every test and the location
  // cases overwrite parts of it.
  Object.assign(mockDevice, { enabled: true, status: 'granted', answer: 'granted', settingsOpened: 0 });
});

/**
 * An unknown code gives undefined coordinates instead of throwing, and the comparison with the
 * camera would then fail.
 */
const point = (code: string) => {
  const c = campusTable().find((e) => e.campus === code);
  return { latitude: c?.latitude, longitude: c?.longitude };
};
/**
 * The prefix "mapMarker-" is 10 characters long, so "mapMarker-1A" becomes "1A". With no markers
 * the result is an empty list, which lets waitFor keep trying.
 */
const markerIds = () => screen.queryAllByTestId(/^mapMarker-/).map((m) => String(m.props.testID).slice(10));

/**
 * The request is awaited before the dialog's absence is checked: right after render there may be
 * no dialog yet, and that check alone would pass too early.
 */
async function openMap() {
  render(<MapTestApp />);
  await waitFor(() => expect(h.server.received('getEdificiosMapa')).toHaveLength(1), { timeout: 5000 });
  await waitFor(() => expect(screen.queryByTestId('loadingDialog')).toBeNull());
  await screen.findByTestId('campusMap');
}

/**
 * Log calls are not awaited by the pages, so the console has to settle before the lines are
 * complete.
 */
async function logged(): Promise<string[]> {
  await settleConsole();
  return h.lines;
}

test('first display: campus V’s markers, the camera on campus V at zoom 17, the flag set', async () => {
  await openMap();
  await waitFor(() => expect(markerIds()).toContain('1A'));
  const ids = markerIds();
  // the unknown campus code shows on V; the decimal comma cannot be placed and is left out
  expect(ids).toContain('CPI');
  // 9C is the building with the decimal comma; Ferrándiz and A belong to campuses A and G, so they
  // must not be among the markers of V.
  expect(ids).not.toContain('9C');
  expect(ids).not.toContain('Ferrándiz');
  expect(ids).not.toContain('A');
  expect(ids).toHaveLength(28);
  // The first camera is part of the map's creation and not a later move, so it is looked for in
  // created.
  expect(fakeMap.created[0]).toEqual({ target: point('V'), zoom: 17, bearing: 0, tilt: 0 });
  expect(screen.getByTestId('campusMap').props.mapType).toBe('normal');
  expect(stores().appState.state.isFromMap).toBe(true);
  expect(dialogs.asked()).toBe(1);
  const lines = await logged();
  expect(lines).toContainEqual(expect.stringContaining('- mapaEspaciosQel.build'));
  // Leaving a building out is not silent: it gives exactly one line, in red.
  const skipped = lines.filter((l) => l.includes('9C'));
  expect(skipped).toHaveLength(1);
  expect(skipped[0].startsWith(ConsoleStyle.red)).toBe(true);
});

test('the campus sheet lists the campuses by name; choosing one shows its markers and moves the camera', async () => {
  await openMap();
  // The sheet is opened through this stream, and a single listener means a single sheet for each
  // request.
  expect(isFromMapStream.listenerCount).toBe(1);
  expect(screen.queryByTestId('campusSheet')).toBeNull();
  // A false value must not open the sheet; only true does.
  await act(async () => isFromMapStream.send(false));
  expect(screen.queryByTestId('campusSheet')).toBeNull();

  // The second true arrives while the sheet is open and must not stack another one on top.
  await act(async () => isFromMapStream.send(true));
  await act(async () => isFromMapStream.send(true));
  expect(screen.getAllByTestId('campusSheet')).toHaveLength(1);
  expect(screen.getByText(es.EspaciosQel.selectCampus)).toBeTruthy();
  const rows = screen.getAllByRole('radio');
  // The table is copied before sorting because sort works in place and would reorder an array that
  // other code may hold.
  const byName = [...campusTable()].sort((a, b) => (a.nombre < b.nombre ? -1 : 1));
  expect(rows.map((r) => r.props.accessibilityLabel)).toEqual(
    byName.map((c) => es.EspaciosQel.campusDe + ' ' + c.nombre),
  );
  expect(screen.getByTestId('campusOption-V').props.accessibilityState).toEqual({ checked: true });

  await act(async () => {
    fireEvent.press(screen.getByTestId('campusOption-A'));
  });
  // The markers are replaced, not added to: none of campus V's remain. The move holds a bare point
  // with no zoom.
  expect(markerIds()).toEqual(['Ferrándiz', 'Carbonell', 'Viaducte', 'Georgina Blanes']);
  expect(fakeMap.moves).toEqual([point('A')]);
  // The sheet goes away after the choice, not necessarily in the same step, so its absence is
  // awaited before it is asked for again.
  await waitFor(() => expect(screen.queryByTestId('campusSheet')).toBeNull());

  // Opening it again shows that the mark follows the last choice and does not fall back to V.
  await act(async () => isFromMapStream.send(true));
  expect(screen.getByTestId('campusOption-A').props.accessibilityState).toEqual({ checked: true });
  await act(async () => {
    fireEvent.press(screen.getByTestId('campusOption-G'));
  });
  expect(markerIds()).toEqual(['A', 'B', 'C', 'F', 'G']);
  expect(fakeMap.moves).toEqual([point('A'), point('G')]);

  // the close button closes without a choice
  await waitFor(() => expect(screen.queryByTestId('campusSheet')).toBeNull());
  await act(async () => isFromMapStream.send(true));
  await act(async () => {
    fireEvent.press(screen.getByTestId('campusSheetClose'));
  });
  await waitFor(() => expect(screen.queryByTestId('campusSheet')).toBeNull());
  // Still the two moves made by the choices of A and G: closing the sheet adds none.
  expect(fakeMap.moves).toHaveLength(2);
});

test('a failed load shows the error page; a reload brings the map back with still one subscription', async () => {
  // The fault stays in force until clearFaults, so the error page is stable while it is being
  // examined.
  h.server.setFault('getEdificiosMapa', { status: 500 });
  render(<MapTestApp />);
  await screen.findByTestId('noItemsInList_or_ErrorPage', {}, { timeout: 5000 });
  await waitFor(() => expect(screen.queryByTestId('loadingDialog')).toBeNull());
  // The flag is set by a successful load and not by opening the page, so it stays false here.
  expect(stores().appState.state.isFromMap).toBe(false);
  // A server error shows only the error page; the message bar appears in the case of the empty
  // service address further down.
  expect(screen.queryByTestId('snackMessage')).toBeNull();
  expect(screen.queryByTestId('campusMap')).toBeNull();

  h.server.clearFaults();
  // The test renderer has no pull gesture, so the handler is taken from the refreshControl
  // property and called directly.
  const refresh = screen.getByTestId('noItemsInList_or_ErrorPage').props.refreshControl;
  await act(async () => {
    refresh.props.onRefresh();
  });
  await screen.findByTestId('campusMap', {}, { timeout: 5000 });
  await waitFor(() => expect(markerIds()).toContain('1A'));
  await waitFor(() => expect(screen.queryByTestId('loadingDialog')).toBeNull());
  expect(stores().appState.state.isFromMap).toBe(true);
  // One dialog for the failed load and one for the reload.
  expect(dialogs.asked()).toBe(2);
  // A second listener left over from the reload would open two sheets for one request, which the
  // next lines check as well.
  expect(isFromMapStream.listenerCount).toBe(1);
  await act(async () => isFromMapStream.send(true));
  expect(screen.getAllByTestId('campusSheet')).toHaveLength(1);
  expect(screen.getAllByRole('radio')).toHaveLength(3);
});

test('the retry button of the error page brings the campus map back', async () => {
  h.server.setFault('getEdificiosMapa', { status: 500 });
  render(<MapTestApp />);
  await screen.findByTestId('noItemsInList_or_ErrorPage', {}, { timeout: 5000 });
  await waitFor(() => expect(screen.queryByTestId('loadingDialog')).toBeNull());
  h.server.clearFaults();
  fireEvent.press(screen.getByRole('button', { name: es.appMessages.retry }));
  await screen.findByTestId('campusMap', {}, { timeout: 5000 });
  await waitFor(() => expect(markerIds()).toContain('1A'));
  // The first request failed and the second came from the button: retrying asks the server again.
  expect(h.server.received('getEdificiosMapa')).toHaveLength(2);
});

test('an empty service address shows the message and the error page', async () => {
  // Only the entry for this service is changed; the others keep their addresses, so the failure
  // can come from nowhere else.
  await h.loadServices(
    standInServices(h.server.url).map((s) => (s.servicio === 'getEdificiosMapa' ? { ...s, uri: '' } : s)),
  );
  render(<MapTestApp />);
  expect(await screen.findByTestId('snackMessage', {}, { timeout: 5000 })).toHaveTextContent(
    es.errores.errorParsingData,
  );
  await screen.findByTestId('noItemsInList_or_ErrorPage');
  await waitFor(() => expect(screen.queryByTestId('loadingDialog')).toBeNull());
  expect(stores().appState.state.isFromMap).toBe(false);
  // The load fails before any request is sent, so the server has nothing on record.
  expect(h.server.received('getEdificiosMapa')).toHaveLength(0);
});

/**
 * Marks the log lines of the permission check; its length is also used to cut the prefix off.
 */
const TAG = '- mapaEspaciosQel.checkLocationPermissions - ';
const NOTES = {
  serviceOff: es.EspaciosQel.positionServiceOff,
  notAllowed: es.EspaciosQel.positionNotAllowed,
};
// Each row holds the device fields to change, the log lines expected in order, and the key of the
// note in NOTES, or null for none. With the service off there is one line, because the permission
// is not looked at. An already granted permission is not asked for again, and a denied one that
// the user then grants leaves no note.
test.each([
  [{ enabled: false }, ['PERMISSION IS NOT ENABLED'], 'serviceOff'],
  [{ status: 'granted' }, ['PERMISSION IS ENABLED', 'LOCATION PERMISSION IS GRANTED'], null],
  [
    { status: 'denied', answer: 'granted' },
    [
      'PERMISSION IS ENABLED',
      'LOCATION PERMISSION IS NOT GRANTED',
      'ESTADO TRAS PREGUNTAR AL USUARIO: {locationWhenInUse: granted}',
    ],
    null,
  ],
  [
    { status: 'undetermined', answer: 'denied' },
    [
      'PERMISSION IS ENABLED',
      'LOCATION PERMISSION IS NOT GRANTED',
      'ESTADO TRAS PREGUNTAR AL USUARIO: {locationWhenInUse: denied}',
    ],
    'notAllowed',
  ],
  [
    { status: 'permanentlyDenied', answer: 'permanentlyDenied' },
    [
      'PERMISSION IS ENABLED',
      'LOCATION PERMISSION IS NOT GRANTED',
      'ESTADO TRAS PREGUNTAR AL USUARIO: {locationWhenInUse: permanentlyDenied}',
    ],
    'notAllowed',
  ],
] as const)(
  'location %p: the permission lines, the buildings load anyway, and the map says why the position is missing',
  async (device, expected, note) => {
    // Only the fields named in the row change; the rest keep the granted defaults set before each
    // test.
    Object.assign(mockDevice, device);
    await openMap();
    // Everything up to the end of the tag is cut off, including the colour code in front. The
    // reset code at the end of a line is removed in the comparison below.
    const lines = (await logged())
      .filter((l) => l.includes(TAG))
      .map((l) => l.slice(l.indexOf(TAG) + TAG.length));
    expect(lines.map((l) => l.replace(ConsoleStyle.reset, ''))).toEqual(expected);
    // The location result has no say in the buildings: the markers appear even when the service is
    // off or the user refuses.
    await waitFor(() => expect(markerIds()).toContain('1A'));
    // the settings open only when the user asks for them
    expect(mockDevice.settingsOpened).toBe(0);
    if (note === null) {
      expect(screen.queryByTestId('positionNote')).toBeNull();
      return;
    }
    expect(screen.getByTestId('positionNote')).toHaveTextContent(NOTES[note], { exact: false });
    const settings = screen.queryByTestId('positionNoteSettings');
    // the app's settings cannot switch the device's location on
    expect(settings !== null).toBe(note === 'notAllowed');
    // Only the refused cases reach this block, and the count goes from 0 to 1 by the press alone.
    if (settings) {
      expect(settings).toHaveAccessibleName(es.EspaciosQel.openSettings);
      fireEvent.press(settings);
      expect(mockDevice.settingsOpened).toBe(1);
    }
    // Closing the note takes away the note and leaves the map in place.
    fireEvent.press(screen.getByTestId('positionNoteClose'));
    expect(screen.queryByTestId('positionNote')).toBeNull();
    expect(screen.getByTestId('campusMap')).toBeTruthy();
  },
);

test('a refusal is not met with the settings on the next visit either', async () => {
  Object.assign(mockDevice, { status: 'permanentlyDenied', answer: 'permanentlyDenied' });
  await openMap();
  // The device object is not reset between the two visits, so the second one meets the same
  // refusal.
  screen.unmount();
  await openMap();
  expect(screen.getByTestId('positionNote')).toHaveTextContent(NOTES.notAllowed, { exact: false });
  expect(mockDevice.settingsOpened).toBe(0);
});

test('under a home indicator the tab bar, the campus sheet and the message bar keep clear of it', async () => {
  // The bottom inset of 34 is the number that returns in the three paddings below.
  const phone = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 47, right: 0, bottom: 34, left: 0 },
  };
  render(
    <SafeAreaProvider initialMetrics={phone}>
      <SpacesTestApp />
    </SafeAreaProvider>,
  );
  // This app opens on the entity list, so the first load to wait for is getEntidades and not the
  // map's buildings.
  await waitFor(() => expect(h.server.received('getEntidades')).toHaveLength(1), { timeout: 5000 });
  await waitFor(() => expect(screen.queryByTestId('loadingDialog')).toBeNull());
  // A style may be an array in which later entries win; flattening gives the padding that really
  // applies.
  const padding = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).paddingBottom;
  expect(padding('spacesTabBar')).toBe(34);
  await act(async () => {
    fireEvent.press(screen.getByTestId('mapTab'));
  });
  await waitFor(() => expect(markerIds()).toContain('1A'), { timeout: 5000 });
  await act(async () => isFromMapStream.send(true));
  // The sheet adds the inset to its own 24, giving 58; the message bar adds it to 8, giving 42.
  expect(padding('campusSheet')).toBe(24 + 34);
  // the message bar's host sits at the root, above every page
  expect(padding('snackHost')).toBe(8 + 34);
});

test('leaving the page releases its subscription; later values change nothing', async () => {
  await openMap();
  expect(isFromMapStream.listenerCount).toBe(1);
  // Unmounting inside act lets the effect clean-ups finish before the listeners are counted.
  await act(async () => {
    screen.unmount();
  });
  expect(isFromMapStream.listenerCount).toBe(0);
  // Sending with nobody listening must be harmless, since the sender does not know whether the map
  // is open.
  expect(() => isFromMapStream.send(true)).not.toThrow();
});

test('the Map tab sets the flag at once and again once the buildings are in; the Entities tab clears it', async () => {
  const flags: (boolean | undefined)[] = [];
  // Subscribing before the render records every change from the start; the list of flags is then
  // compared as a whole, so an extra send would show.
  stores().appState.subscribe((s) => flags.push(s.isFromMap));
  render(<SpacesTestApp />);
  await waitFor(() => expect(h.server.received('getEntidades')).toHaveLength(1), { timeout: 5000 });
  await waitFor(() => expect(screen.queryByTestId('loadingDialog')).toBeNull());
  await act(async () => {
    fireEvent.press(screen.getByTestId('mapTab'));
  });
  // Checked before waiting for the markers: this first true comes from the tap on the tab, not
  // from the load.
  expect(flags[0]).toBe(true);
  await waitFor(() => expect(markerIds()).toContain('1A'), { timeout: 5000 });
  // The second true is sent by the map page once its buildings are in.
  expect(flags).toEqual([true, true]);
  await act(async () => {
    fireEvent.press(screen.getByTestId('entitiesTab'));
  });
  expect(flags).toEqual([true, true, false]);
  // Changing tab unmounts the map page, and its subscription goes with it.
  expect(isFromMapStream.listenerCount).toBe(0);
});

test('“show all” asks the map for every building of the campus shown; the start keeps its zoom', async () => {
  await openMap();
  await waitFor(() => expect(markerIds()).toHaveLength(28));
  // The number in the label is the count of markers shown for the campus, the 28 awaited just
  // above.
  expect(screen.getByTestId('showAllBuildings')).toHaveTextContent(
    es.EspaciosQel.showAllBuildings + ' (28)',
    {
      exact: false,
    },
  );
  fireEvent.press(screen.getByTestId('showAllBuildings'));
  const positions = screen.queryAllByTestId(/^mapMarker-/).map((m) => m.props.marker.position);
  // One request is expected, holding the positions of all markers in the order they are drawn.
  expect(fakeMap.shownAll).toEqual([positions]);
  // Showing all buildings works on the existing map; a second entry here would mean the map had
  // been built again and had lost its view.
  expect(fakeMap.created).toHaveLength(1);
  expect(fakeMap.created[0].zoom).toBe(17);
});

test('a marker, named for screen readers, opens its building’s sheet; an entity there opens its details', async () => {
  render(<SpacesTestApp />);
  await waitFor(() => expect(h.server.received('getEntidades')).toHaveLength(1), { timeout: 5000 });
  await waitFor(() => expect(screen.queryByTestId('loadingDialog')).toBeNull());
  fireEvent.press(screen.getByTestId('mapTab'));
  const marker = await screen.findByTestId('mapMarker-1F', {}, { timeout: 5000 });
  // The dialog is awaited before the press so that it no longer lies over the map page.
  await waitFor(() => expect(screen.queryByTestId('loadingDialog')).toBeNull());
  expect(marker.props.accessibilityLabel).toBe(es.EspaciosQel.building + ' 1F');
  fireEvent.press(marker);
  await screen.findByTestId('buildingSheet');
  expect(screen.getByTestId('buildingSheetTitle')).toHaveTextContent(es.EspaciosQel.building + ' 1F');
  expect(screen.getByTestId('buildingSheet')).toHaveTextContent('Campus de Vera', { exact: false });
  expect(screen.getByTestId('buildingSheetFloor')).toBeTruthy();
  expect(screen.getByTestId('buildingSheetDirections')).toBeTruthy();
  // The pattern is anchored at both ends and takes digits only, so ids that merely begin the same
  // way are not counted as rows.
  const rows = screen.getAllByTestId(/^buildingEntity-\d+$/);
  const labels = rows.map((r) => r.props.accessibilityLabel as string);
  // The labels are sorted as a copy and compared with the order on screen. Spanish collation
  // matters here: plain code order would put accented initials after Z.
  expect([...labels].sort((a, b) => a.localeCompare(b, 'es'))).toEqual(labels);
  // The row is found by its label, so the test does not depend on how many entities come before
  // it; -1 would mean it is not listed.
  const i = labels.indexOf('Departamento de Sistemas Informáticos y Computación');
  expect(i).toBeGreaterThanOrEqual(0);

  await act(async () => {
    fireEvent.press(rows[i]);
  });
  await screen.findByTestId('qelPolygonsMap', {}, { timeout: 5000 });
  await waitFor(() => expect(screen.queryByTestId('loadingDialog')).toBeNull());
  // The plan's code joins campus and building: V and 1F give V1F.
  expect(h.server.received('getFloorMap').map((r) => r.path)).toEqual(['/api/espacios/planta/V1F']);
  expect(screen.getByTestId('entityName')).toHaveTextContent(
    'Departamento de Sistemas Informáticos y Computación',
  );
  expect(screen.getByTestId('buildingLabel')).toHaveTextContent(es.EspaciosQel.building + ' 1F');
  // The sheet must be gone once the details are open, or it would cover them.
  expect(screen.queryByTestId('buildingSheet')).toBeNull();
});

test('the sheet’s floor plan is the building’s own, titled with the building', async () => {
  await openMap();
  fireEvent.press(await screen.findByTestId('mapMarker-1F'));
  await screen.findByTestId('buildingSheet');
  // Closing and pressing the same marker again shows that a dismissed sheet can be opened a second
  // time for the same building.
  fireEvent.press(screen.getByTestId('buildingSheetClose'));
  expect(screen.queryByTestId('buildingSheet')).toBeNull();
  fireEvent.press(screen.getByTestId('mapMarker-1F'));
  await act(async () => {
    fireEvent.press(await screen.findByTestId('buildingSheetFloor'));
  });
  // this test app has no details page: the request and the closed sheet are what can be seen
  await waitFor(() =>
    expect(h.server.received('getFloorMap').map((r) => r.path)).toEqual(['/api/espacios/planta/V1F']),
  );
  expect(screen.queryByTestId('buildingSheet')).toBeNull();
});
