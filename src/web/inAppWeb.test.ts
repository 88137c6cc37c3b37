/*
 * Pins the addresses the in-app page accepts or refuses, the exact cookie text and the progress
 * values that show the bar, using plain function calls without a web view.
 */
import { appCookieText, inAppWebAddress, progressBarShown } from './inAppWeb';

test.each([
  'https://www.qel.example/noticias/1',
  'http://127.0.0.1:8080/web/cookies',
  'HTTPS://WWW.QEL.EXAMPLE/',
])('%s is loaded', (url) => {
  expect(inAppWebAddress(url)).toBe(url);
});

test.each([
  'javascript:alert(document.cookie)',
  ' JavaScript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;end',
  'www.qel.example/noticias',
  '/web/cookies',
  'https://',
  '',
  undefined,
  null,
  42,
])('%p is refused', (url) => {
  expect(inAppWebAddress(url)).toBeUndefined();
});

test('the cookie text and when the bar shows', () => {
  expect(appCookieText()).toBe('APPMOVIL=2; path=/');
  // The arrow function keeps map's index out of pageFinished. 0.99 still shows the bar.
  expect([0, 0.1, 0.5, 0.99, 1].map((p) => progressBarShown(p))).toEqual([true, true, true, true, false]);
  // after a page has finished, nothing shows until the next page reports
  expect([0, 0.5].map((p) => progressBarShown(p, true))).toEqual([false, false]);
});
