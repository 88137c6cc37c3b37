/*
 * Exercises the no-connection and obsolete pages as mounted screens, with console output captured
 * and the opening of links replaced by a mock. Translations are set before each test, and the link
 * tests send an event to fresh stores, from which the obsolete page takes its address. The address
 * rule is also checked by itself, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import es from '../../assets/translations/es-ES.json';
import { captureConsole } from '../../test/support/consoleCapture';
import { dispatchBackPress } from '../platform/backHandler';
import { freshStores } from '../../test/support/freshStores';
import { glyphs, glyphText } from './icons';
import { isDownloadUrl, ObsoletePage } from './obsoletePage';
import { SinConexionPage } from './sinConexionPage';
import { SnackHost } from './snackMessage';
import { setTranslations } from './translate';

let lines: string[];

beforeEach(() => {
  setTranslations(es);
  // A new array for each test keeps the log of an earlier one out of the search for a line.
  lines = [];
  captureConsole(lines, null);
});

afterEach(() => jest.restoreAllMocks());

// the test set-up's Linking is a shared mock: start each case without earlier calls
function spyOpenUrl() {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  open.mockClear();
  return open;
}

test('the no-connection page shows its glyph and message, and the back action does nothing', async () => {
  const { unmount } = render(<SinConexionPage />);
  expect(screen.getByText(es.errores.noConnection)).toBeTruthy();
  const icon = await screen.findByTestId('sinConexionIcon', { includeHiddenElements: true });
  expect(icon).toHaveTextContent(glyphText(glyphs.wifiStrength2Alert));
  let handled = false;
  act(() => {
    // The result tells whether some action claimed the press. No navigator is mounted here, and
    // the page's action still claims it.
    handled = dispatchBackPress();
  });
  expect(handled).toBe(true);
  expect(screen.getByTestId('sinConexionPage')).toBeTruthy();
  await act(async () => undefined);
  // The escape at the start is the terminal code for red, the colour the page passes with its log
  // line.
  expect(lines.some((l) => l.includes('\u001b[31m>>>>>>> QEL Log : -- sinConexionPage._build'))).toBe(true);
  unmount();
  // With the page gone nothing claims the press, which shows that its back action was removed on
  // unmounting.
  expect(dispatchBackPress()).toBe(false);
});

test('the obsolete page opens the download link of the store state', async () => {
  const registry = freshStores();
  const open = spyOpenUrl();
  render(<ObsoletePage />);
  expect(screen.getByText(es.appMessages.obsoleteTitle)).toBeTruthy();
  expect(screen.getByText(es.appMessages.newVersionAvailable)).toBeTruthy();
  expect(screen.getByText('QEL Parlaro')).toBeTruthy();
  // Sent once the page is already mounted, so the button must use the address held at the press,
  // not the one from the first render.
  registry.obsolete.send({
    type: 'AppObsoleteDetected',
    obsolete: true,
    downloadUrl: 'https://apps.qel.example/descargas/parlaro',
  });
  await act(async () => undefined);
  fireEvent.press(screen.getByRole('button', { name: es.appMessages.download }));
  await act(async () => undefined);
  expect(open).toHaveBeenCalledWith('https://apps.qel.example/descargas/parlaro');
  expect(screen.getByTestId('obsoletePage')).toBeTruthy();
});

test('a download link that is no store or web address is not opened', async () => {
  const registry = freshStores();
  const open = spyOpenUrl();
  registry.obsolete.send({ type: 'AppObsoleteDetected', obsolete: true, downloadUrl: 'javascript:alert(1)' });
  await act(async () => undefined);
  // The host is mounted beside the page because a message is displayed only while a host is
  // listening.
  render(
    <>
      <ObsoletePage />
      <SnackHost />
    </>,
  );
  fireEvent.press(screen.getByTestId('downloadButton'));
  await act(async () => undefined);
  // Both halves matter: the link is not opened, and the user is told so instead of seeing a button
  // that does nothing.
  expect(open).not.toHaveBeenCalled();
  expect(screen.getByTestId('snackMessage')).toHaveTextContent(es.errores.openLinkFailed);
});

test.each([
  ['https://play.example/store/apps/details?id=x', true],
  ['market://details?id=es.qel.parlaro', true],
  ['itms-apps://apps.apple.com/app/id1', true],
  ['javascript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['', false],
])('%j is a download address: %s', (url, ok) => {
  // In the table, store schemes pass along with https, while script and file addresses are
  // refused.
  expect(isDownloadUrl(url)).toBe(ok);
});
