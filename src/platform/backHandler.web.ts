import { type BackAction, pushBackAction } from './backActions';

export { dispatchBackPress, type BackAction } from './backActions';

// In the browser the history belongs to the pages' addresses (addressBar.web.ts): back and forward
// move between addresses, so the pages' back actions are only asked by the app itself.
export function addBackAction(action: BackAction): () => void {
  return pushBackAction(action);
}

/**
 * Escape on a keyboard, when no dialog takes it (an open dialog closes on it by itself): the
 * page's way back, as the browser's back is.
 */
export function onEscapeKey(action: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented || e.repeat || e.altKey || e.ctrlKey || e.metaKey) return;
    if (document.querySelector('[aria-modal="true"]') !== null) return;
    action();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}
