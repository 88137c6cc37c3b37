import {
  deleteItemAsync,
  getItemAsync,
  setItemAsync,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  type SecureStoreOptions,
} from 'expo-secure-store';

import { SECURE_STORE_KEYS, type SecureStoreLayer } from './secureStoreLayer';

export type { SecureStoreLayer } from './secureStoreLayer';

// Android: AES-GCM under a Keystore key; iOS: keychain items readable only while the device is
// unlocked and never synchronised to other devices. No biometric prompt.
const OPTIONS: SecureStoreOptions = {
  keychainAccessible: WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  requireAuthentication: false,
};

/** The library's three calls the layer makes. */
export interface SecureStoreApi {
  getItemAsync: typeof getItemAsync;
  setItemAsync: typeof setItemAsync;
  deleteItemAsync: typeof deleteItemAsync;
}

function isDecryptFailure(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  const message = e instanceof Error ? e.message : String(e);
  return code === 'ERR_DECRYPT' || /could not decrypt/i.test(message);
}

/**
 * The library already drops an entry whose key the keystore lost; a value it still cannot
 * decrypt empties the whole store here, so every later read gives nothing.
 */
export function createNativeSecureStore(
  api: SecureStoreApi = { getItemAsync, setItemAsync, deleteItemAsync },
  keys: readonly string[] = SECURE_STORE_KEYS,
): SecureStoreLayer {
  return {
    async getItem(key) {
      try {
        const v = await api.getItemAsync(key, OPTIONS);
        return v ?? undefined;
      } catch (e) {
        if (!isDecryptFailure(e)) throw e;
        for (const k of new Set([...keys, key])) {
          await api.deleteItemAsync(k, OPTIONS).catch(() => undefined);
        }
        return undefined;
      }
    },
    setItem: (key, value) => api.setItemAsync(key, value, OPTIONS),
    deleteItem: (key) => api.deleteItemAsync(key, OPTIONS),
  };
}

let platformLayer: SecureStoreLayer | null = null;

/** The platform's keystore, created on first use. */
export function secureStoreLayer(): SecureStoreLayer {
  return (platformLayer ??= createNativeSecureStore());
}

/** The platform keystore needs nothing opened ahead of its first use. */
export function prepareSecureStore(): void {}
