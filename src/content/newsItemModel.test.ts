/*
 * Pins how an RSS pubDate becomes the Spanish display date, which texts make date() throw, and how
 * records convert to and from JSON. The strictness matters because displayDate() relies on that
 * throw to fall back to the raw text.
 */
import { monthFromAbbreviation, NewsItemModel } from './newsItemModel';

const item = (pubDate: string) => new NewsItemModel('t', 'l', 'i', 'd', pubDate);

describe('NewsItemModel.date', () => {
  // The hour stays as written whatever the zone: 23:59:59 -0500 shows 23:59, with the seconds
  // dropped. A one-digit day is padded, 1 to 01.
  it.each([
    ['Tue, 05 Mar 2024 10:30:00 +0100', '05 de marzo de 2024 10:30'],
    ['Fri, 01 Nov 2024 09:05:00 GMT', '01 de noviembre de 2024 09:05'],
    ['Mon, 1 Jan 2024 00:00:00 +0000', '01 de enero de 2024 00:00'],
    ['Wed, 31 Dec 2025 23:59:59 -0500', '31 de diciembre de 2025 23:59'],
  ])('%s is shown as %s', (pubDate, expected) => {
    expect(item(pubDate).date()).toBe(expected);
  });

  it('fails on a month abbreviation in capitals', () => {
    expect(() => item('Tue, 05 MAR 2024 10:30:00 +0100').date()).toThrow('Mes no válido: MAR');
  });

  // 'ayer' and the ISO form have no spaces, so the day piece is undefined; '10h30' has no colon,
  // so the whole of it is refused as the hour.
  it.each([
    '',
    'ayer',
    'Tue, xx Mar 2024 10:30:00 +0100',
    'Tue, 05 Mar 2024 10h30 +0100',
    '2024-03-05T10:30:00Z',
  ])('fails on %j, and the display date falls back to the raw text', (pubDate) => {
    expect(() => item(pubDate).date()).toThrow();
    expect(item(pubDate).displayDate()).toBe(pubDate);
  });
});

describe('monthFromAbbreviation', () => {
  it('maps the twelve abbreviations in order', () => {
    const names = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    expect(names.map(monthFromAbbreviation)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  // 'toString' is inherited by plain objects, so a lookup without the own-property check would
  // return a function instead of throwing.
  it.each(['MAR', 'mar', 'March', '', 'toString'])('rejects %j', (text) => {
    expect(() => monthFromAbbreviation(text)).toThrow(new RangeError('Mes no válido: ' + text));
  });
});

describe('NewsItemModel records', () => {
  it('writes itself back with the same keys and lists its fields', () => {
    const json = { title: 'T', link: 'L', imageUrl: '/i.jpg', description: 'D', pubDate: 'P' };
    const m = NewsItemModel.fromJson(json);
    expect(m.toJson()).toEqual(json);
    expect(m.toString()).toBe(
      'NewsItemModel{title: T, link: L, imageUrl: /i.jpg, description: D, pubDate: P}',
    );
    // Absent keys become empty strings, so toJson() still writes all five.
    expect(NewsItemModel.fromJson({}).toJson()).toEqual({
      title: '',
      link: '',
      imageUrl: '',
      description: '',
      pubDate: '',
    });
  });
});
