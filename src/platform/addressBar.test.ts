/*
 * Tests the phone version of the address bar against React Native's real Linking code. The tests
 * steer the native side through one shared object: they set the opening link or a failure, emit
 * url events, and read how many native listeners are held.
 */
import { DeviceEventEmitter, Platform } from 'react-native';

// React Native's Linking runs as it is (the test preset's whole-module mock is lifted); only its
// native side stands in: the link the app was opened with, and the system's incoming-link events.
jest.unmock('react-native/Libraries/Linking/Linking');
/**
 * Read at call time, so a test can change the fields between two calls.
 */
const mockNative = { initial: null as string | null, failing: false, listeners: 0 };
const nativeLinking = () => ({
  __esModule: true,
  default: {
    getConstants: () => ({}),
    getInitialURL: jest.fn(async () => {
      if (mockNative.failing) throw new Error('no activity');
      return mockNative.initial;
    }),
    canOpenURL: jest.fn(async () => true),
    openURL: jest.fn(async () => undefined),
    openSettings: jest.fn(async () => undefined),
    addListener: jest.fn(() => void (mockNative.listeners += 1)),
    removeListeners: jest.fn((n: number) => void (mockNative.listeners -= n)),
  },
});
// Linking talks to NativeIntentAndroid on Android and to NativeLinkingManager on iOS; the same
// stub under both names lets the tests run for either platform.
jest.mock('react-native/Libraries/Linking/NativeLinkingManager', () => nativeLinking());
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => nativeLinking());

import { initialLink, onIncomingLink } from './addressBar';

// The listener count is not reset: the test that subscribes must bring it back to 0 itself.
beforeEach(() => {
  mockNative.initial = null;
  mockNative.failing = false;
});

test('the link that opened the app, none, or none when the platform fails', async () => {
  mockNative.initial = 'https://parlaro.qel.example/events?date=2025-11-20';
  await expect(initialLink()).resolves.toBe('https://parlaro.qel.example/events?date=2025-11-20');
  mockNative.initial = null;
  await expect(initialLink()).resolves.toBeNull();
  // The native call now rejects, and initialLink turns that into null.
  mockNative.failing = true;
  await expect(initialLink()).resolves.toBeNull();
});

test('links that reach the running app go to the listener until it lets go', () => {
  const heard: [string, boolean][] = [];
  const stop = onIncomingLink((link, fromHistory) => heard.push([link, fromHistory]));
  // the system's event, as the native side sends it
  DeviceEventEmitter.emit('url', { url: 'qelparlaro://news/12' });
  DeviceEventEmitter.emit('url', { url: 'https://parlaro.qel.example/radio' });
  // Only on iOS does Linking report its subscriptions to the native module, so the count says
  // nothing on Android.
  if (Platform.OS === 'ios') expect(mockNative.listeners).toBe(1);
  stop();
  // Sent after stop(), so this link must be missing from the list below.
  DeviceEventEmitter.emit('url', { url: 'https://parlaro.qel.example/tv' });
  expect(heard).toEqual([
    ['qelparlaro://news/12', false],
    ['https://parlaro.qel.example/radio', false],
  ]);
  if (Platform.OS === 'ios') expect(mockNative.listeners).toBe(0);
});
