import { useCallback, useEffect, useMemo, useRef } from 'react';

import { type ErrorModel, isErrorModel } from '../backend/errorModel';
import { getApiUrlFromService } from '../backend/serviceDirectory';
import { loadingSignal } from '../state/registry';
import { closeLoadingDialog } from './navigation';

/** How a load under the loading dialog ended. */
export type PageLoadOutcome<T> =
  /** The page was discarded during a wait: nothing of it may be touched. */
  | { kind: 'gone' }
  /** The configuration names no address for the service. */
  | { kind: 'noService' }
  /** The service answered with an ErrorModel. */
  | { kind: 'failed'; error: ErrorModel }
  | { kind: 'loaded'; data: T };

export interface PageLoadRequest<T> {
  /** The service whose address template is looked up first; null: the request needs none. */
  service: string | null;
  /** The service call, given the template (or "" without a service). */
  request: (template: string) => Promise<T | ErrorModel>;
}

let firstLoadEnded: () => void = () => undefined;
const firstLoad = new Promise<void>((resolve) => {
  firstLoadEnded = resolve;
});

/** Settles when the first load under the loading dialog has ended, however it ended. */
export function whenFirstLoadEnded(): Promise<void> {
  return firstLoad;
}

/**
 * One load of a page: asks the boot page for the loading dialog, looks the service's template
 * up, runs the request and closes the dialog on every path, also when the page went away
 * meanwhile or the request threw (the error then goes on to the caller). After each wait it
 * checks that the page is still shown before going on.
 */
export async function loadUnderDialog<T>(
  isShown: () => boolean,
  { service, request }: PageLoadRequest<T>,
): Promise<PageLoadOutcome<T>> {
  loadingSignal.send(true);
  try {
    let template = '';
    if (service !== null) {
      template = await getApiUrlFromService(service);
      if (!isShown()) return { kind: 'gone' };
      if (template === '') return { kind: 'noService' };
    }
    const result = await request(template);
    if (!isShown()) return { kind: 'gone' };
    return isErrorModel(result) ? { kind: 'failed', error: result } : { kind: 'loaded', data: result };
  } finally {
    // a dialog left open would block the app
    closeLoadingDialog();
    firstLoadEnded();
  }
}

export interface PageLoader {
  /** The page is still shown: false once it has been discarded. */
  isShown(): boolean;
  /** A load of this page (see loadUnderDialog). */
  load<T>(what: PageLoadRequest<T>): Promise<PageLoadOutcome<T>>;
}

/** The loads of a page: they know whether the page is still shown. */
export function usePageLoad(): PageLoader {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const isShown = useCallback(() => shown.current, []);
  return useMemo(
    () => ({ isShown, load: <T>(what: PageLoadRequest<T>) => loadUnderDialog(isShown, what) }),
    [isShown],
  );
}
