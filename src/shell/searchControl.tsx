import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { onKeyPress } from '../platform/keyPresses';
import { IconButton } from '../ui/iconButton';
import { glyphs } from '../ui/icons';
import { pushPage, topRouteName } from '../ui/navigation';
import { translate } from '../ui/translate';

// The title bar's way into the one search, and its keyboard shortcut: "/" or Ctrl+K (⌘K) from any
// page, except while typing in a field. The search's own code loads when it is first opened.

// pages over which the search does not open: it would hide a dialog or a page that must be seen
const NOT_OVER = new Set(['searchPage', 'loadingDialog', 'initialPage', 'obsoletePage', 'sinConexionPage']);

let shownControl: View | null = null;

/** Puts the keyboard focus back on the search control (when the search closes). */
export function focusSearchControl(): void {
  shownControl?.focus?.();
}

export function openSearch(): boolean {
  const top = topRouteName();
  if (top === undefined || NOT_OVER.has(top)) return false;
  return pushPage('searchPage', {});
}

/** Whether a key press is the search's shortcut. */
export function isSearchShortcut(k: {
  key: string;
  ctrl: boolean;
  meta: boolean;
  alt: boolean;
  inField: boolean;
}): boolean {
  if (k.inField || k.alt) return false;
  if (k.key === '/') return !k.ctrl && !k.meta;
  return (k.ctrl || k.meta) && (k.key === 'k' || k.key === 'K');
}

export function SearchControl() {
  const ref = useRef<View>(null);
  useEffect(() => {
    const control = ref.current;
    shownControl = control;
    const stop = onKeyPress((k) => isSearchShortcut(k) && openSearch());
    return () => {
      stop();
      if (shownControl === control) shownControl = null;
    };
  }, []);
  return (
    <IconButton
      ref={ref}
      testID="searchButton"
      glyph={glyphs.search}
      accessibilityLabel={translate('search.open')}
      onPress={() => void openSearch()}
    />
  );
}
