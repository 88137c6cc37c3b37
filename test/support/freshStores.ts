import { stores, type StoreRegistry } from '../../src/state/registry';

/**
 * Each case starts from new stores: the process registry creates a store on its first lookup, so
 * forgetting the ones it made gives new ones from the next lookup on. (Pages and services always
 * look the stores up through the registry.)
 */
export function freshStores(): StoreRegistry {
  const registry = stores();
  for (const key of Object.keys(registry)) Reflect.deleteProperty(registry, key);
  return registry;
}
