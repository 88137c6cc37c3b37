import { Platform } from 'react-native';

import { sharePayload } from './share';

// React Native's Share runs as it is; only the system's share sheet stands in, as Android's share
// module and iOS's action sheet manager, which stay open until the test answers as the person would.
type Answer = { shared: boolean; activityType?: string } | Error;
const mockSheet: { opened: unknown[][]; answer: Answer } = { opened: [], answer: { shared: true } };

jest.mock('react-native/Libraries/Share/NativeShareModule', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({}),
    share: jest.fn(async (content: unknown, dialogTitle?: string) => {
      mockSheet.opened.push([content, dialogTitle]);
      const a = mockSheet.answer;
      if (a instanceof Error) throw a;
      // Android learns only whether an app was picked
      return a.shared ? { action: 'sharedAction' } : { action: 'dismissedAction' };
    }),
  },
}));
jest.mock('react-native/Libraries/ActionSheetIOS/NativeActionSheetManager', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({}),
    showActionSheetWithOptions: jest.fn(),
    dismissActionSheet: jest.fn(),
    showShareActionSheetWithOptions: jest.fn(
      (options: unknown, failed: (e: Error) => void, done: (ok: boolean, type?: string) => void) => {
        mockSheet.opened.push([options]);
        const a = mockSheet.answer;
        if (a instanceof Error) failed(a);
        else done(a.shared, a.activityType);
      },
    ),
  },
}));

const payload = {
  title: 'Jornada de puertas abiertas',
  text: 'Campus de Vera',
  url: 'https://parlaro.qel.example/news/7',
};

beforeEach(() => {
  mockSheet.opened = [];
  mockSheet.answer = { shared: true, activityType: 'com.apple.UIKit.activity.Mail' };
});

test('the sheet gets the title, the line and the link in the form the platform reads', async () => {
  await expect(sharePayload(payload)).resolves.toBe('shared');
  const message = 'Jornada de puertas abiertas\nCampus de Vera\nhttps://parlaro.qel.example/news/7';
  if (Platform.OS === 'android') {
    // Android reads one text: the link goes inside it
    expect(mockSheet.opened).toEqual([[{ title: payload.title, message }, undefined]]);
  } else {
    expect(mockSheet.opened).toEqual([
      [expect.objectContaining({ message, url: payload.url, subject: payload.title })],
    ]);
  }
});

test.each([
  ['a sheet closed without choosing', { shared: false }, 'dismissed'],
  ['a sheet that fails', new Error('no activity'), 'failed'],
] as const)('%s: %s', async (_name, answer, outcome) => {
  mockSheet.answer = answer;
  await expect(sharePayload(payload)).resolves.toBe(outcome);
});
