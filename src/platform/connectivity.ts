import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { buildSettings } from './buildSettings';

// Connectivity results, as the boot page sees them.
import type { ConnectivityResult } from './connectivityShared';

export type { ConnectivityResult } from './connectivityShared';

// the reachability check's own limit, and a little more
const REACH_ANSWER_MS = 6_000;

let configured = false;
function configure(): void {
  if (configured) return;
  configured = true;
  // Reachability is asked of the applications server only, never of a host outside the configured
  // ones; any answer means it is reachable. Checked again quickly while it is not, rarely once it is.
  NetInfo.configure({
    reachabilityUrl: buildSettings.appsServer,
    reachabilityMethod: 'HEAD',
    reachabilityTest: () => Promise.resolve(true),
    reachabilityShouldRun: () => true,
    reachabilityShortTimeout: 3_000,
    reachabilityLongTimeout: 3_600_000,
    reachabilityRequestTimeout: 5_000,
    useNativeReachability: false,
  });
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

/**
 * Whether anything answers beyond the link: a link can be up with nothing behind it (a captive
 * portal, a campus network that is down). False only when the check itself found no answer.
 */
export async function isReachable(): Promise<boolean> {
  configure();
  let state: NetInfoState;
  try {
    state = await NetInfo.refresh();
  } catch {
    return true;
  }
  if (typeof state.isInternetReachable === 'boolean') return state.isInternetReachable;
  // not known yet: the check runs now, and its answer comes as a report
  return new Promise<boolean>((resolve) => {
    let unsubscribe: (() => void) | undefined;
    let done = false;
    const end = (reachable: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      unsubscribe?.();
      resolve(reachable);
    };
    const timer = setTimeout(() => end(true), REACH_ANSWER_MS);
    unsubscribe = NetInfo.addEventListener((s) => {
      if (typeof s.isInternetReachable === 'boolean') end(s.isInternetReachable);
    });
    if (done) unsubscribe();
  });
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
