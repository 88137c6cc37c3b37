import { type PointerEvent, useCallback } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';

// named as the web's own, so the web's tests take the same one
import { currentItemProps } from './currentItem.web';
import type { PressableRowProps, PressedLook } from './pressableRowShared';

export type { PressableRowProps, PressedLook } from './pressableRowShared';

/*
 * A row of a long list that opens a page, on the web: the element a pressable View draws (a
 * button with the row's name, role and marks), without the press machinery around it. Each
 * pressable registers with react-native-web's touch responder and hover listeners when it mounts,
 * and negotiates a press on every touch that starts over it, so a flick paid for a press it never
 * became. Here the browser's own button does the work: a tap or a click is a click, Enter and
 * Space press it from the keyboard. The pressed look is the button's :active state for the mouse
 * and the keyboard; a finger marks the row itself a moment after it lands, as a pressable does, and
 * the browser's pointercancel takes the mark back as soon as the finger scrolls.
 */

// as a pressable waits before it looks pressed, so a flick passing over a row does not flash it
const PRESS_DELAY_MS = 50;

let held: { el: Element; timer: ReturnType<typeof setTimeout> } | null = null;

function release(): void {
  if (!held) return;
  clearTimeout(held.timer);
  held.el.removeAttribute('data-pressed');
  held = null;
}

function hold(e: PointerEvent<Element>): void {
  release();
  if (e.pointerType === 'mouse' || !e.isPrimary) return;
  const el = e.currentTarget;
  held = { el, timer: setTimeout(() => el.setAttribute('data-pressed', ''), PRESS_DELAY_MS) };
}

// the pressed looks as rules, one per look: they stand over the row's own colours while pressed
const looks = new Map<string, string>();
let sheet: HTMLStyleElement | null = null;

const COLOUR = /^(#[0-9a-f]{3,8}|rgba?\([0-9., %]+\))$/i;

function declarations(look: PressedLook): string {
  const parts: string[] = [];
  if (typeof look.opacity === 'number' && Number.isFinite(look.opacity))
    parts.push(`opacity: ${Math.min(1, Math.max(0, look.opacity))} !important`);
  if (look.backgroundColor && COLOUR.test(look.backgroundColor))
    parts.push(`background-color: ${look.backgroundColor} !important`);
  return parts.join('; ');
}

/** The name of the rule that draws `look`, written into the page the first time it is asked for. */
export function pressedLookId(look: PressedLook): string {
  const rule = declarations(look);
  let id = looks.get(rule);
  if (id) return id;
  id = 'p' + looks.size;
  looks.set(rule, id);
  if (typeof document !== 'undefined' && rule) {
    if (!sheet || !sheet.isConnected) {
      sheet = document.createElement('style');
      sheet.id = 'qel-pressed-rows';
      document.head.appendChild(sheet);
    }
    const row = `[data-pressed-look="${id}"]`;
    sheet.appendChild(document.createTextNode(`${row}:active, ${row}[data-pressed] { ${rule} }\n`));
  }
  return id;
}

export function PressableRow({
  testID,
  label,
  onPress,
  current,
  style,
  pressed,
  children,
}: PressableRowProps) {
  const onClick = useCallback(() => onPress(), [onPress]);
  // the element takes only what is written into the page: a View drops the state itself
  const { accessibilityState: _state, ...marks } = currentItemProps(current);
  return unstable_createElement('div', {
    testID,
    role: 'button',
    'aria-label': label,
    tabIndex: 0,
    ...marks,
    dataSet: { pressedLook: pressedLookId(pressed) },
    onClick,
    onPointerDown: hold,
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
    style: [styles.row, style],
    children,
  });
}

const styles = StyleSheet.create({
  // a View's own defaults, and a pressable's pointer; the row's look goes over them
  row: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: 'black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
    cursor: 'pointer',
    touchAction: 'manipulation',
  } as ViewStyle,
});
