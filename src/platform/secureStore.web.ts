import type { SecureStoreLayer } from './secureStoreLayer';
import { createWebSecureStore } from './webSecureStore';

export type { SecureStoreLayer } from './secureStoreLayer';

let platformLayer: ReturnType<typeof createWebSecureStore> | null = null;

/** The browser's sealed store, created on first use. */
export function secureStoreLayer(): SecureStoreLayer {
  return (platformLayer ??= createWebSecureStore());
}

/**
 * Opens the browser's database in the background, so the first token read does not wait for it
 * (opening it is the slow part of a first read in a fresh browser).
 */
export function prepareSecureStore(): void {
  void (platformLayer ??= createWebSecureStore()).prepare();
}
