import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

import { type StoreRegistry, stores } from './registry';
import type { Store } from './store';

export const StoreRegistryContext = createContext<StoreRegistry | null>(null);

export function useStores(): StoreRegistry {
  return useContext(StoreRegistryContext) ?? stores();
}

/** Rebuilds the caller from each new state. */
export function useStoreState<S>(store: Store<S, unknown>): S {
  return useSyncExternalStore(
    (cb) => store.subscribe(cb),
    () => store.state,
    () => store.state,
  );
}

/** Runs an action on each later state, released with the page. */
export function useStoreListener<S>(store: Store<S, unknown>, action: (state: S) => void): void {
  const ref = useRef(action);
  useEffect(() => {
    ref.current = action;
  });
  useEffect(() => store.subscribe((s) => ref.current(s)), [store]);
}
