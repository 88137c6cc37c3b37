/*
 * Checks that a positive number in the query wins over the root font size, that the root counts as
 * a factor of 16px, and that the result stays within 1 and 3.
 */
import { readFontScale } from './fontScale.web';

// An unusable query falls back to the root: abc with 24px gives 24 / 16 = 1.5.
test.each([
  ['', '16px', 1],
  ['', '32px', 2],
  ['?fontScale=2', '16px', 2],
  ['?a=1&fontScale=1.5', '32px', 1.5],
  ['?fontScale=9', '16px', 3],
  ['?fontScale=0.2', '16px', 1],
  ['?fontScale=abc', '24px', 1.5],
  ['?fontScale=-2', undefined, 1],
  ['', undefined, 1],
  ['', 'medium', 1],
])('query %j with a root of %j gives %f', (query, root, scale) => {
  expect(readFontScale(query, root)).toBe(scale);
});
