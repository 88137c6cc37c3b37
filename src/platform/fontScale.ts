/*
 * The user's text size as a factor of the designed sizes. Android and iOS scale every Text by
 * themselves (allowFontScaling), so the designed sizes stay as they are there.
 */
export function fontScale(): number {
  return 1;
}
