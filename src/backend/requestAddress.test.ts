/*
 * Runs isRequestAddress over absolute http(s) addresses, which pass, and over texts that must give
 * false, whether URL parsing throws ('//apps.qel.example/api') or yields another scheme
 * ('javascript:').
 */
import { isRequestAddress } from './requestAddress';

describe('isRequestAddress', () => {
  it.each([
    ['http://127.0.0.1:8765/api/news/rss?idioma=c', true],
    ['https://apps.qel.example/api/auth/token', true],
    ['', false],
    [undefined, false],
    ['No se ha encontrado news', false],
    ['/api/news/rss', false],
    ['//apps.qel.example/api', false],
    ['javascript:alert(1)', false],
    ['ftp://apps.qel.example/x', false],
  ])('%p → %p', (url, expected) => {
    expect(isRequestAddress(url)).toBe(expected);
  });
});
