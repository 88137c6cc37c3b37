/*
 * On the web the views are live regions themselves (aria-live through react-native-web), and
 * screen readers speak their text; there is no announcement call to make.
 */
export function announce(_text: string): void {}

/** Props that make a view a polite live region. */
export const liveRegionProps: { 'aria-live'?: 'polite' | 'assertive' } = { 'aria-live': 'polite' };
