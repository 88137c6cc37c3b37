/*
 * Renders the drawer beside the message host, presses its rows and reads the outcome from the app
 * store, the rendered tree and the captured console lines. The drawer gets no store through its
 * props, so the stores are renewed before each test, along with the translations and the device
 * version. Work started by a render or a press may end later, and settle gives it time before the
 * checks.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import en from '../../assets/translations/en-EN.json';
import es from '../../assets/translations/es-ES.json';
import { captureConsole } from '../../test/support/consoleCapture';
import { deviceInfo } from '../device/deviceInfo';
import { freshStores } from '../../test/support/freshStores';
import type { StoreRegistry } from '../state/registry';
import { SnackHost } from '../ui/snackMessage';
import { palette } from '../ui/theme';
import { setTranslations } from '../ui/translate';
import { QelDrawer } from './qelDrawer';

let registry: StoreRegistry;
let lines: string[];

beforeEach(() => {
  setTranslations(es);
  registry = freshStores();
  lines = [];
  captureConsole(lines, null);
  deviceInfo.version = '2.3.1';
});

async function settle() {
  await act(async () => {
    // A zero timeout fires after the promise callbacks already queued, and act applies the state
    // updates they cause.
    await new Promise((r) => setTimeout(r, 0));
  });
}

function showDrawer(onClose = jest.fn(), menuAsset?: unknown) {
  render(
    <>
      <QelDrawer open onClose={onClose} menuAsset={menuAsset} />
      <SnackHost />
    </>,
  );
  return onClose;
}

test('the first opening selects the news label and highlights its row', async () => {
  showDrawer();
  await settle();
  // The store holds the translated label, while the rows' test ids use the identifier: Noticias
  // here, drawerItem-news below.
  expect(registry.appState.state.drawerItem).toBe('Noticias');
  expect(screen.getByTestId('drawerItem-news').props.accessibilityState).toEqual({ selected: true });
  expect(screen.getByTestId('drawerItem-map').props.accessibilityState).toEqual({ selected: false });
  expect(screen.getByTestId('drawerHeader')).toHaveTextContent('QEL Parlaro');
  expect(screen.getByTestId('drawerVersion')).toHaveTextContent('Versión 2.3.1');
  // The query waits for the icon and also accepts it when it is hidden from accessibility.
  const icon = await screen.findByTestId('drawerIcon-news', { includeHiddenElements: true });
  expect(icon).toHaveStyle({ color: palette.primary_dark });
});

test('an online tap closes the drawer and selects the label', async () => {
  // Fresh stores count as offline for a tap, as the offline test relies on, so the connection has
  // to be announced first.
  registry.connection.send({ type: 'ConnectionChanged', connected: true });
  const onClose = showDrawer();
  await settle();
  fireEvent.press(screen.getByTestId('drawerItem-calendar'));
  await settle();
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(registry.appState.state.drawerItem).toBe('Agenda');
  expect(lines.some((l) => l.includes('-- qelDrawer._initMenu -> Pulsado: Agenda'))).toBe(true);
  expect(screen.getByTestId('drawerItem-calendar').props.accessibilityState).toEqual({ selected: true });
});

test('an offline tap shows the message, closes the drawer and keeps the selection', async () => {
  // A selection other than the default makes both mistakes visible: an opening that overwrites it,
  // or a tap on news that goes through, would leave Noticias.
  registry.appState.send({ type: 'SelectDrawerItem', label: 'Espacios' });
  await settle();
  const onClose = showDrawer();
  await settle();
  fireEvent.press(screen.getByTestId('drawerItem-news'));
  await settle();
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(registry.appState.state.drawerItem).toBe('Espacios');
  expect(screen.getByTestId('snackMessage')).toHaveTextContent(es.errores.noConnection);
});

test('under another locale the labels written to the store are that locale’s', async () => {
  // Replaces the Spanish set before each test, so the first selection and the tapped one must both
  // come from the English file.
  setTranslations(en);
  registry.connection.send({ type: 'ConnectionChanged', connected: true });
  showDrawer();
  await settle();
  expect(registry.appState.state.drawerItem).toBe(en.parlaroDrawer.news);
  fireEvent.press(screen.getByTestId('drawerItem-tvAndRadio'));
  await settle();
  expect(registry.appState.state.drawerItem).toBe(en.parlaroDrawer.tvAndRadio);
});

test('a malformed menu leaves the drawer empty', async () => {
  // The entry lacks only visible, which is enough to reject the whole menu: the container still
  // renders, but without its header.
  showDrawer(jest.fn(), [{ id: 'news', title: 't', route: 'r', icon: 'F0395', section: '1' }]);
  await settle();
  expect(screen.getByTestId('qelDrawer')).toBeTruthy();
  expect(screen.queryByTestId('drawerHeader')).toBeNull();
  expect(lines.some((l) => l.includes('qelDrawer._loadMenu - ERROR'))).toBe(true);
});

test('an entry with visible false is left out; an unknown icon key shows no glyph', async () => {
  showDrawer(jest.fn(), [
    { id: 'news', title: 't', route: 'r', icon: 'F0395', section: 'G', visible: true },
    { id: 'map', title: 't', route: 'r', icon: 'NOPE', section: 'G', visible: true },
    { id: 'calendar', title: 't', route: 'r', icon: 'F00F5', section: '1', visible: false },
  ]);
  await settle();
  expect(screen.queryByTestId('drawerItem-calendar')).toBeNull();
  // The two entries shown are in section G, which brings no dividers, and the only entry of
  // section 1 is hidden.
  expect(screen.queryAllByTestId('drawerDivider')).toHaveLength(0);
  expect(screen.getByTestId('drawerItem-map')).toHaveTextContent('Espacios');
  // Once the news icon is there, a missing map icon means it has no glyph, not that glyphs are
  // still to come.
  await screen.findByTestId('drawerIcon-news', { includeHiddenElements: true });
  expect(screen.queryByTestId('drawerIcon-map', { includeHiddenElements: true })).toBeNull();
});

test('a closed drawer shows nothing', async () => {
  render(<QelDrawer open={false} onClose={jest.fn()} />);
  await waitFor(() => expect(screen.queryByTestId('qelDrawer')).toBeNull());
});

test('a closed menu runs no slide until it opens; it slides in, then out and unmounts', async () => {
  const { Animated } = jest.requireActual<typeof import('react-native')>('react-native');
  // The spy still calls the real function, so the slides run while their targets are recorded: 1
  // is open, 0 is closed.
  const timing = jest.spyOn(Animated, 'timing');
  try {
    const view = render(<QelDrawer open={false} onClose={jest.fn()} />);
    await settle();
    expect(timing).not.toHaveBeenCalled();
    view.rerender(<QelDrawer open onClose={jest.fn()} />);
    await settle();
    expect(timing.mock.calls.map((c) => c[1].toValue)).toEqual([1]);
    expect(screen.getByTestId('qelDrawer')).toBeTruthy();
    view.rerender(<QelDrawer open={false} onClose={jest.fn()} />);
    await act(async () => {
      // Real time for the closing slide to end, since the drawer stays mounted while it slides
      // out.
      await new Promise((r) => setTimeout(r, 400));
    });
    expect(timing.mock.calls.map((c) => c[1].toValue)).toEqual([1, 0]);
    expect(screen.queryByTestId('qelDrawer')).toBeNull();
  } finally {
    // Restored even when a check fails, so the spy does not reach later tests.
    timing.mockRestore();
  }
});
