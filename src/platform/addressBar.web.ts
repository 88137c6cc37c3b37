// The browser's address bar and history follow the app's pages: each new page pushes an entry,
// back and forward come back as links marked as coming from the history.

export const showsAddresses = true;

interface Entry {
  qelAddress: string;
  qelIndex: number;
}

let index = 0;
let started = false;

function here(): string {
  return window.location.pathname + window.location.search;
}

function entryOf(state: unknown): Entry | undefined {
  const s = state as Partial<Entry> | null;
  return s && typeof s.qelAddress === 'string' && typeof s.qelIndex === 'number' ? (s as Entry) : undefined;
}

function start(): void {
  if (started || typeof window === 'undefined') return;
  started = true;
  // a refresh keeps the entry's state: go on counting from it
  index = entryOf(window.history.state)?.qelIndex ?? 0;
}

export async function initialLink(): Promise<string | null> {
  if (typeof window === 'undefined') return null;
  start();
  return here();
}

/** A dialog of the app is open over the page (the drawer, a sheet, the date dialog). */
function dialogOpen(): boolean {
  return document.querySelector('[aria-modal="true"]') !== null;
}

// the browser's move back to the entry that a closed dialog took the back from
let returning = false;

export function onIncomingLink(listener: (link: string, fromHistory: boolean) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  start();
  const onPop = (e: PopStateEvent) => {
    const entry = entryOf(e.state);
    if (returning) {
      returning = false;
      if (entry) index = entry.qelIndex;
      return;
    }
    const back = entry === undefined || entry.qelIndex < index;
    if (back && dialogOpen()) {
      // back closes the dialog first, as on a phone, and the page stays: a dialog closes on
      // Escape, and the browser goes forward again to the page's own entry
      document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
      returning = true;
      window.history.go(1);
      return;
    }
    if (entry) index = entry.qelIndex;
    listener(here(), true);
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}

/** A new entry for a page that is not the one shown. */
export function showAddress(path: string): void {
  if (typeof window === 'undefined') return;
  start();
  if (path === here()) {
    replaceAddress(path);
    return;
  }
  index += 1;
  window.history.pushState({ qelAddress: path, qelIndex: index } satisfies Entry, '', path);
}

/** The shown entry takes the address (a page that opened somewhere else than asked). */
export function replaceAddress(path: string): void {
  if (typeof window === 'undefined') return;
  start();
  window.history.replaceState({ qelAddress: path, qelIndex: index } satisfies Entry, '', path);
}

export function publicAddressOf(path: string): string {
  return window.location.origin + path;
}
