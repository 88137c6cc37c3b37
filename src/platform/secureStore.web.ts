import type { SecureStoreLayer } from './secureStoreLayer';
import { createWebSecureStore } from './webSecureStore';

export type { SecureStoreLayer } from './secureStoreLayer';

let platformLayer: SecureStoreLayer | null = null;

/** The browser's sealed store, created on first use. */
export function secureStoreLayer(): SecureStoreLayer {
  return (platformLayer ??= createWebSecureStore());
}
