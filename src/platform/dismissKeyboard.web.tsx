import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { DismissKeyboardAreaProps } from './dismissKeyboardShared';

// Controls and text fields keep the pointer; a press anywhere else blurs the focused field. (A
// press handler around the page would also fire for the press that focuses the field, and blur it
// at once.)
const CONTROLS =
  'input, textarea, select, button, a, [contenteditable="true"], [role="button"], [role="tab"], [role="link"], [role="switch"], [role="checkbox"], [role="radio"], [role="searchbox"]';

export function DismissKeyboardArea({ children, style, testID }: DismissKeyboardAreaProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const onDown = (e: PointerEvent) => {
      const target = e.target instanceof Element ? e.target : null;
      if (target?.closest(CONTROLS)) return;
      const active = document.activeElement;
      if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
    };
    node.addEventListener('pointerdown', onDown);
    return () => node.removeEventListener('pointerdown', onDown);
  }, []);
  return (
    <View ref={ref} testID={testID} style={style}>
      {children}
    </View>
  );
}
