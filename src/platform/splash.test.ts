/*
 * Takes the splash hold through one cycle against a mocked expo-splash-screen: a release too
 * early, the hold, the release and a repeat.
 */
import * as SplashScreen from 'expo-splash-screen';

import { holdSplash, isSplashHeld, releaseSplash } from './splash';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));

test('the splash is held until the first release; a second release does nothing', async () => {
  expect(releaseSplash()).toBe(false);
  await holdSplash();
  expect(isSplashHeld()).toBe(true);
  expect(releaseSplash()).toBe(true);
  expect(releaseSplash()).toBe(false);
  // Of the three releases only the middle one found the splash held; the others returned before
  // reaching hideAsync.
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  expect(isSplashHeld()).toBe(false);
});
