/*
 * Runs the native secure store layer over an in-memory map, whose entries and undecryptable keys
 * each test hands in. The first test follows a write, a read and a missing key; the second lets
 * one key fail to decrypt, checks that the app's keys are gone, then tries a failure of another
 * kind.
 */
import { createNativeSecureStore } from './secureStore';

// The keystore is not here: a map stands in for expo-secure-store's three calls.
function fakeApi(entries: Map<string, string>, undecryptable: Set<string>) {
  return {
    getItemAsync: jest.fn(async (key: string) => {
      if (undecryptable.has(key)) {
        throw Object.assign(new Error(`Could not decrypt the value for key '${key}'`), {
          code: 'ERR_DECRYPT',
        });
      }
      return entries.get(key) ?? null;
    }),
    setItemAsync: jest.fn(
      async (key: string, value: string, _options?: object) => void entries.set(key, value),
    ),
    deleteItemAsync: jest.fn(async (key: string) => {
      entries.delete(key);
      // Deleting also lifts the decrypt failure, so a later read of the key gives null instead of
      // throwing.
      undecryptable.delete(key);
    }),
  };
}

describe('native secure store layer', () => {
  it('asks for items readable only while unlocked, on this device only, and maps null to undefined', async () => {
    const api = fakeApi(new Map(), new Set());
    const layer = createNativeSecureStore(api);
    await layer.setItem('TA', 'v');
    expect(await layer.getItem('TA')).toBe('v');
    expect(await layer.getItem('ttlTA')).toBeUndefined();
    // Index 2 is the third argument of the first write: the options.
    expect(api.setItemAsync.mock.calls[0][2]).toEqual(
      expect.objectContaining({ keychainAccessible: expect.any(Number), requireAuthentication: false }),
    );
  });

  it('empties the app keys when a value cannot be decrypted; other errors pass through', async () => {
    const entries = new Map([
      ['TA', 'token'],
      ['ttlTA', '1'],
      ['appDebugMode', 'true'],
    ]);
    const api = fakeApi(entries, new Set(['TA']));
    const layer = createNativeSecureStore(api);
    // ttlTA could be read, yet the failure on TA deletes it too.
    expect(await layer.getItem('TA')).toBeUndefined();
    expect(await layer.getItem('ttlTA')).toBeUndefined();
    expect(entries.size).toBe(0);

    api.getItemAsync.mockRejectedValueOnce(new Error('User interaction is not allowed'));
    await expect(layer.getItem('TA')).rejects.toThrow('User interaction is not allowed');
  });
});
