// The digits of the app's fixed date texts ("dd", "MM", "HH", "mm" and "yyyy"), as the date
// library writes them: two digits, and the year with at least four, years before 1 counted back
// from 1 as calendars do.
export const twoDigits = (n: number): string => String(n).padStart(2, '0');

export function yearDigits(d: Date): string {
  const y = d.getFullYear();
  return String(y > 0 ? y : 1 - y).padStart(4, '0');
}
