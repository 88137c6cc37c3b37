// aria-selected is not allowed on buttons; aria-current says the same on the web.
export function currentItemProps(current: boolean): {
  accessibilityState: { selected: boolean };
  'aria-current'?: 'page';
} {
  return current
    ? { accessibilityState: { selected: true }, 'aria-current': 'page' }
    : { accessibilityState: { selected: false } };
}
