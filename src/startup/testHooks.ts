import { addressCaughtUp } from '../shell/addressSync';
import { datePickerStream, isFromMapStream, loadingSignal, stores } from '../state/registry';
import { popTop, pushPage, type RootStackParamList, type RouteName, routeNames } from '../ui/navigation';

// Hooks for the browser scenarios; present only in builds made with EXPO_PUBLIC_E2E=1.
export function installTestHooks(): void {
  if (process.env.EXPO_PUBLIC_E2E !== '1') return;
  (globalThis as unknown as { __qelTest: unknown }).__qelTest = {
    loading: (v: boolean) => loadingSignal.send(v),
    pop: () => popTop(),
    // opens a page the way a feed item would, with any address the scenario needs
    push: <K extends RouteName>(name: K, params?: RootStackParamList[K]) => pushPage(name, params),
    routes: () => routeNames(),
    // the address catches up with the page a moment after it (a write waits for the page to
    // settle; the app's back is the browser's)
    addressCaughtUp: () => addressCaughtUp(),
    setConnected: (connected: boolean) => stores().connection.send({ type: 'ConnectionChanged', connected }),
    listenerCounts: () => {
      const s = stores();
      return {
        appState: s.appState.listenerCount,
        connection: s.connection.listenerCount,
        initConfig: s.initConfig.listenerCount,
        obsolete: s.obsolete.listenerCount,
        loadingSignal: loadingSignal.listenerCount,
        isFromMapStream: isFromMapStream.listenerCount,
        datePickerStream: datePickerStream.listenerCount,
      };
    },
  };
}
