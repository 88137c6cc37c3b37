/** @jest-environment node */
import { format } from 'date-fns/format';
import { formatDistance } from 'date-fns/formatDistance';
import { parse } from 'date-fns/parse';
import type { Locale } from 'date-fns';
import { ca } from 'date-fns/locale/ca';
import { enUS } from 'date-fns/locale/en-US';
import { es } from 'date-fns/locale/es';

// The bundles take the date locales with the parts that read dates or put spans of time in words
// swapped for ours (metro.config.js). Writing dates to a pattern must not change; the parts the
// app never uses must say so if ever called.
const parts =
  jest.requireActual<Pick<Locale, 'match' | 'formatDistance' | 'formatRelative'>>('./dateLocaleParts');
const asBundled = (l: Locale): Locale => ({ ...l, ...parts });

// the app's patterns, and one of every kind of name a locale gives
const PATTERNS = [
  'PPPP',
  'MMMM yyyy',
  'EEEE',
  "dd 'de' MMMM 'de' yyyy HH:mm",
  'dd/MM/yyyy',
  'PPpp',
  'MMM EEE do qqqq G a b B',
];
const DATES = Array.from(
  { length: 24 },
  (_, i) => new Date(2026, i % 12, 1 + ((i * 5) % 28), (i * 7) % 24, i),
);

test.each([
  ['es', es],
  ['ca', ca],
  ['en-US', enUS],
])('writes dates in %s as the whole locale does', (_code, locale) => {
  for (const pattern of PATTERNS)
    for (const d of DATES)
      expect(format(d, pattern, { locale: asBundled(locale) })).toBe(format(d, pattern, { locale }));
});

test('says so where a part that is left out is called', () => {
  const locale = asBundled(es);
  expect(() => parse('5 de enero', 'd MMMM', new Date(), { locale })).toThrow('no date reading');
  expect(() => formatDistance(new Date(2026, 0, 1), new Date(2026, 0, 3), { locale })).toThrow(
    'no distances in words',
  );
});

test('the bundler swaps exactly those parts of every locale', () => {
  const config = require('../../metro.config.js') as {
    resolver: { resolveRequest: (c: unknown, m: string, p: string) => { filePath: string } };
  };
  const context = { resolveRequest: (_c: unknown, m: string) => ({ type: 'sourceFile', filePath: m }) };
  const swapped = (file: string) =>
    config.resolver.resolveRequest(context, require.resolve(file), 'android').filePath ===
    require.resolve('./dateLocaleParts');
  for (const locale of ['es', 'ca', 'en-US'])
    for (const ext of ['js', 'cjs']) {
      const lib = `../../node_modules/date-fns/locale/${locale}/_lib/`;
      for (const part of ['match', 'formatDistance', 'formatRelative'])
        expect(swapped(`${lib}${part}.${ext}`)).toBe(true);
      for (const part of ['localize', 'formatLong']) expect(swapped(`${lib}${part}.${ext}`)).toBe(false);
    }
});
