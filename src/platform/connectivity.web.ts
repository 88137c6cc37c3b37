import type { ConnectivityResult } from './connectivityShared';

export type { ConnectivityResult } from './connectivityShared';

// The browser reports going on- and offline on the window; navigator.connection (where it exists)
// only reports changes of the link, so both are listened to.
interface NetworkInformationLike extends EventTarget {
  type?: string;
}

function connection(): NetworkInformationLike | undefined {
  return (navigator as unknown as { connection?: NetworkInformationLike }).connection;
}

function current(): ConnectivityResult[] {
  if (typeof navigator === 'undefined' || !navigator.onLine) return ['none'];
  switch (connection()?.type) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'bluetooth':
      return ['bluetooth'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

const REACH_MS = 5000;

/**
 * Whether anything answers beyond the link: the browser's online flag only tells that a link is up
 * (a captive portal, a campus network that is down). The app's own origin is asked, past the shell
 * worker's cache; any answer counts.
 */
export async function isReachable(): Promise<boolean> {
  if (typeof fetch !== 'function' || typeof location === 'undefined') return true;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REACH_MS);
  try {
    await fetch(location.origin + '/?reachable=' + Date.now(), {
      method: 'HEAD',
      cache: 'no-store',
      credentials: 'omit',
      signal: controller.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

export async function checkConnectivity(): Promise<ConnectivityResult[]> {
  return current();
}

export function onConnectivityChanged(
  listener: (results: ConnectivityResult[]) => void,
  alreadyKnown?: ConnectivityResult[],
): () => void {
  let last: string | null = alreadyKnown ? alreadyKnown.join(',') : null;
  const handler = () => {
    const results = current();
    const key = results.join(',');
    if (key === last) return;
    last = key;
    listener(results);
  };
  window.addEventListener('online', handler);
  window.addEventListener('offline', handler);
  connection()?.addEventListener('change', handler);
  // a new subscriber hears the current state at once
  const first = setTimeout(handler, 0);
  return () => {
    clearTimeout(first);
    window.removeEventListener('online', handler);
    window.removeEventListener('offline', handler);
    connection()?.removeEventListener('change', handler);
  };
}
