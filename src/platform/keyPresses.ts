// Keys pressed on a hardware keyboard, for shortcuts and moving through a list. React Native gives
// the whole page no key events on Android and iOS: there the shortcuts are not offered and the
// controls are reached by touch and the screen reader (the web layer listens to the document).

import type { KeyPress } from './keyPressesShared';

export type { KeyPress } from './keyPressesShared';

/** Calls the handler for every key pressed; a true answer keeps the key from doing anything else. */
export function onKeyPress(_handler: (key: KeyPress) => boolean): () => void {
  return () => undefined;
}
