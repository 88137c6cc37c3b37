/*
 * Runs the pure helpers shared by both web views through tables of hosts, addresses and cookie
 * text; no view is rendered and no state passes between cases.
 */
import { documentCookieText, hostInCookieDomain, hostOf, navigationVerdict } from './webViewShared';

// The domain's leading dot is dropped, then put back for the suffix test: notqel.example ends in
// qel.example but not in .qel.example, so it stays outside. An empty domain matches nothing.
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
  // hostOf parses without a base address, so plain words throw inside it and come back as
  // undefined.
  expect(hostOf('no es una dirección')).toBeUndefined();
  expect(documentCookieText('APPMOVIL=2; path=/', '.qel.example')).toBe(
    'APPMOVIL=2; path=/; domain=.qel.example',
  );
});

// The order of the checks shows in these cases: about:blank loads because it is matched before the
// about: scheme is refused, and an address without a scheme is refused before the frame is
// considered. The padded JavaScript: case is trimmed and its scheme lower-cased first.
test.each([
  ['https://www.qel.example/web/noticias/a-1', true, 'load'],
  ['http://127.0.0.1:8080/web/', true, 'load'],
  ['HTTPS://WWW.QEL.EXAMPLE/', true, 'load'],
  ['about:blank', true, 'load'],
  ['mailto:info@qel.example', true, 'launch'],
  ['tel:+34963877000', true, 'launch'],
  ['intent://scan/#Intent;scheme=zxing;end', true, 'launch'],
  ['geo:39.48,-0.34', true, 'launch'],
  ['javascript:alert(document.cookie)', true, 'refuse'],
  ['  JavaScript:alert(1)', true, 'refuse'],
  ['data:text/html,<script>alert(1)</script>', true, 'refuse'],
  ['file:///data/data/es.qel.parlaro/secreto', true, 'refuse'],
  ['blob:https://www.qel.example/1', true, 'refuse'],
  ['about:srcdoc', true, 'refuse'],
  ['sin-esquema/pagina', true, 'refuse'],
  ['', true, 'refuse'],
  // the page's own frames: shown as the web view shows them, never handed on
  ['about:srcdoc', false, 'load'],
  ['data:text/html,<p>anuncio</p>', false, 'load'],
  ['https://anuncios.example/', false, 'load'],
  ['tel:+34963877000', false, 'refuse'],
  ['mailto:info@qel.example', false, 'refuse'],
])('a navigation to %s (top frame: %s) is %s', (url, top, verdict) => {
  expect(navigationVerdict(url, top)).toBe(verdict);
});
