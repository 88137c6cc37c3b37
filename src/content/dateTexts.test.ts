/*
 * Compares the two hand-written date formats, the news text and the service date, with what
 * date-fns writes for the same dates. The sample covers each month name, a leap day, the ends of a
 * year, and years that are short, zero, negative or longer than four digits.
 */
import { format } from 'date-fns/format';
import { es } from 'date-fns/locale/es';

import { formatServiceDate } from '../backend/serviceDirectory';
import { newsDateText } from './newsItemModel';

// The two fixed date texts are written out by hand; the date library is the reference.
function at(year: number, month: number, day: number, h = 0, m = 0): Date {
  // The Date constructor reads years 0 to 99 as 1900 to 1999, so year 5 would become 1905.
  // setFullYear takes the year literally.
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, month, day);
  d.setHours(h, m, 0, 0);
  return d;
}

const DATES = [
  at(2024, 2, 5, 10, 30),
  at(2024, 0, 1, 0, 0),
  at(1999, 11, 31, 23, 59),
  at(2024, 1, 29, 7, 5),
  ...Array.from({ length: 12 }, (_, m) => at(2026, m, 15, 12, 0)),
  at(5, 6, 9, 1, 2),
  at(0, 0, 1),
  at(-44, 2, 15, 9, 9),
  at(12345, 4, 6, 18, 45),
];

describe('fixed date texts', () => {
  test.each(DATES.map((d) => [d.toString(), d]))('%s as the date library writes it', (_l, d) => {
    expect(newsDateText(d)).toBe(format(d, "dd 'de' MMMM 'de' yyyy HH:mm", { locale: es }));
    expect(formatServiceDate(d)).toBe(format(d, 'dd/MM/yyyy'));
  });
});
