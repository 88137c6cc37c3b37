import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

// Connectivity results, as the boot page sees them.
import type { ConnectivityResult } from './connectivityShared';

export type { ConnectivityResult } from './connectivityShared';

let configured = false;
function configure(): void {
  if (configured) return;
  configured = true;
  // Never probe a host outside the configured ones: reachability is not checked.
  NetInfo.configure({ reachabilityShouldRun: () => false, useNativeReachability: false });
}

export function resultsOf(state: NetInfoState): ConnectivityResult[] {
  if (state.isConnected === false) return ['none'];
  switch (state.type) {
    case 'none':
      return ['none'];
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'vpn':
      return ['vpn'];
    case 'bluetooth':
      return ['bluetooth'];
    case 'unknown':
      return state.isConnected ? ['other'] : ['none'];
    default:
      return ['other'];
  }
}

/** One check of the current state. */
export async function checkConnectivity(): Promise<ConnectivityResult[]> {
  configure();
  return resultsOf(await NetInfo.fetch());
}

/** Reports each change; equal consecutive reports are not delivered. */
export function onConnectivityChanged(
  listener: (results: ConnectivityResult[]) => void,
  alreadyKnown?: ConnectivityResult[],
): () => void {
  configure();
  let last: string | null = alreadyKnown ? alreadyKnown.join(',') : null;
  return NetInfo.addEventListener((state) => {
    const results = resultsOf(state);
    const key = results.join(',');
    if (key === last) return;
    last = key;
    listener(results);
  });
}
