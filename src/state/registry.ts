/*
 * Holds the process-wide state objects: a registry that builds each of its four stores on first
 * access and returns the same instance from then on, plus three signals created when the module
 * loads. stores() hands out one shared registry, while a separate new StoreRegistry() has its own
 * stores, which lets tests work on fresh state.
 */
import { Signal } from './signal';
import { AppStateStore, ConnectionStore, InitConfigStore, ObsoleteStore } from './stores';

// One instance of each store for the process, created on first lookup.
export class StoreRegistry {
  private _app?: AppStateStore;
  private _obsolete?: ObsoleteStore;
  private _initConfig?: InitConfigStore;
  private _connection?: ConnectionStore;

  get appState(): AppStateStore {
    return (this._app ??= new AppStateStore());
  }
  get obsolete(): ObsoleteStore {
    return (this._obsolete ??= new ObsoleteStore());
  }
  get initConfig(): InitConfigStore {
    return (this._initConfig ??= new InitConfigStore());
  }
  get connection(): ConnectionStore {
    return (this._connection ??= new ConnectionStore());
  }
}

const registry = new StoreRegistry();

export function stores(): StoreRegistry {
  return registry;
}

// Process-wide signals.
export const loadingSignal = new Signal<boolean>('loadingSignal');
export const isFromMapStream = new Signal<boolean>('isFromMapStream');
export const datePickerStream = new Signal<boolean>('datePickerStream');
