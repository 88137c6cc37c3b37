// The keystore operations the app needs: text values by text key.
export interface SecureStoreLayer {
  /** The stored text, or undefined when the key holds nothing. */
  getItem(key: string): Promise<string | undefined>;
  setItem(key: string, value: string): Promise<void>;
  /** Completes also when the key holds nothing. */
  deleteItem(key: string): Promise<void>;
}

// The keys the app keeps; a store that cannot decrypt one of them drops them all.
export const SECURE_STORE_KEYS: readonly string[] = ['TA', 'ttlTA', 'appDebugMode'];
