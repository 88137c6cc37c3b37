/** @jest-environment jsdom */
import { onKeyPress } from './keyPresses.web';
import type { KeyPress } from './keyPressesShared';

/**
 * Both flags matter: bubbles lets the event travel past its target, and without cancelable a
 * preventDefault would leave defaultPrevented false. init is spread last, so a test can add
 * modifiers or override either flag.
 */
function press(target: EventTarget, key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(e);
  return e;
}

test('reports every key of the page, says whether it went to a field, and stops when asked', () => {
  const seen: KeyPress[] = [];
  const stop = onKeyPress((k) => {
    seen.push(k);
    // True for Ctrl+K alone, so the slash typed in the field below is reported yet keeps its
    // default.
    return k.key === 'k' && k.ctrl;
  });
  const field = document.createElement('input');
  const area = document.createElement('textarea');
  const button = document.createElement('div');
  document.body.append(field, area, button);

  const shortcut = press(button, 'k', { ctrlKey: true });
  expect(shortcut.defaultPrevented).toBe(true);
  expect(press(field, '/').defaultPrevented).toBe(false);
  press(area, 'a');
  press(document.body, 'Escape', { shiftKey: true });
  expect(seen.map((k) => [k.key, k.ctrl, k.shift, k.inField])).toEqual([
    ['k', true, false, false],
    ['/', false, false, true],
    ['a', false, false, true],
    ['Escape', false, true, false],
  ]);

  stop();
  press(button, 'x');
  // Four presses came before stop(); a fifth entry would mean the listener is still attached.
  expect(seen).toHaveLength(4);
});

test('a key that is still composing a character is not a press', () => {
  const seen: string[] = [];
  const stop = onKeyPress((k) => {
    seen.push(k.key);
    return false;
  });
  // The listener returns on isComposing before it calls the handler, so this press leaves nothing
  // in seen.
  press(document.body, 'Dead', { isComposing: true });
  press(document.body, 'é');
  stop();
  expect(seen).toEqual(['é']);
});

test('a field that keeps its keys to itself still lets the page see them', () => {
  const seen: string[] = [];
  const stop = onKeyPress((k) => {
    seen.push(k.key);
    return false;
  });
  const field = document.createElement('input');
  // The listener sits on document in the capture phase, so it has run before this handler stops
  // the event.
  field.addEventListener('keydown', (e) => e.stopPropagation());
  document.body.append(field);
  press(field, 'ArrowDown');
  stop();
  expect(seen).toEqual(['ArrowDown']);
});
