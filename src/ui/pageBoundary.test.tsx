/*
 * Exercises withPageBoundary with pages whose code cannot be loaded and with one that throws while
 * rendering. Each test starts with a local flag set to fail, checks the view that replaces the
 * page, clears the flag and triggers a retry; seeing the ready text proves that the page was tried
 * again. Console output is gathered in lines, where the load failure and the error report are
 * looked up.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import es from '../../assets/translations/es-ES.json';
import { captureConsole } from '../../test/support/consoleCapture';
import { freshStores } from '../../test/support/freshStores';
import { withPageBoundary } from './pageBoundary';
import { reloadableLazy } from './reloadableLazy';
import { setTranslations } from './translate';

let lines: string[];

beforeEach(() => {
  setTranslations(es);
  lines = [];
  captureConsole(lines, null);
  // React writes errors caught by a boundary to console.error; silencing it keeps these expected
  // failures out of the test output. The afterEach restores it.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Waits 20 ms inside act, so that the lazy load can settle and the boundary can redraw before the
 * next check.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 20)));

/** The pull of the error view, as the platform's refresh control would call it. */
async function pull(testID: string) {
  const view = screen.getByTestId(testID);
  await act(async () => {
    // The refresh control is a prop of the scroll view that carries the testID, so its handler is
    // called directly. In the error view that handler is the boundary's retry.
    view.props.refreshControl.props.onRefresh();
  });
}

function Ready() {
  return <Text testID="ready">lista</Text>;
}

test('code that cannot be fetched shows the error view; a pull fetches it again and the page shows', async () => {
  const { connection } = freshStores();
  // Set before rendering, because a load failure while offline would show the no-connection page
  // and not the error view.
  connection.send({ type: 'ConnectionChanged', connected: true });
  let fail = true;
  // The flag is read at each call, so clearing it later changes what the next fetch does. The mock
  // also counts the fetches.
  const load = jest.fn(async () => {
    if (fail) throw new Error('Loading module /calendarPage.js failed');
    return { default: Ready };
  });
  const Page = withPageBoundary(reloadableLazy(load, 'Ready'), 'calendarPage');
  await renderAsync(<Page />);
  await flush();
  expect(screen.getByTestId('calendarPageError')).toBeTruthy();
  expect(screen.getByText(es.errores.errorParsingData)).toBeTruthy();
  expect(lines.some((l) => l.includes('- calendarPage._loadPage - No se ha podido cargar la página'))).toBe(
    true,
  );
  // the failure on view does not make it fetch again by itself
  expect(load).toHaveBeenCalledTimes(1);
  fail = false;
  await pull('calendarPageError');
  await flush();
  expect(screen.getByTestId('ready')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

test('the retry button of the error view fetches the code again', async () => {
  const { connection } = freshStores();
  connection.send({ type: 'ConnectionChanged', connected: true });
  let fail = true;
  const load = jest.fn(async () => {
    if (fail) throw new Error('Loading module /newsPage.js failed');
    return { default: Ready };
  });
  const Page = withPageBoundary(reloadableLazy(load, 'Ready'), 'newsPage');
  await renderAsync(<Page />);
  await flush();
  fail = false;
  await act(async () => {
    // The button and the pull share one handler: it clears the failure and raises attempt from 0
    // to 1, and the new Suspense key mounts the page afresh.
    fireEvent.press(screen.getByRole('button', { name: es.appMessages.retry }));
  });
  await flush();
  expect(screen.getByTestId('ready')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

test('code that cannot be fetched while offline shows the no-connection page, and loads when the connection returns', async () => {
  const { connection } = freshStores();
  connection.send({ type: 'ConnectionChanged', connected: false });
  let fail = true;
  const load = async () => {
    if (fail) throw new Error('network');
    return { default: Ready };
  };
  // With detail set, the boundary takes its close key from route.key, so this page must be given a
  // route. Without a key there would be no title bar and no back button.
  const Page = withPageBoundary<{ route: { key: string } }>(reloadableLazy(load, 'Ready'), 'webViewPage', {
    detail: true,
  });
  await renderAsync(<Page route={{ key: 'webViewPage-1' }} />);
  await flush();
  expect(screen.getByTestId('sinConexionPage')).toBeTruthy();
  // a detail page keeps its way back
  expect(screen.getByTestId('backButton')).toBeTruthy();
  fail = false;
  // Nothing is pressed or pulled here: PageFailure remembers that it was offline and calls retry
  // itself once connected turns true.
  await act(async () => connection.send({ type: 'ConnectionChanged', connected: true }));
  await flush();
  expect(screen.getByTestId('ready')).toBeTruthy();
});

test('a page that throws while drawing shows its error view and is reported once, tagged with its name', async () => {
  freshStores();
  let broken = true;
  // Throws during rendering and not while loading, so the boundary takes the path that files an
  // error report.
  function Fragile() {
    if (broken) throw new TypeError('sin título');
    return <Ready />;
  }
  const Page = withPageBoundary(Fragile, 'newsPage');
  await renderAsync(<Page />);
  await flush();
  expect(screen.getByTestId('newsPageError')).toBeTruthy();
  const reports = lines.filter((l) =>
    l.includes('LogErrores.registraError newsPage._build --> TypeError: sin título'),
  );
  // React may render a failing component more than once before giving up, but the report is made
  // in componentDidCatch, after the error view is committed.
  expect(reports).toHaveLength(1);
  broken = false;
  await pull('newsPageError');
  // No flush is needed, since there is no code to fetch and the page renders within the act of the
  // pull.
  expect(screen.getByTestId('ready')).toBeTruthy();
});
