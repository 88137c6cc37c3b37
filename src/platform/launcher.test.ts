/*
 * Checks the native launcher against a spied Linking, so no application is opened: canOpenUrl
 * passes on the platform's answer and turns a rejection into false, while both openers forward
 * their argument untouched.
 */
import { Linking } from 'react-native';

import { canOpenUrl, openUrl, openUrlExternally } from './launcher';

// Puts the real Linking methods back, so one test's queued answers cannot reach the next.
afterEach(() => jest.restoreAllMocks());

test('the check is the platform’s answer, and a refused check is a no', async () => {
  const check = jest.spyOn(Linking, 'canOpenURL');
  check
    .mockResolvedValueOnce(true)
    .mockResolvedValueOnce(false)
    .mockRejectedValueOnce(new Error('no queries'));
  await expect(canOpenUrl('mailto:a@qel.example')).resolves.toBe(true);
  await expect(canOpenUrl('google.navigation:q=1.0,2.0&mode=w')).resolves.toBe(false);
  await expect(canOpenUrl('tel:1')).resolves.toBe(false);
});

test('both openers hand the address to the platform unchanged', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  await openUrl('tel:963877000');
  await openUrlExternally('https://www.qel.example/');
  expect(open.mock.calls).toEqual([['tel:963877000'], ['https://www.qel.example/']]);
});
