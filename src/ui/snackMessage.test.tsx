/*
 * Checks the message bar through counts of pending fake timers: a shown message adds one, and none
 * is left over once the host unmounts or when no host was mounted.
 */
import { act, render, screen } from '@testing-library/react-native';

import { captureConsole } from '../../test/support/consoleCapture';
import { SNACK_DURATION_MS, showSnackMessage, SnackHost } from './snackMessage';

beforeEach(() => {
  captureConsole(null);
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test('the bar hides itself after its time, and its timer goes with it', () => {
  const view = render(<SnackHost />);
  // Counted after mounting, so timers started by rendering itself are not put down to the message.
  const before = jest.getTimerCount();
  act(() => showSnackMessage('Hola'));
  expect(screen.getByTestId('snackMessage')).toHaveTextContent('Hola');
  expect(jest.getTimerCount()).toBe(before + 1);
  act(() => jest.advanceTimersByTime(SNACK_DURATION_MS));
  expect(screen.queryByTestId('snackMessage')).toBeNull();

  act(() => showSnackMessage('Adiós'));
  // Unmounted before the time is up, so the host's cleanup has to clear the timer.
  view.unmount();
  expect(jest.getTimerCount()).toBe(before);
});

test('a message while no bar is on screen leaves no timer behind', () => {
  const before = jest.getTimerCount();
  showSnackMessage('sin barra');
  expect(jest.getTimerCount()).toBe(before);
});
