// The pages' back actions, newest first; an action returns true when it handled the back.
export type BackAction = () => boolean;

const actions: BackAction[] = [];

export function pushBackAction(action: BackAction): () => void {
  const entry: BackAction = () => action();
  actions.push(entry);
  return () => {
    const i = actions.lastIndexOf(entry);
    if (i >= 0) actions.splice(i, 1);
  };
}

/** Offers a back press to the actions, newest first; true when one of them took it. */
export function dispatchBackPress(): boolean {
  for (let i = actions.length - 1; i >= 0; i--) {
    try {
      if (actions[i]()) return true;
    } catch {
      // a failing action does not swallow the back press
    }
  }
  return false;
}
