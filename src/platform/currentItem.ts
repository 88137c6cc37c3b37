/*
 * Marks the entry that stands for the page on view (drawer entries). Android and iOS read the
 * selected state; the web has no selected state for buttons, only aria-current.
 */
export function currentItemProps(current: boolean): { accessibilityState: { selected: boolean } } {
  return { accessibilityState: { selected: current } };
}
