import { overriddenLayer, type SecureStoreLayer } from './secureStoreLayer';
import { createWebSecureStore } from './webSecureStore';

export { type SecureStoreLayer, setSecureStoreLayerForTests } from './secureStoreLayer';

let platformLayer: SecureStoreLayer | null = null;

/** The keystore in use: the test fake when one is set, the browser's sealed store otherwise. */
export function secureStoreLayer(): SecureStoreLayer {
  return overriddenLayer() ?? (platformLayer ??= createWebSecureStore());
}
