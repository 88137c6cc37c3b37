/*
 * Checks the web date picker from two sides: the functions that turn a day into text and back, and
 * the dialog itself, driven through its input and its two buttons. The dialog tests share one
 * helper, which renders it with fixed bounds and returns the input with the two callback mocks.
 * Expected days are built with the local Date constructor, so they mean the same calendar day in
 * whatever zone the tests run.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  DatePickerDialog,
  dayOrder,
  formatDay,
  fromInputValue,
  longDay,
  parseDay,
  toInputValue,
} from './datePicker.web';

const labels = { title: 'Elegir fecha', ok: 'Aceptar', cancel: 'Cerrar' };

/**
 * Months count from 0, so the default start is 15 May. The bounds make 31/12/1899 the last day too
 * early and 02/01/2100 the first day too late.
 */
function open(initial = new Date(2024, 4, 15, 10, 30)) {
  const onPick = jest.fn();
  const onCancel = jest.fn();
  render(
    <DatePickerDialog
      visible
      initialDate={initial}
      minimumDate={new Date(1900, 0, 1)}
      maximumDate={new Date(2100, 0, 1)}
      labels={labels}
      onPick={onPick}
      onCancel={onCancel}
    />,
  );
  // The input is a DOM element and carries data-testid, not the testID that getByTestId looks for,
  // so it is found by its props.
  const input = screen.root.findByProps({ 'data-testid': 'datePickerInput' });
  return { onPick, onCancel, input };
}

test("a date field opens on the day given, in the app's order and with the day in words", () => {
  const { input } = open();
  expect(input.type).toBe('input');
  expect(input.props).toMatchObject({ type: 'text', value: '15/05/2024', 'aria-label': 'Elegir fecha' });
  expect(screen.getByTestId('datePickerLong')).toHaveTextContent('miércoles, 15 de mayo de 2024');
});

test.each([
  ['es', '20/12/2026', 'diciembre'],
  ['ca', '20/12/2026', 'desembre'],
  ['en', '12/20/2026', 'December'],
])('in %s a day reads %s, %s in words', (language, short, month) => {
  const day = new Date(2026, 11, 20);
  const order = dayOrder(language);
  expect(formatDay(day, order)).toBe(short);
  expect(parseDay(short, order)).toEqual(day);
  expect(longDay(day, language)).toContain(month);
});

test('a day typed as yyyy-mm-dd or with dots or dashes is taken too', () => {
  const order = dayOrder('es');
  for (const text of ['2026-12-20', '20.12.2026', '20-12-2026', ' 20/12/2026 '])
    expect(parseDay(text, order)).toEqual(new Date(2026, 11, 20));
});

test('a chosen day is handed over as its local midnight', () => {
  const { input, onPick, onCancel } = open();
  fireEvent(input, 'change', { target: { value: '20/07/2024' } });
  fireEvent.press(screen.getByTestId('datePickerOk'));
  expect(onPick).toHaveBeenCalledWith(new Date(2024, 6, 20));
  expect(onCancel).not.toHaveBeenCalled();
});

// The values fail for different reasons: empty, past either bound, a day February lacks (in both
// spellings), a two-digit year, month 15 when the day comes first, and a word.
test.each(['', '02/01/2100', '31/12/1899', '30/02/2024', '2024-02-30', '15/05/24', '05/15/2024', 'mañana'])(
  'the day %j cannot be accepted',
  (value) => {
    const { input, onPick } = open();
    fireEvent(input, 'change', { target: { value } });
    fireEvent.press(screen.getByTestId('datePickerOk'));
    // Enter is tried as well as the button, because the key does not pass through the button's
    // disabled state.
    fireEvent(input, 'keyDown', { key: 'Enter' });
    expect(onPick).not.toHaveBeenCalled();
  },
);

test('cancel closes without a day', () => {
  const { onPick, onCancel } = open();
  fireEvent.press(screen.getByTestId('datePickerCancel'));
  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(onPick).not.toHaveBeenCalled();
});

test('the input value round-trips local days, early years included', () => {
  for (const d of [new Date(2024, 0, 1), new Date(2100, 0, 1)]) {
    expect(fromInputValue(toInputValue(d))).toEqual(d);
  }
  const early = new Date(1900, 0, 1);
  expect(toInputValue(early)).toBe('1900-01-01');
});
