import type { SecureStoreLayer } from '../../src/platform/secureStoreLayer';

/** An in-memory keystore for tests where the platform's is not available. */
export class MemorySecureStore implements SecureStoreLayer {
  readonly entries = new Map<string, string>();
  /** When set, the next operation fails with this error (then it is cleared). */
  failNext: Error | null = null;

  private check(): void {
    const e = this.failNext;
    if (e) {
      this.failNext = null;
      throw e;
    }
  }

  async getItem(key: string): Promise<string | undefined> {
    this.check();
    return this.entries.get(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check();
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }
}

// The keystore the app reaches under Jest: jest.setup.js puts it in place of the platform's layer.
let inUse = new MemorySecureStore();

export function testKeystore(): MemorySecureStore {
  return inUse;
}

/** An empty keystore from now on; returns it. */
export function freshTestKeystore(): MemorySecureStore {
  inUse = new MemorySecureStore();
  return inUse;
}
