import { Component, startTransition } from 'react';

/*
 * The list moves its window of drawn rows as it scrolls: each move draws the new rows and goes
 * over every cell in the window again. Drawn in one go, that held a frame of a flick about 20 ms
 * at a phone's speed. As a transition, React draws it in short slices between frames and puts it
 * in the page once it is whole; the rows already drawn stay where they are meanwhile, and any
 * later move of the window is drawn in the same way.
 */
type StateSetter = Component['setState'];
const yielding = new WeakSet<object>();

/** A list's ref: the list's window moves are drawn between frames. */
export function yieldingWindow(list: unknown): void {
  // the list that keeps the window inside a FlatList; a VirtualizedList is its own
  const inner = (list as { _listRef?: unknown } | null)?._listRef ?? list;
  if (!(inner instanceof Component) || yielding.has(inner)) return;
  yielding.add(inner);
  const setState = inner.setState as StateSetter;
  inner.setState = ((update, done) => {
    startTransition(() => setState.call(inner, update, done));
  }) as StateSetter;
}
