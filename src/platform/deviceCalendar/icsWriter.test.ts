/*
 * Checks the event file writer in two ways: against exact expected text, and by reading its output
 * back with ical.js, a separate implementation that would expose a misreading of the format. The
 * cases go from escaping and folding to days, zones and clock changes, then to the optional
 * properties and the file name. Tests that need other fields spread the shared entry into a new
 * object, so the entry itself stays as it is.
 */
import ICAL from 'ical.js';

import { escapeText, foldLine, icsFileName, instantOf, writeIcs } from './icsWriter';
import type { CalendarEntry } from './shared';

/**
 * A fixed instant keeps DTSTAMP predictable. Its one-digit parts also exercise the zero padding:
 * month index 10 is November, giving 20251101T083005Z.
 */
const NOW = new Date(Date.UTC(2025, 10, 1, 8, 30, 5));
/**
 * The title contains a semicolon, a comma and a backslash, and the description a line break, so
 * one round trip covers the characters that need escaping.
 */
const entry: CalendarEntry = {
  id: '20251120-1',
  title: 'Jornada "puertas abiertas"; talleres, charlas\\demos',
  date: '2025-11-20',
  category: 'Cultura',
  url: 'https://www.qel.example/web/eventos/20251120-1?lang=es',
  description: 'Primera línea\nsegunda línea',
};

/**
 * Joins folded pieces before a line is looked for: a CRLF followed by a blank or tab is not a real
 * line end. Otherwise a property longer than 75 octets would not be found whole.
 */
function unfoldedLines(text: string): string[] {
  return text.replace(/\r\n[ \t]/g, '').split('\r\n');
}

function readBack(text: string): ICAL.Event {
  const comp = new ICAL.Component(ICAL.parse(text));
  return new ICAL.Event(comp.getFirstSubcomponent('vevent') as ICAL.Component);
}

describe('TEXT escaping', () => {
  // The comma and semicolon rows also guard the order of the replacements: backslashes must be
  // doubled first, or those added by the other escapes would be doubled too. The CRLF row guards
  // that the pair becomes one break and not two.
  test.each([
    ['a,b', 'a\\,b'],
    ['a;b', 'a\\;b'],
    ['a\\b', 'a\\\\b'],
    ['a\nb', 'a\\nb'],
    ['a\r\nb', 'a\\nb'],
    // a tab is allowed in TEXT; other control characters are not
    ['tab\there\u0007', 'tab\there'],
    ['ñ "quoted" é', 'ñ "quoted" é'],
    // were written as they are, which one reader took for the end of the line
    ['uno\u2028dos\u2029tres\u0085cuatro', 'uno\\ndos\\ntres\\ncuatro'],
  ])('%j → %j', (raw, escaped) => {
    expect(escapeText(raw)).toBe(escaped);
  });

  test('an independent parser reads the escaped title and description back as written', () => {
    const ev = readBack(writeIcs(entry, { uidDomain: 'parlaro.qel.example', now: NOW }));
    expect(ev.summary).toBe(entry.title);
    expect(ev.description).toBe(entry.description);
    expect(ev.uid).toBe('20251120-1@parlaro.qel.example');
  });
});

describe('line folding', () => {
  // Counts UTF-8 bytes without using the writer's own arithmetic. The limit is in octets, not
  // characters: € takes three and 😀 takes four.
  const octets = (s: string) => Buffer.byteLength(s, 'utf8');

  test('no line is longer than 75 octets, multi-byte letters are never split, and unfolding restores it', () => {
    // SUMMARY: takes 8 octets and each repeat of the first group 11, so six repeats reach 74. The
    // next ñ needs two, which would make 76, so the first fold has to come one octet early.
    const line = 'SUMMARY:' + 'ñandú €'.repeat(30) + '😀'.repeat(20);
    const folded = foldLine(line);
    for (const l of folded.split('\r\n')) expect(octets(l)).toBeLessThanOrEqual(75);
    expect(
      folded
        .split('\r\n')
        .slice(1)
        .every((l) => l.startsWith(' ')),
    ).toBe(true);
    expect(folded.replace(/\r\n /g, '')).toBe(line);
    expect(folded).not.toMatch(/\uFFFD/);
  });

  test('a line of exactly 75 octets stays whole', () => {
    const line = 'X'.repeat(75);
    expect(foldLine(line)).toBe(line);
    expect(foldLine(line + 'Y')).toBe(line + '\r\n Y');
  });

  test('the whole file uses CRLF and ends with one', () => {
    const text = writeIcs({ ...entry, title: 'T'.repeat(300) }, { uidDomain: 'd', now: NOW });
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // Matches a line feed that has no carriage return before it.
    expect(text).not.toMatch(/[^\r]\n/);
    expect(readBack(text).summary).toBe('T'.repeat(300));
  });
});

describe('dates', () => {
  test('an event of a day is an all-day DATE with the next day as its end', () => {
    // The last day of the year makes the exclusive end roll over both the month and the year.
    const text = writeIcs({ ...entry, date: '2024-12-31' }, { uidDomain: 'd', now: NOW });
    const lines = unfoldedLines(text);
    expect(lines).toContain('DTSTART;VALUE=DATE:20241231');
    expect(lines).toContain('DTEND;VALUE=DATE:20250101');
    expect(lines).toContain('DTSTAMP:20251101T083005Z');
    const ev = readBack(text);
    expect(ev.startDate.isDate).toBe(true);
    expect([ev.startDate.year, ev.startDate.month, ev.startDate.day]).toEqual([2024, 12, 31]);
  });

  test('a leap day is a day; a day that does not exist is refused', () => {
    expect(unfoldedLines(writeIcs({ ...entry, date: '2024-02-29' }, { uidDomain: 'd' }))).toContain(
      'DTSTART;VALUE=DATE:20240229',
    );
    // 2025 has no 29 February, so Date.UTC moves it to 1 March; dayParts sees the changed month
    // and throws.
    expect(() => writeIcs({ ...entry, date: '2025-02-29' }, { uidDomain: 'd' })).toThrow(RangeError);
  });

  test.each([
    // winter time in Madrid is UTC+1, summer time UTC+2
    ['2025-11-20', '18:30', 'Europe/Madrid', '20251120T173000Z'],
    ['2025-07-01', '18:30', 'Europe/Madrid', '20250701T163000Z'],
    // the day the clocks go forward: 03:30 exists only in summer time
    ['2024-03-31', '03:30', 'Europe/Madrid', '20240331T013000Z'],
    ['2025-11-20', '09:00', 'America/New_York', '20251120T140000Z'],
    ['2025-11-20', '23:30', 'UTC', '20251120T233000Z'],
  ])('%s %s in %s starts at %s', (date, time, timeZone, utc) => {
    const text = writeIcs({ ...entry, date, time, timeZone }, { uidDomain: 'd', now: NOW });
    expect(unfoldedLines(text)).toContain('DTSTART:' + utc);
    const ev = readBack(text);
    expect(ev.startDate.isDate).toBe(false);
    // The entry gives no duration, so the default of 60 minutes applies.
    expect(ev.endDate.toJSDate().getTime() - ev.startDate.toJSDate().getTime()).toBe(3600000);
  });

  // instantOf tries the offsets in force a day before and a day after, and keeps the results that
  // read back as the wanted time. On 26 October both +2 and +1 hours fit 02:30, and the smaller
  // instant wins. On 30 March neither fits, so the earlier offset of +1 hour is used, giving 01:30
  // UTC.
  test.each([
    // the clocks go back at 03:00 summer time: 02:30 happens at 00:30 UTC and again at 01:30 UTC
    ['2025-10-26', '02:30', 'Europe/Madrid', '20251026T003000Z', 'the first of the two (was the second)'],
    ['2025-10-26', '01:59', 'Europe/Madrid', '20251025T235900Z', 'before the change'],
    ['2025-10-26', '03:00', 'Europe/Madrid', '20251026T020000Z', 'after the change'],
    ['2025-11-02', '01:30', 'America/New_York', '20251102T053000Z', 'the first of the two in New York'],
    // the clocks go forward at 02:00: 02:30 never happens, it is read with the offset before
    ['2025-03-30', '02:30', 'Europe/Madrid', '20250330T013000Z', 'a time in the gap'],
  ])('%s %s in %s starts at %s: %s', (date, time, timeZone, utc) => {
    const text = writeIcs({ ...entry, date, time, timeZone }, { uidDomain: 'd', now: NOW });
    expect(unfoldedLines(text)).toContain('DTSTART:' + utc);
    // Cuts the compact stamp at fixed positions to get the parser's form: 20251026T003000Z becomes
    // 2025-10-26T00:30:00Z.
    expect(readBack(text).startDate.toString()).toBe(
      `${utc.slice(0, 4)}-${utc.slice(4, 6)}-${utc.slice(6, 8)}T${utc.slice(9, 11)}:${utc.slice(11, 13)}:${utc.slice(13, 15)}Z`,
    );
  });

  test('a bad time is refused', () => {
    // 24:00 has the right shape, so it is the limit of 23 on the hour that refuses it.
    expect(() => instantOf('2025-11-20', '24:00', 'UTC')).toThrow(RangeError);
  });
});

describe('the rest of the event', () => {
  test('description and place are read back by an independent reader', () => {
    const withPlace: CalendarEntry = {
      ...entry,
      description: 'Obras de Falla, Rodrigo y Granados;\nentrada libre\u2028hasta completar aforo',
      location: 'Paraninfo, edificio 3A; planta 1.ª',
    };
    const ev = readBack(writeIcs(withPlace, { uidDomain: 'd', now: NOW }));
    // The U+2028 separator comes back as a plain line feed, because the writer turns each kind of
    // line break into the same escape. The text is therefore not identical to what went in.
    expect(ev.description).toBe('Obras de Falla, Rodrigo y Granados;\nentrada libre\nhasta completar aforo');
    expect(ev.location).toBe('Paraninfo, edificio 3A; planta 1.ª');
  });

  test('no location line without a place', () => {
    expect(writeIcs(entry, { uidDomain: 'd', now: NOW })).not.toMatch(/LOCATION/);
  });

  test('category, link and a safe file name', () => {
    const text = writeIcs(entry, { uidDomain: 'd', now: NOW });
    const comp = new ICAL.Component(ICAL.parse(text));
    const vevent = comp.getFirstSubcomponent('vevent') as ICAL.Component;
    expect(vevent.getFirstPropertyValue('categories')).toBe('Cultura');
    expect(vevent.getFirstPropertyValue('url')).toBe(entry.url);
    expect(comp.getFirstPropertyValue('version')).toBe('2.0');
    // Each run of other characters becomes one hyphen, so the quote, semicolon and blank after
    // "abiertas" give a single one.
    expect(icsFileName(entry)).toBe('jornada-puertas-abiertas-talleres-charlas-demos.ics');
    // With no letter or digit the title shrinks to one hyphen, which is trimmed away, and the
    // empty result falls back to "event".
    expect(icsFileName({ ...entry, title: '¿¡!?' })).toBe('event.ics');
  });

  test('a link that is not a web address is left out', () => {
    // URL is written without TEXT escaping, so a line break in it would begin a new property. The
    // writer's pattern wants http or https and no white space; a value that fails is dropped
    // whole, not repaired.
    const text = writeIcs({ ...entry, url: 'javascript:alert(1)\r\nX-EVIL:1' }, { uidDomain: 'd' });
    expect(text).not.toMatch(/URL:|X-EVIL/);
  });
});
