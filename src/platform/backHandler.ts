import { BackHandler } from 'react-native';

import { type BackAction, dispatchBackPress, pushBackAction } from './backActions';

export { dispatchBackPress, type BackAction } from './backActions';

let subscription: { remove: () => void } | null = null;
let users = 0;

/**
 * Registers a page's answer to the system back action (Android's back key or gesture).
 * Returns the release; the newest registration is asked first.
 */
export function addBackAction(action: BackAction): () => void {
  const release = pushBackAction(action);
  users += 1;
  subscription ??= BackHandler.addEventListener('hardwareBackPress', () => dispatchBackPress());
  let released = false;
  return () => {
    if (released) return;
    released = true;
    release();
    users -= 1;
    if (users === 0 && subscription) {
      subscription.remove();
      subscription = null;
    }
  };
}

/** A phone has no Escape key to listen to: its back is the system's (above). */
export function onEscapeKey(_action: () => void): () => void {
  return () => {};
}
