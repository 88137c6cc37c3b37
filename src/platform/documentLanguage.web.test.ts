/** @jest-environment jsdom */
import { setDocumentLanguage } from './documentLanguage.web';

// The tested function writes to the one document all cases share, so each case starts again from
// English and the default manifest link.
beforeEach(() => {
  document.documentElement.lang = 'en';
  document.head.innerHTML = '<link rel="manifest" href="/manifest.webmanifest" />';
});

const manifest = () => document.querySelector('link[rel="manifest"]')?.getAttribute('href');

test.each([
  ['ca', '/manifest-ca.webmanifest'],
  ['en', '/manifest-en.webmanifest'],
  ['es', '/manifest.webmanifest'],
])('a page in %s links the manifest %s', (language, href) => {
  setDocumentLanguage(language);
  expect(document.documentElement.lang).toBe(language);
  expect(manifest()).toBe(href);
});

// A code must be two or three lowercase letters; any of these is turned away before the first
// write, so the values from beforeEach remain.
test.each(['EN', 'c a', '"><script>', ''])('%j changes neither the language nor the manifest', (code) => {
  setDocumentLanguage(code);
  expect(document.documentElement.lang).toBe('en');
  expect(manifest()).toBe('/manifest.webmanifest');
});

// A well-formed code still changes lang; with no manifest found for it, the link is left alone.
test('a language the app has no manifest for keeps the one linked', () => {
  setDocumentLanguage('fr');
  expect(document.documentElement.lang).toBe('fr');
  expect(manifest()).toBe('/manifest.webmanifest');
});
