/*
 * Tests the console log's gate: where a line goes with and without the stored flag, in what order
 * lines come out, and what a failed preferences load does. Each case collects both outputs in
 * arrays through capture and awaits the log before reading them.
 */
import type AsyncStorageModule from '@react-native-async-storage/async-storage';

import { captureConsole } from '../../test/support/consoleCapture';

// The preferences are read once per process: each case loads the log and the store afresh.
let AsyncStorage: typeof AsyncStorageModule;
let consoleLog: typeof import('./consoleLog').consoleLog;
let isDebugMode: typeof import('./consoleLog').isDebugMode;

function capture() {
  const out = { stdout: [] as string[], dev: [] as string[] };
  captureConsole(out.stdout, out.dev);
  return out;
}

beforeEach(() => {
  jest.resetModules();
  // Both modules are required after the reset, so the log under test and the case share one fresh
  // store.
  const storage = require('@react-native-async-storage/async-storage');
  AsyncStorage = storage.default ?? storage;
  ({ consoleLog, isDebugMode } = require('./consoleLog') as typeof import('./consoleLog'));
});

describe('consoleLog', () => {
  test('with no stored flag every line goes to standard output with its colour, in call order', async () => {
    const out = capture();
    void consoleLog('uno', 'green');
    void consoleLog('dos');
    // Awaiting the last call is enough, because each line waits for the one before it.
    await consoleLog('tres', 'red');
    expect(out.stdout).toEqual([
      '\u001b[32m>>>>>>> QEL Log : uno\u001b[0m',
      '>>>>>>> QEL Log : dos\u001b[0m',
      '\u001b[31m>>>>>>> QEL Log : tres\u001b[0m',
    ]);
    expect(out.dev).toEqual([]);
  });

  test('"appDebugMode" false: the message is dropped and the fixed entry goes to the developer log', async () => {
    // The flag must be stored before the first log call, which loads the preferences and keeps
    // them.
    await AsyncStorage.setItem('appDebugMode', 'false');
    const out = capture();
    await consoleLog('secreto', 'magenta');
    expect(out.stdout).toEqual([]);
    expect(out.dev).toEqual(['\u001b[35m>>>>>>> QEL Log : No se esta logeando RELEASE\u001b[0m']);
    expect(await isDebugMode()).toBe(false);
  });

  test('a failed preferences load is retried on the next call and never fails outward', async () => {
    // Only the first load fails: "perdida" is lost rather than queued, and "escrita" triggers a
    // second load.
    const spy = jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('disk'));
    const out = capture();
    await expect(consoleLog('perdida')).resolves.toBeUndefined();
    await consoleLog('escrita');
    expect(out.stdout).toEqual(['>>>>>>> QEL Log : escrita\u001b[0m']);
    spy.mockRestore();
  });
});
