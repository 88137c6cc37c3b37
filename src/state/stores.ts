/*
 * Defines the concrete stores built on Store. Each one pairs a readonly state shape with its event
 * type and a reduce that logs a line and returns a new object; callers send events, and the base
 * class runs reduce later from its queue and then notifies listeners. Three of the stores build
 * their state from the event alone, while AppStateStore changes one field per event and carries
 * the others over.
 */
import { consoleLog } from '../device/consoleLog';
import { Store } from './store';

const TAG = '--- QelBloc.';

// Record shapes as the stores see them; the configuration and feature records fit them.
export interface ParameterRecord {
  propiedad?: string;
  valor?: string;
  id?: string;
}
export interface ServiceRecord {
  servicio?: string;
  uri?: string;
  ttl?: number;
  id?: string;
}

// ---- ConnectionStore
export interface ConnectionState {
  readonly connected: boolean;
}
export interface ConnectionChanged {
  type: 'ConnectionChanged';
  connected: boolean;
}
export class ConnectionStore extends Store<ConnectionState, ConnectionChanged> {
  constructor() {
    // Until the first event is handled the state reads as disconnected, the same as a reported
    // loss of connection.
    super({ connected: false }, 'ConnectionStore');
  }
  protected reduce(_s: ConnectionState, e: ConnectionChanged): ConnectionState {
    void consoleLog(
      TAG + 'ConnectionBloc - Estado de la conexión: ' + (e.connected ? 'conectado' : 'desconectado'),
      e.connected ? 'white' : 'red',
    );
    // A new object is returned even when the value is unchanged, so code that compares states by
    // reference sees a change on each event.
    return { connected: e.connected };
  }
}

// ---- InitConfigStore
export interface InitConfigState {
  /**
   * readonly stops the property from being reassigned, but the array stays mutable for whoever
   * holds it.
   */
  readonly parameters: ParameterRecord[];
  readonly services: ServiceRecord[];
}
export interface InitConfigLoaded {
  type: 'InitConfigLoaded';
  parameters: ParameterRecord[];
  services: ServiceRecord[];
}
export class InitConfigStore extends Store<InitConfigState, InitConfigLoaded> {
  constructor() {
    super({ parameters: [], services: [] }, 'InitConfigStore');
  }
  protected reduce(_s: InitConfigState, e: InitConfigLoaded): InitConfigState {
    void consoleLog(TAG + 'InitConfigBloc - Rellenando el store de la configuración inicial', 'white');
    // the same list objects, not copies: later appends are seen without a new event
    return { parameters: e.parameters, services: e.services };
  }
}

// ---- ObsoleteStore
export interface ObsoleteState {
  readonly downloadUrl: string;
}
export interface AppObsoleteDetected {
  type: 'AppObsoleteDetected';
  obsolete: boolean;
  downloadUrl: string;
}
export class ObsoleteStore extends Store<ObsoleteState, AppObsoleteDetected> {
  constructor() {
    super({ downloadUrl: '' }, 'ObsoleteStore');
  }
  protected reduce(_s: ObsoleteState, e: AppObsoleteDetected): ObsoleteState {
    void consoleLog(TAG + 'ObsoleteBloc - La aplicación está obsoleta', 'red');
    return { downloadUrl: e.downloadUrl };
  }
}

// ---- AppStateStore
export interface AppState {
  /**
   * All fields are optional because the store starts from an empty object; undefined means no
   * event has supplied a value yet.
   */
  readonly environment?: string;
  readonly drawerItem?: string;
  readonly spaceDetails?: object;
  readonly isFromMap?: boolean;
  readonly channels?: readonly object[];
  readonly isSelectedDatePicker?: boolean;
}

/**
 * Each type value selects one case in AppStateStore.reduce and narrows the event to its payload,
 * so a new kind of event needs a case there as well.
 */
export type AppStateEvent =
  | { type: 'SetEnvironment'; environment?: string }
  | { type: 'SelectDrawerItem'; label?: string }
  | { type: 'SetSpaceDetails'; spaceDetails?: object }
  | { type: 'SetIsFromMap'; isFromMap?: boolean }
  | { type: 'SetChannelList'; channels?: readonly object[] }
  | { type: 'SetSelectedDatePicker'; isSelectedDatePicker?: boolean };

// An absent payload leaves the field as it was.
function keep<T>(next: T | undefined, prev: T | undefined): T | undefined {
  // null counts as absent too, while false, 0 and '' replace the old value: keep(false, true)
  // gives false, keep(undefined, true) gives true. As a result, an event cannot set a field back
  // to undefined.
  return next === undefined || next === null ? prev : next;
}

export class AppStateStore extends Store<AppState, AppStateEvent> {
  constructor() {
    super({}, 'AppStateStore');
  }
  protected reduce(s: AppState, e: AppStateEvent): AppState {
    const L = TAG + 'AppStateBloc - ';
    // Every member of the union has a case that returns, so no default is needed; a strict type
    // check reports a member left without one.
    switch (e.type) {
      case 'SetEnvironment':
        void consoleLog(L + 'Entorno: producción', 'white');
        return { ...s, environment: keep(e.environment, s.environment) };
      case 'SelectDrawerItem':
        // The ?? follows the same rule as keep, so the log shows the value the state ends up with:
        // with 'Mapa' selected and no label sent, it prints Mapa.
        void consoleLog(L + 'Opción del menú seleccionada: ' + String(e.label ?? s.drawerItem), 'white');
        return { ...s, drawerItem: keep(e.label, s.drawerItem) };
      case 'SetSpaceDetails':
        void consoleLog(L + 'Rellenando los detalles del espacio', 'white');
        return { ...s, spaceDetails: keep(e.spaceDetails, s.spaceDetails) };
      case 'SetIsFromMap':
        void consoleLog(L + 'isFromMap: ' + String(e.isFromMap ?? s.isFromMap), 'white');
        return { ...s, isFromMap: keep(e.isFromMap, s.isFromMap) };
      case 'SetChannelList':
        void consoleLog(L + 'Rellenando la lista de TV y radio', 'white');
        // The spread copies only the top level, so the channels array is the sender's own object
        // and not a copy.
        return { ...s, channels: keep(e.channels, s.channels) };
      case 'SetSelectedDatePicker':
        void consoleLog(
          L + 'isSelectedDatePicker: ' + String(e.isSelectedDatePicker ?? s.isSelectedDatePicker),
          'white',
        );
        return { ...s, isSelectedDatePicker: keep(e.isSelectedDatePicker, s.isSelectedDatePicker) };
    }
  }
}
