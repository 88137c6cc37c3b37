/*
 * These tests run the dialog that shows an inline calendar in a modal. A helper renders it open
 * and returns the callbacks with the native calendar view. Choosing a day sends the native change
 * event, which moves only the dialog's pending date; the OK button then reports that date. The
 * tests follow this path and check the limits on the first date.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DatePickerDialog } from './datePicker';

// The library's own JavaScript runs; its native calendar view is the host view Jest draws for a
// native component, and the person's choice arrives as the event the native view sends.
const labels = { title: 'Elegir fecha', ok: 'Aceptar', cancel: 'Cerrar' };
const MIN = new Date(2020, 0, 1);
const MAX = new Date(2030, 11, 31);

function open(initial: Date, onPick = jest.fn(), onCancel = jest.fn()) {
  render(
    <DatePickerDialog
      visible
      initialDate={initial}
      minimumDate={MIN}
      maximumDate={MAX}
      labels={labels}
      onPick={onPick}
      onCancel={onCancel}
    />,
  );
  return { onPick, onCancel, native: screen.getByTestId('datePickerNative') };
}

/**
 * The day travels as a timestamp in milliseconds, and the library turns it back into the Date that
 * the dialog receives.
 */
const choose = (native: ReturnType<typeof screen.getByTestId>, day: Date) =>
  fireEvent(native, 'onChange', { nativeEvent: { timestamp: day.getTime(), utcOffset: 0 } });

test('an inline calendar within the limits, in a dialog with its title and two buttons of 44 points', () => {
  const { native } = open(new Date(2025, 10, 20));
  expect(native.props).toMatchObject({
    date: new Date(2025, 10, 20).getTime(),
    minimumDate: MIN.getTime(),
    maximumDate: MAX.getTime(),
    mode: 'date',
    displayIOS: 'inline',
  });
  expect(screen.getByRole('header')).toHaveTextContent('Elegir fecha');
  // Both buttons are held to the 44 point minimum height, so a style change that shrinks either
  // one fails here.
  for (const id of ['datePickerOk', 'datePickerCancel']) {
    expect(screen.getByTestId(id)).toHaveStyle({ minHeight: 44 });
  }
});

test('the day chosen in the calendar is picked with OK; cancel picks nothing', () => {
  const { onPick, onCancel, native } = open(new Date(2025, 10, 20));
  choose(native, new Date(2025, 11, 3));
  // The chosen day comes back as the calendar's own value, which shows that the pending state was
  // updated before OK is pressed.
  expect(screen.getByTestId('datePickerNative').props.date).toBe(new Date(2025, 11, 3).getTime());
  fireEvent.press(screen.getByTestId('datePickerOk'));
  expect(onPick).toHaveBeenCalledWith(new Date(2025, 11, 3));
  // OK does not close the dialog by itself, since visible belongs to the caller. Cancel can still
  // be pressed in the same render, and the pick count must stay at one.
  fireEvent.press(screen.getByTestId('datePickerCancel'));
  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(onPick).toHaveBeenCalledTimes(1);
});

test('a first date outside the limits starts at the nearest limit', () => {
  // OK is pressed without choosing a day, so the page gets the clamped start: 1 January 2040
  // becomes 31 December 2030.
  const { onPick } = open(new Date(2040, 0, 1));
  fireEvent.press(screen.getByTestId('datePickerOk'));
  expect(onPick).toHaveBeenCalledWith(MAX);
});
