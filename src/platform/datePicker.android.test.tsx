/*
 * These tests run the Android date dialog through the library's JavaScript down to a mocked native
 * module. Rendering with visible true makes the component's effect open a dialog, which the mock
 * records in a list. A test then reads the parameters of that entry or answers it as the system
 * would, and checks which page callback runs. Hiding or unmounting takes the other path, through
 * dismiss.
 */
import { act, render } from '@testing-library/react-native';

import { DatePickerDialog } from './datePicker';

// the library's own native module as Jest has it (jest.setup.android.js)
const native = jest.requireMock<{
  default: {
    dialogs: { params: Record<string, unknown>; answer: (r: object) => boolean }[];
    dismiss: jest.Mock;
  };
}>('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker').default;

const labels = { title: 'Elegir fecha', ok: 'Aceptar', cancel: 'Cerrar' };
const MIN = new Date(1900, 0, 1);
const MAX = new Date(2100, 0, 1);

/**
 * The callbacks default to new mocks on each call, so a test that rerenders passes its own
 * onCancel again to keep counting on the same one.
 */
function dialog(visible: boolean, initial = new Date(2024, 4, 15), onPick = jest.fn(), onCancel = jest.fn()) {
  return (
    <DatePickerDialog
      visible={visible}
      initialDate={initial}
      minimumDate={MIN}
      maximumDate={MAX}
      labels={labels}
      accentColor="#123456"
      onPick={onPick}
      onCancel={onCancel}
    />
  );
}

let warn: jest.SpyInstance;
beforeEach(() => {
  // The list belongs to the shared mock, so it is emptied in place; a dialog left by one test
  // would shift the indexes of the next.
  native.dialogs.splice(0);
  native.dismiss.mockClear();
  warn = jest.spyOn(console, 'warn');
});
// Checked after each test, so a prop the library rejects fails whichever test rendered it.
afterEach(() => {
  // the library warns about props its default dialog does not take
  expect(warn).not.toHaveBeenCalled();
  warn.mockRestore();
});

test('opens the system dialog once, within the limits, with the labels as its buttons', () => {
  // The year 2200 lies past the maximum, so the dialog has to open on 1 January 2100.
  render(dialog(true, new Date(2200, 0, 1)));
  expect(native.dialogs).toHaveLength(1);
  const p = native.dialogs[0].params as { value: number; minimumDate: number; maximumDate: number };
  expect([p.value, p.minimumDate, p.maximumDate]).toEqual([MAX.getTime(), MIN.getTime(), MAX.getTime()]);
  expect(native.dialogs[0].params).toMatchObject({
    dialogButtons: { positive: { label: 'Aceptar' }, negative: { label: 'Cerrar' } },
    testID: 'datePickerNative',
  });
  // The title key may be there with an undefined or null value; the expectation fails only when it
  // holds something.
  expect(native.dialogs[0].params).not.toHaveProperty('title', expect.anything());
});

test.each([
  [
    'a picked day',
    { action: 'dateSetAction', timestamp: new Date(2024, 6, 20).getTime(), utcOffset: 0 },
    1,
    0,
  ],
  ['a dismissed dialog', { action: 'dismissedAction' }, 0, 1],
])('%s reaches the page once', async (_name, answer, picks, cancels) => {
  const onPick = jest.fn();
  const onCancel = jest.fn();
  render(dialog(true, undefined, onPick, onCancel));
  // The answer reaches the component's handlers through promises, so the async act lets them
  // settle before the counts are read.
  await act(async () => {
    native.dialogs[0].answer(answer);
  });
  expect(onPick).toHaveBeenCalledTimes(picks);
  if (picks) expect(onPick.mock.calls[0][0]).toEqual(new Date(2024, 6, 20));
  expect(onCancel).toHaveBeenCalledTimes(cancels);
});

test('hiding the dialog or leaving the page dismisses it without reporting a cancel', async () => {
  const onCancel = jest.fn();
  const view = render(dialog(true, undefined, jest.fn(), onCancel));
  // Turning visible off runs the effect's cleanup, which marks the dialog as no longer shown
  // before dismissing it. The dismissal that follows can then not come back as a cancel.
  view.rerender(dialog(false, undefined, jest.fn(), onCancel));
  expect(native.dismiss).toHaveBeenCalledTimes(1);
  expect(native.dialogs).toHaveLength(0);

  view.rerender(dialog(true, undefined, jest.fn(), onCancel));
  expect(native.dialogs).toHaveLength(1);
  view.unmount();
  // Gives a late answer from the dismissed dialog time to arrive, so that the check on onCancel
  // below means something.
  await act(async () => {});
  expect(native.dismiss).toHaveBeenCalledTimes(2);
  expect(native.dialogs).toHaveLength(0);
  expect(onCancel).not.toHaveBeenCalled();
});
