/* global jest */
// Jest has no Android date and time dialogs: their native modules stand in as dialogs that stay
// open until a test answers them (or the app dismisses them, which answers "dismissed").
function mockNativeDialogModule() {
  const dialogs = [];
  const close = (d, result) => {
    const at = dialogs.indexOf(d);
    if (at < 0) return false;
    dialogs.splice(at, 1);
    d.resolve(result);
    return true;
  };
  return {
    __esModule: true,
    default: {
      /** The dialogs now open: the options they were opened with, and answer(result). */
      dialogs,
      open: jest.fn(
        (params) =>
          new Promise((resolve) => {
            const d = { params, resolve };
            d.answer = (result) => close(d, result);
            dialogs.push(d);
          }),
      ),
      dismiss: jest.fn(async () =>
        dialogs.slice().reduce((any, d) => close(d, { action: 'dismissedAction' }) || any, false),
      ),
    },
  };
}
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker', () =>
  mockNativeDialogModule(),
);
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker', () =>
  mockNativeDialogModule(),
);
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialDatePicker', () =>
  mockNativeDialogModule(),
);
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialTimePicker', () =>
  mockNativeDialogModule(),
);
