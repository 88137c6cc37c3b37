/*
 * Drives secureStorage against a test keystore and checks both the stored values and the console
 * lines each operation leaves. Every case starts with a new keystore and an empty line list, so
 * neither values nor log lines carry over. Errors are injected through the store to see what
 * reaches the caller.
 */
import { captureConsole } from '../../test/support/consoleCapture';
import { freshTestKeystore, type MemorySecureStore } from '../../test/support/memorySecureStore';
import { secureStorage } from './secureStorage';

let lines: string[];
let store: MemorySecureStore;

beforeEach(() => {
  lines = [];
  captureConsole(lines);
  store = freshTestKeystore();
});

/**
 * The log calls are not awaited by secureStorage, so their lines may land after an operation has
 * resolved; ten event loop turns let them arrive before the comparison.
 */
async function flushLog(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
}

describe('secureStorage', () => {
  it('writes, reads and deletes, with one magenta line per step that never carries the value', async () => {
    await secureStorage._writeSecureData('TA', 'token-secreto');
    expect(await secureStorage._readSecureData('TA')).toBe('token-secreto');
    await secureStorage._deleteSecureData('TA');
    expect(await secureStorage._readSecureData('TA')).toBeUndefined();
    await flushLog();
    const magenta = '\x1b[35m>>>>>>> QEL Log : ';
    expect(lines).toEqual([
      magenta + '---- secureStorage._writeSecureData - TA\x1b[0m',
      magenta + '---- secureStorage._readSecureData - TA\x1b[0m',
      magenta + '---- secureStorage._deleteSecureData - TA\x1b[0m',
      magenta + '---- secureStorage._readSecureData - TA\x1b[0m',
    ]);
    expect(lines.join('\n')).not.toContain('token-secreto');
  });

  it('gives undefined for a key never written and deletes an absent key without error', async () => {
    expect(await secureStorage._readSecureData('ttlTA')).toBeUndefined();
    await expect(secureStorage._deleteSecureData('ttlTA')).resolves.toBeUndefined();
  });

  it('passes errors of the keystore to the caller unchanged', async () => {
    const failure = new Error('keystore locked');
    store.failNext = failure;
    // toBe compares identity: an error wrapped or copied on the way would fail here.
    await expect(secureStorage._writeSecureData('TA', 'x')).rejects.toBe(failure);
  });
});
