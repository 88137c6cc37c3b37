import { type BackAction, dispatchBackPress, pushBackAction } from './backActions';

export { dispatchBackPress, type BackAction } from './backActions';

// The browser's back button: while a page has a back action, one guard entry sits on the
// history; its pop is offered to the actions and the guard is put back.
const GUARD = { qelBackGuard: true };
let users = 0;
let guarded = false;
let ignoreNextPop = false;
let listening = false;

function hasHistory(): boolean {
  return typeof window !== 'undefined' && typeof window.history?.pushState === 'function';
}

function pushGuard(): void {
  window.history.pushState(GUARD, '');
  guarded = true;
}

function onPopState(): void {
  if (ignoreNextPop) {
    ignoreNextPop = false;
    return;
  }
  guarded = false;
  dispatchBackPress();
  // the app stays where it is: a page that wants to leave does it in its own action
  if (users > 0) pushGuard();
}

export function addBackAction(action: BackAction): () => void {
  const release = pushBackAction(action);
  users += 1;
  if (hasHistory()) {
    if (!listening) {
      window.addEventListener('popstate', onPopState);
      listening = true;
    }
    if (!guarded) pushGuard();
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    release();
    users -= 1;
    if (users === 0 && hasHistory() && guarded) {
      // drop the guard entry so the history is as the page found it
      guarded = false;
      ignoreNextPop = true;
      window.history.back();
    }
  };
}
