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
