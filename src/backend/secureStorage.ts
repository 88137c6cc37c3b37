import { consoleLog } from '../device/consoleLog';
import { secureStoreLayer } from '../platform/secureStore';

// The app's values that must not lie in the clear: the access token, its expiry, the debug value.
// One line per operation, never the value; errors of the keystore reach the caller.
class SecureStorage {
  async _readSecureData(key: string): Promise<string | undefined> {
    void consoleLog('---- secureStorage._readSecureData - ' + key, 'magenta');
    return secureStoreLayer().getItem(key);
  }

  async _writeSecureData(key: string, value: string): Promise<void> {
    void consoleLog('---- secureStorage._writeSecureData - ' + key, 'magenta');
    await secureStoreLayer().setItem(key, value);
  }

  async _deleteSecureData(key: string): Promise<void> {
    void consoleLog('---- secureStorage._deleteSecureData - ' + key, 'magenta');
    await secureStoreLayer().deleteItem(key);
  }
}

export type { SecureStorage };

let instance: SecureStorage | null = null;

function getSecureStorage(): SecureStorage {
  return (instance ??= new SecureStorage());
}

/** The process-wide instance, created on first use. */
export const secureStorage = {
  _readSecureData: (key: string) => getSecureStorage()._readSecureData(key),
  _writeSecureData: (key: string, value: string) => getSecureStorage()._writeSecureData(key, value),
  _deleteSecureData: (key: string) => getSecureStorage()._deleteSecureData(key),
};
