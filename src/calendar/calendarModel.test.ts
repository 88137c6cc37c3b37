/*
 * Runs the calendar's pure functions on fixed inputs and compares their results: the range of days
 * asked for, events grouped by day, category colour and text, localized titles, and the flat rows
 * of the list. Dates are built from local parts and read back in local time. The summer-time case
 * needs a fixed zone, so it runs the module in a child process. The row cases take their input
 * from the grouping function, so a change in group order or keys shows up there too.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { format } from 'date-fns';
import { ca, enUS, es } from 'date-fns/locale';

import {
  calendarRows,
  categoryColor,
  categoryText,
  dateLocaleFor,
  groupEvents,
  groupId,
  monthTitle,
  parseEventDay,
  rangeFrom,
  weekdayHeader,
} from './calendarModel';
import { EventModel } from './eventModel';

/**
 * Drops the time of day, so the hour of the next month's first day needs a check of its own.
 */
const day = (d: Date) => format(d, 'dd/MM/yyyy');

describe('range asked for', () => {
  // In December the month index 11 + 1 is 12, which the Date constructor rolls into January 2025.
  // On 29 February 2024 the start and the end of the range are the same day.
  test.each([
    ['15 May 2024 10:00', new Date(2024, 4, 15, 10, 0), '15/05/2024', '31/05/2024', '01/06/2024'],
    ['20 December 2024', new Date(2024, 11, 20, 18, 30), '20/12/2024', '31/12/2024', '01/01/2025'],
    ['29 February 2024', new Date(2024, 1, 29), '29/02/2024', '29/02/2024', '01/03/2024'],
    ['1 January 2023 00:00', new Date(2023, 0, 1, 0, 0), '01/01/2023', '31/01/2023', '01/02/2023'],
  ])('%s', (_name, d, from, to, next) => {
    const r = rangeFrom(d);
    expect(day(r.start)).toBe(from);
    expect(day(r.endOfMonth)).toBe(to);
    expect(r.firstDayNextMonth.getHours()).toBe(0);
    expect(day(r.firstDayNextMonth)).toBe(next);
  });

  test('in Europe/Madrid, summer time starting on 31 March 2024 ends the range on 30/03/2024', () => {
    // the zone is fixed when a process starts, so the case runs in a process of its own
    const model = join(__dirname, 'calendarModel');
    // The path goes through JSON.stringify to become a quoted, escaped literal inside the script.
    // The script prints months counted from 1 and puts the hour last.
    const code =
      `import { rangeFrom } from ${JSON.stringify(model)};` +
      `const r = rangeFrom(new Date(2024, 2, 31, 10, 0));` +
      `const f = (d: Date) => [d.getDate(), d.getMonth() + 1, d.getFullYear(), d.getHours()].join('/');` +
      `console.log(JSON.stringify({ zone: Intl.DateTimeFormat().resolvedOptions().timeZone, ` +
      `end: f(r.endOfMonth), next: f(r.firstDayNextMonth) }));`;
    // The child echoes the zone it really used, so a TZ setting that had no effect fails the
    // comparison.
    const out = execFileSync(join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx'), ['-e', code], {
      env: { ...process.env, TZ: 'Europe/Madrid' },
      encoding: 'utf8',
    });
    // Midnight of 1 April less 24 hours crosses a day of 23 hours, which gives 23:00 on 30 March.
    expect(JSON.parse(out.trim())).toEqual({
      zone: 'Europe/Madrid',
      end: '30/3/2024/23',
      next: '1/4/2024/0',
    });
  });
});

describe('grouping by day', () => {
  const ev = (id: string, fevento?: string) => new EventModel({ id, titulo: 't' + id, fevento });

  test('groups by fevento text in code-unit order, each keeping the received order; no day, no group', () => {
    const groups = groupEvents([
      ev('a', '02/04/24'),
      ev('b', '01/04/24'),
      ev('c', '02/04/24'),
      ev('d'),
      ev('e', ''),
    ]);
    expect(groups.map((g) => [g.key, g.events.map((e) => e.id)])).toEqual([
      ['01/04/24', ['b']],
      ['02/04/24', ['a', 'c']],
    ]);
    expect(groups.map(groupId)).toEqual(['2024-04-01', '2024-04-02']);
  });

  test('a day that cannot be read keeps its events under its own text', () => {
    // "31/04/24" fits the pattern, but Date rolls it to 1 May and the read-back check rejects it.
    // Digits sort before letters, so "por confirmar" comes last.
    const groups = groupEvents([ev('x', 'por confirmar'), ev('y', '31/04/24'), ev('z', '10/04/24')]);
    expect(groups.map((g) => [g.key, g.date === undefined, groupId(g)])).toEqual([
      ['10/04/24', false, '2024-04-10'],
      ['31/04/24', true, '31/04/24'],
      ['por confirmar', true, 'por confirmar'],
    ]);
  });

  test.each([
    ['02/04/24', '2024-04-02'],
    ['02/04/2024', '2024-04-02'],
    [' 2/4/24 ', '2024-04-02'],
    ['29/02/24', '2024-02-29'],
    ['29/02/23', undefined],
    ['00/04/24', undefined],
    ['02-04-24', undefined],
    ['', undefined],
  ])('the day %j reads as %s', (text, expected) => {
    const d = parseEventDay(text);
    // The `d &&` passes undefined through, since format would throw on it.
    expect(d && format(d, 'yyyy-MM-dd')).toBe(expected);
    if (d) expect(d.getHours()).toBe(0);
  });
});

describe('category', () => {
  // Codes match by exact case, so "tec" gets the colour of the other categories.
  test.each([
    ['TEC', 'TECNOLOGÍA', 0xff448aff, 'Tecnología'],
    ['CUL', 'cultura', 0xffff9800, 'Cultura'],
    ['DEP', 'ESPORTS', 0xff607d8b, 'Esports'],
    [undefined, undefined, 0xff607d8b, '-'],
    ['tec', 'ÉXITO ÀNIMA', 0xff607d8b, 'Éxito ànima'],
  ])('cod %s, codtxt %s', (cod, codtxt, colour, text) => {
    expect(categoryColor(cod)).toBe(colour);
    expect(categoryText(codtxt)).toBe(text);
  });
});

describe('texts in the device locale', () => {
  test.each([
    ['es_ES', es],
    ['ca_ES', ca],
    ['en_US', enUS],
    ['fr_FR', enUS],
    ['es', es],
  ])('%s picks its date locale', (name, locale) => {
    // Compares by identity: the very locale object has to come back, not an equal one.
    expect(dateLocaleFor(name)).toBe(locale);
  });

  test.each([
    [es, 'Mayo 2024', 'MIÉRCOLES'],
    [ca, 'Maig 2024', 'DIMECRES'],
    [enUS, 'May 2024', 'WEDNESDAY'],
  ])('month title and weekday header', (locale, title, weekday) => {
    const d = new Date(2024, 4, 15);
    expect(monthTitle(d, locale)).toBe(title);
    expect(weekdayHeader(d, locale)).toBe(weekday);
  });
});

describe('rows of the list', () => {
  const ev = (id: string | undefined, fevento: string) => new EventModel({ id, titulo: 't' + id, fevento });

  test('each day is its header followed by its events, in order, with keys unique and kept for the same events', () => {
    const events = [ev('a', '02/04/24'), ev('b', '01/04/24'), ev('c', '02/04/24'), ev(undefined, '02/04/24')];
    const rows = calendarRows(groupEvents(events));
    expect(rows.map((r) => (r.kind === 'day' ? 'day ' + r.group.key : 'event ' + r.event.titulo))).toEqual([
      'day 01/04/24',
      'event tb',
      'day 02/04/24',
      'event ta',
      'event tc',
      'event tundefined',
    ]);
    // The event without an id has an empty last part in its key; its index within the day still
    // sets it apart.
    const keys = rows.map((r) => r.key);
    expect(new Set(keys).size).toBe(keys.length);
    // the same answer again (a refresh): the same keys, so no row is drawn anew
    expect(calendarRows(groupEvents(events.map((e) => new EventModel({ ...e })))).map((r) => r.key)).toEqual(
      keys,
    );
  });

  test('two events with one id on one day still have keys of their own', () => {
    const rows = calendarRows(groupEvents([ev('x', '03/04/24'), ev('x', '03/04/24')]));
    expect(rows.filter((r) => r.kind === 'event').map((r) => r.key)).toEqual([
      'event:03/04/24:0:x',
      'event:03/04/24:1:x',
    ]);
  });

  test('no events, no rows', () => {
    expect(calendarRows(groupEvents([]))).toEqual([]);
  });
});
