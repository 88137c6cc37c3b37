import { documentCookieText, hostInCookieDomain, hostOf } from './webViewShared';

test.each([
  ['www.qel.example', '.qel.example', true],
  ['qel.example', '.qel.example', true],
  ['a.b.qel.example', 'qel.example', true],
  ['WWW.QEL.Example', '.qel.example', true],
  ['notqel.example', '.qel.example', false],
  ['qel.example.evil.example', '.qel.example', false],
  ['127.0.0.1', '.qel.example', false],
  ['www.qel.example', '', false],
])('%s within %s: %s', (host, domain, inside) => {
  expect(hostInCookieDomain(host, domain)).toBe(inside);
});

test('host of an address and the document cookie text', () => {
  expect(hostOf('https://www.qel.example/x?y')).toBe('www.qel.example');
  expect(hostOf('no es una dirección')).toBeUndefined();
  expect(documentCookieText('APPMOVIL=2; path=/', '.qel.example')).toBe(
    'APPMOVIL=2; path=/; domain=.qel.example',
  );
});
