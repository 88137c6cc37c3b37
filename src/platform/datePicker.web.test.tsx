import { fireEvent, render, screen } from '@testing-library/react-native';

import { DatePickerDialog, fromInputValue, toInputValue } from './datePicker.web';

const labels = { title: 'Elegir fecha', ok: 'Aceptar', cancel: 'Cerrar' };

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
  const input = screen.root.findByProps({ 'data-testid': 'datePickerInput' });
  return { onPick, onCancel, input };
}

test('a real date input opens on the day given, bounded by the earliest and latest days', () => {
  const { input } = open();
  expect(input.type).toBe('input');
  expect(input.props).toMatchObject({
    type: 'date',
    value: '2024-05-15',
    min: '1900-01-01',
    max: '2100-01-01',
    'aria-label': 'Elegir fecha',
  });
});

test('a chosen day is handed over as its local midnight', () => {
  const { input, onPick, onCancel } = open();
  fireEvent(input, 'change', { target: { value: '2024-07-20' } });
  fireEvent.press(screen.getByTestId('datePickerOk'));
  expect(onPick).toHaveBeenCalledWith(new Date(2024, 6, 20));
  expect(onCancel).not.toHaveBeenCalled();
});

test.each(['', '2100-01-02', '1899-12-31', '2024-02-30'])('the day %j cannot be accepted', (value) => {
  const { input, onPick } = open();
  fireEvent(input, 'change', { target: { value } });
  fireEvent.press(screen.getByTestId('datePickerOk'));
  fireEvent(input, 'keyDown', { key: 'Enter' });
  expect(onPick).not.toHaveBeenCalled();
});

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
