import { useEffect, useRef } from 'react';

// What a feature page shows inside itself (its tab, its day, its campus) belongs to its address.
// Pages report it here; an opened address asks for it here before the page is shown, and again
// while it is shown (the browser's back and forward).

export interface PagePlace {
  tvTab?: 'tv' | 'radio';
  spacesTab?: 'entities' | 'map';
  campus?: string;
  /** The campus map's building whose sheet is open. */
  building?: string;
  /** yyyy-MM-dd; absent while the calendar shows today. */
  date?: string;
}

type Key = keyof PagePlace;

let place: PagePlace = {};
const requested: PagePlace = {};
const placeListeners = new Set<() => void>();
const requestListeners = new Set<(key: Key) => void>();

export function currentPlace(): PagePlace {
  return place;
}

/** A page tells what it shows now; keys given as undefined are cleared. */
export function reportPlace(part: PagePlace): void {
  const next = { ...place, ...part };
  const keys = Object.keys(part) as Key[];
  if (keys.every((k) => next[k] === place[k])) return;
  place = next;
  for (const l of [...placeListeners]) l();
}

export function onPlaceChanged(listener: () => void): () => void {
  placeListeners.add(listener);
  return () => placeListeners.delete(listener);
}

/** Asks the page that shows a key for a value; a page that is not shown takes it when it opens. */
export function requestPlace(part: PagePlace): void {
  for (const k of Object.keys(part) as Key[]) {
    (requested as Record<Key, unknown>)[k] = part[k];
    for (const l of [...requestListeners]) l(k);
  }
}

/**
 * The value asked for a key, read when a page starts; the page's first commit forgets it (a render
 * can be thrown away and run again, so reading does not consume it).
 */
export function requestedPlace<K extends Key>(key: K): PagePlace[K] | undefined {
  return requested[key];
}

function forget(key: Key): PagePlace[Key] | undefined {
  const v = requested[key];
  delete requested[key];
  return v;
}

/** Calls `apply` with each value asked for the key while the page is shown. */
export function usePlaceRequests<K extends Key>(
  key: K,
  apply: (value: PagePlace[K] | undefined) => void,
): void {
  const latest = useRef(apply);
  useEffect(() => {
    latest.current = apply;
  });
  useEffect(() => {
    const listener = (k: Key) => {
      if (k === key) latest.current(forget(key) as PagePlace[K] | undefined);
    };
    requestListeners.add(listener);
    return () => {
      requestListeners.delete(listener);
    };
  }, [key]);
}

/**
 * A page's part of its address for one key: reported while the page shows it, cleared when the
 * page closes, and `apply` called with each value asked for while it is shown. The value asked for
 * before the page opened is `requestedPlace(key)`, read when the page starts.
 */
export function usePagePlace<K extends Key>(
  key: K,
  value: PagePlace[K] | undefined,
  apply: (value: PagePlace[K] | undefined) => void,
): void {
  usePlaceRequests(key, apply);
  useEffect(() => {
    // the page started on the value asked for; one asked for between its start and now is applied
    if (!(key in requested)) return;
    const v = forget(key) as PagePlace[K] | undefined;
    if (v !== value) apply(v);
    // only once, with the value the page started on
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  useEffect(() => {
    reportPlace({ [key]: value } as PagePlace);
  }, [key, value]);
  useEffect(
    () => () => {
      reportPlace({ [key]: undefined } as PagePlace);
    },
    [key],
  );
}

/** Tests start each case from nothing. */
export function resetPlaces(): void {
  place = {};
  for (const k of Object.keys(requested) as Key[]) delete requested[k];
}
