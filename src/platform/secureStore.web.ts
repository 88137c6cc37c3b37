import { overriddenLayer, type SecureStoreLayer } from './secureStoreLayer';
import { createWebSecureStore } from './webSecureStore';

export { type SecureStoreLayer, setSecureStoreLayerForTests } from './secureStoreLayer';

let platformLayer: ReturnType<typeof createWebSecureStore> | null = null;

/** The keystore in use: the test fake when one is set, the browser's sealed store otherwise. */
export function secureStoreLayer(): SecureStoreLayer {
  return overriddenLayer() ?? (platformLayer ??= createWebSecureStore());
}

/**
 * Opens the browser's database in the background, so the first token read does not wait for it
 * (opening it is the slow part of a first read in a fresh browser).
 */
export function prepareSecureStore(): void {
  if (overriddenLayer()) return;
  void (platformLayer ??= createWebSecureStore()).prepare();
}
