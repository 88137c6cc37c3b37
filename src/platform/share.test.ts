import { Platform } from 'react-native';

import { shareSheet } from '../../test/support/nativeShareSheet';
import { sharePayload } from './share';

// React Native's Share runs as it is; only the system's share sheet stands in (test/support), as
// Android's share module and iOS's action sheet manager.
jest.mock(
  'react-native/Libraries/Share/NativeShareModule',
  () => require('../../test/support/nativeShareSheet').shareModule,
);
jest.mock(
  'react-native/Libraries/ActionSheetIOS/NativeActionSheetManager',
  () => require('../../test/support/nativeShareSheet').actionSheetManager,
);
const mockSheet = shareSheet;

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
