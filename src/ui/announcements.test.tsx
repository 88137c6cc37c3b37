/*
 * Checks what a screen reader is told by the status page, the loading dialog, the no-connection
 * page and the message bar. A spy replaces announceForAccessibility before each test and is
 * restored afterwards, so a test sees only its own calls. The tests render a component, then read
 * the spy's recorded texts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { LoadingDialog } from '../boot/loadingDialog';
import { NoItemsInListOrErrorPage } from './noItemsInList_or_ErrorPage';
import { SinConexionPage } from './sinConexionPage';
import { showSnackMessage, SnackHost } from './snackMessage';
import { translate } from './translate';

let spoken: jest.SpiedFunction<typeof AccessibilityInfo.announceForAccessibility>;
beforeEach(() => {
  spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
});
afterEach(() => spoken.mockRestore());

test('a status view says its text once, and again when the text changes', () => {
  const { rerender } = render(<NoItemsInListOrErrorPage message="<p>Cargando datos</p>" />);
  expect(spoken.mock.calls).toEqual([['Cargando datos']]);
  // The same message again must add no call. Dropping the message then brings in the default
  // parsing-error text, which is a change, so the total becomes two.
  rerender(<NoItemsInListOrErrorPage message="<p>Cargando datos</p>" />);
  rerender(<NoItemsInListOrErrorPage />);
  expect(spoken.mock.calls).toEqual([['Cargando datos'], [translate('errores.errorParsingData')]]);
});

test('an empty status says nothing', () => {
  render(<NoItemsInListOrErrorPage message="&nbsp;" />);
  expect(spoken).not.toHaveBeenCalled();
});

test('the loading dialog and the no-connection page announce themselves', () => {
  render(<LoadingDialog />);
  expect(spoken).toHaveBeenLastCalledWith(translate('appMessages.loading'));
  expect(screen.getByRole('progressbar')).toBeTruthy();
  // The dialog is still mounted here, so only the latest call is compared.
  render(<SinConexionPage />);
  expect(spoken).toHaveBeenLastCalledWith(translate('errores.noConnection'));
});

test('the message bar is announced when it shows', () => {
  // Fake timers must be in place before the bar schedules its hiding, or the 4000 ms step below
  // would not move it.
  jest.useFakeTimers();
  try {
    render(<SnackHost />);
    act(() => showSnackMessage('Sin conexión'));
    expect(screen.getByTestId('snackMessage')).toHaveTextContent('Sin conexión');
    expect(spoken).toHaveBeenCalledWith('Sin conexión');
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByTestId('snackMessage')).toBeNull();
  } finally {
    // Runs even when an expectation fails, so later tests get real timers back.
    jest.useRealTimers();
  }
});
