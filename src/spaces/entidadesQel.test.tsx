/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import es from '../../assets/translations/es-ES.json';
import {
  type BackendHarness,
  resetBackendHarness,
  standInServices,
  startBackendHarness,
} from '../../test/support/backendHarness';
import { stores } from '../state/registry';
import { setTranslations } from '../ui/translate';
import { normalise } from '../content/normalise';
import { campusTable } from './campusTable';
import { letterOf } from './entitySearch';
import { NO_DETAILS_MESSAGE } from './openEntity';
import { type BootPageListener, listenLikeTheBootPage } from '../../test/support/bootPageListener';
import { SpacesTestApp } from '../../test/support/spacesTestApp';

// Jest lifts this call above the imports, so every module that asks for the device locale while
// loading already gets es_ES.
jest.mock('../platform/locale', () => ({ deviceLocaleName: () => 'es_ES' }));

/**
 * One backend serves the whole file and is reset before each test. The checks on `received(...)`
 * count requests from zero, so a test that skipped the reset would see those of the one before.
 */
let h: BackendHarness;
beforeAll(async () => {
  h = await startBackendHarness();
});
afterAll(() => h.close());

let dialogs: BootPageListener;
// `beforeEach` puts a new listener in `dialogs` for each test, so the old one has to be stopped
// here, while the variable still points to it.
afterEach(() => dialogs.stop());
beforeEach(async () => {
  setTranslations(es);
  await resetBackendHarness(h);
  dialogs = listenLikeTheBootPage();
});

/**
 * A function rather than a constant, so the campus table is read when a test asks and not while
 * the file loads. The cast only quiets the type: without a row for V the result would be
 * undefined.
 */
const vera = () => campusTable().find((c) => c.campus === 'V')?.nombre as string;
const statusText = () => screen.getByTestId('statusMessage');
/**
 * Gives the labels of the rows the list has drawn, not of the whole directory: the FlatList starts
 * with 12. With no rows it gives an empty array instead of throwing.
 */
const rowLabels = () =>
  screen.queryAllByTestId(/^entityRow-\d+$/).map((r) => r.props.accessibilityLabel as string);

/**
 * Renders the app and returns once the directory can be used. The waits go in order: first the
 * request, then the closed dialog, then the first row. Looking for the dialog before the request
 * was seen could pass simply because loading had not begun.
 */
async function openDirectory() {
  render(<SpacesTestApp />);
  await waitFor(() => expect(h.server.received('getEntidades')).toHaveLength(1), { timeout: 5000 });
  await waitFor(() => expect(screen.queryByTestId('loadingDialog')).toBeNull());
  await screen.findByTestId('entityRow-0');
}

/**
 * Hands the field its whole new text in one change, replacing the old query. `fireEvent` runs
 * inside act, which also flushes the deferred render of the rows, so `rowLabels` can be read on
 * the next line.
 */
function type(text: string) {
  fireEvent.changeText(screen.getByTestId('entitySearch'), text);
}

/**
 * Taps the first drawn row whose label starts with the given text. The position among the labels
 * doubles as the number in the testID, which holds while the drawn rows start at 0 without gaps.
 * Call `type` first to bring the row into the drawn part.
 */
async function tapRow(labelStart: string) {
  const i = rowLabels().findIndex((l) => l.startsWith(labelStart));
  expect(i).toBeGreaterThanOrEqual(0);
  // The async act lets the promises started by `openEntity` move on before the test continues.
  await act(async () => {
    fireEvent.press(screen.getByTestId(`entityRow-${i}`));
  });
}

async function floorOpened() {
  await screen.findByTestId('qelPolygonsMap', {}, { timeout: 5000 });
  await waitFor(() => expect(screen.queryByTestId('loadingDialog')).toBeNull());
}

test('before any typing the whole directory shows from A to Z; each letter narrows it', async () => {
  await openDirectory();
  expect(dialogs.asked()).toBe(1);
  expect(screen.getByTestId('entitySearch').props.placeholder).toBe(es.EspaciosQel.searchEntityHolder);
  const all = rowLabels();
  // Keeps the order check below from passing on a nearly empty list.
  expect(all.length).toBeGreaterThan(10);
  // A label is the title, a comma and the building, so it is cut at the last comma: a title may
  // hold commas of its own. Normalising gives the same key that `EntityDirectory` sorts by, so
  // accents and case do not upset the comparison.
  const keys = all.map((l) => normalise(l.slice(0, l.lastIndexOf(', '))));
  expect(keys).toEqual([...keys].sort());
  // the first row of each letter stands under its heading
  expect(screen.getByTestId('directoryLetter-' + letterOf(all[0]))).toBeTruthy();
  // a name is shown on up to two lines, and said whole
  const title = screen.getByTestId('entityRow-0').findAll((n) => n.props.numberOfLines === 2);
  expect(title.length).toBeGreaterThan(0);

  type('d');
  const d = rowLabels();
  expect(d.length).toBeGreaterThan(0);
  // A query may also match an acronym, which the label does not show. This check therefore depends
  // on the drawn rows of the test data having the letter in their name or building.
  expect(d.every((l) => normalise(l).includes('d'))).toBe(true);
  // The query holds a blank and an accent and still matches inside the names. Biblioteca comes
  // before Escuela because the results keep the A–Z order and are not ranked by how well they
  // match.
  type('ingeniería inf');
  const found = rowLabels();
  expect(found.slice(0, 2)).toEqual([
    'Biblioteca de la Escuela Técnica Superior de Ingeniería Informática, 1B',
    'Escuela Técnica Superior de Ingeniería Informática, 1B',
  ]);
  expect(found.length).toBeLessThan(d.length);

  type('qzx');
  expect(statusText()).toHaveTextContent(es.EspaciosQel.no_results);
  // The no-results view had taken the list's place, so clearing the field mounts a new list, which
  // starts again from the first rows.
  type('');
  expect(rowLabels()).toEqual(all);
});

test('the keyboard search action puts the keyboard away and asks for no minimum', async () => {
  await openDirectory();
  // Two letters are enough to filter, and submitting leaves the query and its rows as they were.
  type('in');
  fireEvent(screen.getByTestId('entitySearch'), 'submitEditing');
  expect(screen.queryByTestId('minimumLengthAlert')).toBeNull();
  expect(rowLabels().length).toBeGreaterThan(0);
});

test('an entity with one building opens its floor plan with its campus, schedule and actions', async () => {
  await openDirectory();
  type('DSIC');
  await tapRow('Departamento de Sistemas Informáticos y Computación, 1F');
  await floorOpened();
  // The path joins the letter V, the campus that `vera` looks up, with 1F, the building shown on
  // the row.
  expect(h.server.received('getFloorMap')[0].path).toBe('/api/espacios/planta/V1F');
  expect(screen.getByTestId('entityName')).toHaveTextContent(
    'Departamento de Sistemas Informáticos y Computación',
  );
  expect(screen.getByTestId('buildingLabel')).toHaveTextContent(es.EspaciosQel.building + ' 1F');
  expect(screen.getByTestId('campusRow')).toHaveTextContent(es.EspaciosQel.campusDe + ' ' + vera(), {
    exact: false,
  });
  expect(screen.getByTestId('scheduleRow')).toBeTruthy();
  expect(screen.getByTestId('actionPhone')).toBeTruthy();
  expect(screen.getByTestId('polygonsMapArea')).toBeTruthy();
  // One more than the count of 1 expected after the directory load alone: opening the plan adds
  // the second.
  expect(dialogs.asked()).toBe(2);
});

test('an entity with two buildings lists them; a secondary one keeps the principal’s campus', async () => {
  await openDirectory();
  type('diseño');
  await tapRow('Escuela Técnica Superior de Ingeniería del Diseño, 7B');
  await screen.findByTestId('listaEdificiosEntidad');
  expect(screen.getByTestId('buildingCard-0')).toHaveTextContent(es.EspaciosQel.building + ': 7B', {
    exact: false,
  });
  expect(screen.getByTestId('buildingCard-1')).toHaveTextContent(es.EspaciosQel.building + ': Ferrándiz', {
    exact: false,
  });
  // On its card the second building shows its own campus, A. Compare this with the campus row
  // after opening it, which shows V.
  const alcoi = campusTable().find((c) => c.campus === 'A')?.nombre as string;
  expect(screen.getByTestId('buildingCard-1')).toHaveTextContent(es.EspaciosQel.campusDe + ' ' + alcoi, {
    exact: false,
  });

  await act(async () => {
    fireEvent.press(screen.getByTestId('buildingOpen-1'));
  });
  await floorOpened();
  // The plan is asked for as AFER, while the screen shows the building as Ferrándiz: the path does
  // not carry the displayed name.
  expect(h.server.received('getFloorMap')[0].path).toBe('/api/espacios/planta/AFER');
  expect(screen.getByTestId('buildingLabel')).toHaveTextContent(es.EspaciosQel.building + ' Ferrándiz');
  expect(screen.getByTestId('campusRow')).toHaveTextContent(es.EspaciosQel.campusDe + ' ' + vera(), {
    exact: false,
  });
});

test('an entity without buildings shows the fixed message', async () => {
  await openDirectory();
  type('defensor');
  await tapRow('Defensoría Universitaria, -');
  expect(await screen.findByTestId('snackMessage')).toHaveTextContent(NO_DETAILS_MESSAGE);
  // Checked after the message has appeared, when the tap has already had its effect, so a count of
  // zero means no plan was requested.
  expect(h.server.received('getFloorMap')).toHaveLength(0);
});

test('a failed floor plan stays quiet from a row and is told from a card', async () => {
  await openDirectory();
  // Set once the directory has loaded, and left in place for both halves of the test: the tap on a
  // row and the tap on a card.
  h.server.setFault('getFloorMap', { status: 503 });
  type('DSIC');
  await tapRow('Departamento de Sistemas Informáticos y Computación');
  // Waiting for the request first makes the silence below meaningful. Otherwise the missing
  // message and dialog could be those of a load that had not started.
  await waitFor(() => expect(h.server.received('getFloorMap')).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('loadingDialog')).toBeNull());
  expect(screen.queryByTestId('snackMessage')).toBeNull();
  expect(screen.queryByTestId('qelPolygonsMap')).toBeNull();

  type('diseño');
  await tapRow('Escuela Técnica Superior de Ingeniería del Diseño');
  await screen.findByTestId('listaEdificiosEntidad');
  await act(async () => {
    fireEvent.press(screen.getByTestId('buildingOpen-0'));
  });
  expect(await screen.findByTestId('snackMessage')).toHaveTextContent(es.errores.errorParsingData);
  await waitFor(() => expect(screen.queryByTestId('loadingDialog')).toBeNull());
});

test('a floor without rooms is told as a parsing error', async () => {
  await openDirectory();
  // Here the server does answer, but with a plan that has no rooms. Unlike the 503 above, this is
  // told to the user even when the entity was opened from its row.
  h.server.setFault('getFloorMap', { variant: 'noFeatures' });
  type('DSIC');
  await tapRow('Departamento de Sistemas Informáticos y Computación');
  expect(await screen.findByTestId('snackMessage')).toHaveTextContent(es.errores.errorParsingData);
  expect(screen.queryByTestId('qelPolygonsMap')).toBeNull();
});

test('a failed directory shows the error page and the message; a pull loads it again', async () => {
  // The page starts loading as soon as it mounts, so the fault must be in place before the render.
  h.server.setFault('getEntidades', { status: 500 });
  render(<SpacesTestApp />);
  expect(await screen.findByTestId('snackMessage', {}, { timeout: 5000 })).toHaveTextContent(
    es.errores.errorParsingData,
  );
  await waitFor(() => expect(statusText()).toHaveTextContent(es.errores.errorParsingData));
  // After a failure the page returns the error view alone, without the search field.
  expect(screen.queryByTestId('entitySearch')).toBeNull();

  h.server.clearFaults();
  const page = screen.getByTestId('noItemsInList_or_ErrorPage');
  // No pull gesture is simulated: the handler is taken from the refresh control's props and called
  // directly.
  await act(async () => {
    page.props.refreshControl.props.onRefresh();
  });
  // The failed load and the pull make two, so the page does not retry by itself.
  await waitFor(() => expect(h.server.received('getEntidades')).toHaveLength(2));
  await screen.findByTestId('entityRow-0');
  await waitFor(() => expect(screen.queryByTestId('loadingDialog')).toBeNull());
});

test('a failed directory comes back through the retry button', async () => {
  h.server.setFault('getEntidades', { status: 500 });
  render(<SpacesTestApp />);
  await waitFor(() => expect(statusText()).toHaveTextContent(es.errores.errorParsingData), { timeout: 5000 });
  await waitFor(() => expect(screen.queryByTestId('loadingDialog')).toBeNull());
  h.server.clearFaults();
  fireEvent.press(screen.getByRole('button', { name: es.appMessages.retry }));
  await screen.findByTestId('entityRow-0');
  expect(h.server.received('getEntidades')).toHaveLength(2);
});

test('while the directory loads, rows in its shape stand under the search field', async () => {
  // The delay keeps the page in its loading view long enough for the skeleton to be found.
  h.server.setFault('getEntidades', { delayMs: 300 });
  render(<SpacesTestApp />);
  expect(await screen.findByTestId('skeleton-entities')).toBeTruthy();
  expect(screen.getByTestId('entitySearch')).toBeTruthy();
  await screen.findByTestId('entityRow-0', {}, { timeout: 5000 });
  expect(screen.queryByTestId('skeleton')).toBeNull();
});

test('an empty directory address shows the message and the error page', async () => {
  // Replaces the directory's entry only and leaves the other services alone. It must come before
  // the render, which starts the load.
  await h.loadServices(
    standInServices(h.server.url).map((s) => (s.servicio === 'getEntidades' ? { ...s, uri: '' } : s)),
  );
  render(<SpacesTestApp />);
  expect(await screen.findByTestId('snackMessage')).toHaveTextContent(es.errores.errorParsingData);
  expect(screen.getByTestId('noItemsInList_or_ErrorPage')).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('loadingDialog')).toBeNull());
  expect(h.server.received('getEntidades')).toHaveLength(0);
});

test('the tabs tell the store whether the map is shown', async () => {
  await openDirectory();
  fireEvent.press(screen.getByTestId('mapTab'));
  await waitFor(() => expect(stores().appState.state.isFromMap).toBe(true));
  // the map loads its buildings under its own dialog; the tab bar is usable again once it closes
  await waitFor(() => expect(h.server.received('getEdificiosMapa')).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('loadingDialog')).toBeNull());
  expect(screen.getByTestId('mapaEspaciosQel')).toBeTruthy();
  // The entities page is removed rather than hidden. Its directory and query live in component
  // state, so going back starts afresh with a second request.
  expect(screen.queryByTestId('entidadesQel')).toBeNull();
  fireEvent.press(screen.getByTestId('entitiesTab'));
  await waitFor(() => expect(stores().appState.state.isFromMap).toBe(false));
  // a fresh entity page: the directory loads again
  await waitFor(() => expect(h.server.received('getEntidades')).toHaveLength(2));
  expect(screen.getByTestId('entitiesTab').props.accessibilityState).toEqual({ selected: true });
});
