import type { KeyPress } from './keyPressesShared';

export type { KeyPress } from './keyPressesShared';

function inField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  const tag = target.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || target.isContentEditable === true;
}

/** Calls the handler for every key pressed in the page; a true answer cancels the key's default. */
export function onKeyPress(handler: (key: KeyPress) => boolean): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const listener = (e: KeyboardEvent) => {
    // a key that composes a character (an accent typed in two keys) is not a press yet
    if (e.isComposing) return;
    const handled = handler({
      key: e.key,
      ctrl: e.ctrlKey,
      meta: e.metaKey,
      alt: e.altKey,
      shift: e.shiftKey,
      inField: inField(e.target),
    });
    if (handled) {
      e.preventDefault();
      e.stopPropagation();
    }
  };
  // on the way down: a text field stops its keys from going further up the page
  document.addEventListener('keydown', listener, true);
  return () => document.removeEventListener('keydown', listener, true);
}
