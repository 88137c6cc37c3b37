// The system's share sheet, standing in for React Native's native share modules (Android's share
// module, iOS's action sheet manager): it records what it was opened with and answers as set.
// A test file routes both specs here:
//   jest.mock('react-native/Libraries/Share/NativeShareModule', () => require('.../nativeShareSheet').shareModule);
//   jest.mock('react-native/Libraries/ActionSheetIOS/NativeActionSheetManager', () =>
//     require('.../nativeShareSheet').actionSheetManager);

export type SheetAnswer = { shared: boolean; activityType?: string } | Error;

export const shareSheet: { opened: unknown[][]; answer: SheetAnswer } = {
  opened: [],
  answer: { shared: true },
};

export const shareModule = {
  __esModule: true,
  default: {
    getConstants: () => ({}),
    async share(content: unknown, dialogTitle?: string) {
      shareSheet.opened.push([content, dialogTitle]);
      const a = shareSheet.answer;
      if (a instanceof Error) throw a;
      // Android learns only whether an app was picked
      return a.shared ? { action: 'sharedAction' } : { action: 'dismissedAction' };
    },
  },
};

export const actionSheetManager = {
  __esModule: true,
  default: {
    getConstants: () => ({}),
    showActionSheetWithOptions: () => undefined,
    dismissActionSheet: () => undefined,
    showShareActionSheetWithOptions(
      options: unknown,
      failed: (e: Error) => void,
      done: (ok: boolean, type?: string) => void,
    ) {
      shareSheet.opened.push([options]);
      const a = shareSheet.answer;
      if (a instanceof Error) failed(a);
      else done(a.shared, a.activityType);
    },
  },
};
