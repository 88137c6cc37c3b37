import { type ComponentType, createElement, lazy, type LazyExoticComponent } from 'react';

/** The code of a page could not be fetched (offline, the server down, or gone after a deploy). */
export class PageCodeUnavailable extends Error {
  constructor(override readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'PageCodeUnavailable';
  }
}

export function isPageCodeUnavailable(e: unknown): e is PageCodeUnavailable {
  return e instanceof PageCodeUnavailable;
}

interface Slot {
  make(): void;
  failed: boolean;
}

const slots = new Set<Slot>();

/**
 * React keeps a lazy component's failed load for good, so a page whose code could not be fetched
 * would never come back. After a failure the slot is given a fresh lazy component the next time a
 * page boundary opens or retries (retryFailedLoads), and the code is fetched again then; while the
 * failure is on view the same component keeps answering with it, so nothing loops.
 */
export function reloadableLazy<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  name: string,
): ComponentType<P> {
  let current: LazyExoticComponent<ComponentType<P>>;
  const slot: Slot = {
    failed: false,
    make() {
      slot.failed = false;
      current = lazy(() =>
        load().catch((e: unknown) => {
          slot.failed = true;
          throw new PageCodeUnavailable(e);
        }),
      );
    },
  };
  slot.make();
  slots.add(slot);
  function ReloadableLazy(props: P) {
    return createElement(current, props);
  }
  ReloadableLazy.displayName = name;
  return ReloadableLazy;
}

/** Gives every page whose code failed to load a fresh attempt. */
export function retryFailedLoads(): void {
  for (const s of slots) if (s.failed) s.make();
}
