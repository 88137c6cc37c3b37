/*
 * Checks which addresses the browser launcher lets through: http, https, mailto and tel pass,
 * other schemes fail, and text that does not parse as a URL is a no because the parse error is
 * caught. Linking is spied where an address would be opened.
 */
import { Linking } from 'react-native';

import { browserCanOpen, canOpenUrl, openUrlExternally } from './launcher.web';

test.each([
  ['https://www.qel.example/', true],
  ['http://www.qel.example/', true],
  ['mailto:info@qel.example', true],
  ['tel:+34963877000', true],
  ['google.navigation:q=1.0,2.0&mode=w', false],
  ['javascript:alert(1)', false],
  ['no es una dirección', false],
])('the browser hands on %s: %s', async (url, ok) => {
  expect(browserCanOpen(url)).toBe(ok);
  await expect(canOpenUrl(url)).resolves.toBe(ok);
});

test('an address the browser cannot hand on is refused before it reaches a window', async () => {
  const spy = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  await expect(openUrlExternally('javascript:alert(1)')).rejects.toThrow();
  // The scheme check throws ahead of the Linking call, so the spy stays untouched.
  expect(spy).not.toHaveBeenCalled();
  await openUrlExternally('https://www.qel.example/');
  expect(spy).toHaveBeenCalledWith('https://www.qel.example/');
  spy.mockRestore();
});
