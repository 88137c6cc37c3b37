/*
 * Feeds plain key-press records to `isSearchShortcut` and compares the exact boolean. `key` starts
 * a record with no modifier and no focused field, so a row names just what differs from a bare
 * press.
 */
import { isSearchShortcut } from './searchControl';

const key = (
  k: string,
  more: Partial<{ ctrl: boolean; meta: boolean; alt: boolean; inField: boolean }> = {},
) => ({
  key: k,
  ctrl: false,
  meta: false,
  alt: false,
  inField: false,
  ...more,
});

// Shift has no field of its own: it shows up as the capital K.
test.each([
  ['/', key('/'), true],
  ['Ctrl+K', key('k', { ctrl: true }), true],
  ['Ctrl+Shift+K', key('K', { ctrl: true }), true],
  ['⌘K', key('k', { meta: true }), true],
  ['/ typed in a field', key('/', { inField: true }), false],
  ['Ctrl+K in a field', key('k', { ctrl: true, inField: true }), false],
  ['k alone', key('k'), false],
  ['Ctrl+/', key('/', { ctrl: true }), false],
  ['Alt+/ (a character on some keyboards)', key('/', { alt: true }), false],
  ['Ctrl+Alt+K', key('k', { ctrl: true, alt: true }), false],
])('%s opens the search: %s', (_what, press, opens) => {
  expect(isSearchShortcut(press)).toBe(opens);
});
