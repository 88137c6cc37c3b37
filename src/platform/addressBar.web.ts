// The browser's address bar and history follow the app's pages: each new page pushes an entry,
// back and forward come back as links marked as coming from the history. The app's own back to the
// page of the entry behind is the browser's back too: the history does not grow by two entries per
// visit of a page, and the browser's back then leaves the page instead of reopening the one left.

export const showsAddresses = true;

interface Entry {
  qelAddress: string;
  qelIndex: number;
}

let index = 0;
let started = false;
// the addresses of the entries this document has shown, by index, within reach of a back
const paths = new Map<number, string>();
const KEPT_BEHIND = 64;
// a back of our own under way: the index it goes to, and the address change asked for meanwhile
let goingBackTo: number | null = null;
let afterBack: (() => void) | null = null;
let backTimer: ReturnType<typeof setTimeout> | null = null;
// a back that never lands (the browser refused it) lets the address changes go on
const BACK_LANDS_MS = 1000;

function remember(at: number, path: string): void {
  paths.set(at, path);
  for (const k of paths.keys()) if (k > at || k < at - KEPT_BEHIND) paths.delete(k);
}

function backLanded(): void {
  if (backTimer) clearTimeout(backTimer);
  backTimer = null;
  goingBackTo = null;
  const next = afterBack;
  afterBack = null;
  next?.();
}

function backRefused(path: string): void {
  // still on the entry we left: the page gets an entry of its own after all
  index += 1;
  afterBack ??= () => pushEntry(path);
  backLanded();
}

function pushEntry(path: string): void {
  index += 1;
  remember(index, path);
  window.history.pushState({ qelAddress: path, qelIndex: index } satisfies Entry, '', path);
}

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
  remember(index, here());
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
    if (goingBackTo !== null) {
      // (the first entry may carry no state of ours: it counts as the first)
      if ((entry?.qelIndex ?? 0) === goingBackTo && here() === paths.get(goingBackTo)) {
        // our own back: the app shows that page already
        backLanded();
        return;
      }
      // the person moved the history themselves meanwhile: theirs counts
      afterBack = null;
      backLanded();
    }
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
    if (entry) {
      index = entry.qelIndex;
      paths.set(index, here());
    }
    listener(here(), true);
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}

/** A new entry for a page that is not the one shown. */
export function showAddress(path: string): void {
  if (typeof window === 'undefined') return;
  start();
  if (goingBackTo !== null) {
    afterBack = () => showAddress(path);
    return;
  }
  if (path === here()) {
    replaceAddress(path);
    return;
  }
  if (index > 0 && paths.get(index - 1) === path && window.history.length > 1) {
    goingBackTo = index - 1;
    index -= 1;
    backTimer = setTimeout(() => backRefused(path), BACK_LANDS_MS);
    window.history.back();
    return;
  }
  pushEntry(path);
}

/** Whether no back of our own is still under way (the history moves after the page has). */
export function addressSettled(): boolean {
  return goingBackTo === null;
}

/** The shown entry takes the address (a page that opened somewhere else than asked). */
export function replaceAddress(path: string): void {
  if (typeof window === 'undefined') return;
  start();
  if (goingBackTo !== null) {
    afterBack = () => replaceAddress(path);
    return;
  }
  paths.set(index, path);
  window.history.replaceState({ qelAddress: path, qelIndex: index } satisfies Entry, '', path);
}

export function publicAddressOf(path: string): string {
  return window.location.origin + path;
}
