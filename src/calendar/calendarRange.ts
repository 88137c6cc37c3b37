const DAY_MS = 24 * 60 * 60 * 1000;

// ---- range asked for

/** Local midnight of the 1st of the month after `d`'s month (December rolls into January). */
export function firstDayOfNextMonth(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth() + 1, 1);
}

/**
 * 24 hours before the first day of next month. When summer time starts on the last day of the
 * month that day has 23 hours, so this lands on the day before.
 */
export function endOfMonthFrom(d: Date): Date {
  return new Date(firstDayOfNextMonth(d).getTime() - DAY_MS);
}

export interface CalendarRange {
  start: Date;
  firstDayNextMonth: Date;
  endOfMonth: Date;
}

export function rangeFrom(d: Date): CalendarRange {
  return { start: d, firstDayNextMonth: firstDayOfNextMonth(d), endOfMonth: endOfMonthFrom(d) };
}
