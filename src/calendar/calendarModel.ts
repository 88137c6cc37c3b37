import { format } from 'date-fns/format';
import type { Locale } from 'date-fns';
import { ca } from 'date-fns/locale/ca';
import { enUS } from 'date-fns/locale/en-US';
import { es } from 'date-fns/locale/es';

import type { EventModel } from './eventModel';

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

// ---- category

export const CATEGORY_COLORS = {
  TEC: 0xff448aff,
  CUL: 0xffff9800,
  other: 0xff607d8b,
} as const;

/** 32-bit ARGB colour of a category code. */
export function categoryColor(cod: string | undefined): number {
  if (cod === 'TEC') return CATEGORY_COLORS.TEC;
  if (cod === 'CUL') return CATEGORY_COLORS.CUL;
  return CATEGORY_COLORS.other;
}

/** The category name to show: first character upper case, the rest lower case; "-" when absent. */
export function categoryText(codtxt: string | undefined): string {
  const chars = Array.from(codtxt ?? '-');
  if (chars.length === 0) return '';
  return chars[0].toUpperCase() + chars.slice(1).join('').toLowerCase();
}

// ---- grouping by day

/**
 * Reads a day written day first ("02/04/24", also "2/4/2024"), in local time. Two-digit years
 * are in this century; a day that does not exist gives undefined.
 */
export function parseEventDay(text: string): Date | undefined {
  const m = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{1,4})\s*$/.exec(text);
  if (!m) return undefined;
  const day = Number(m[1]);
  const month = Number(m[2]);
  let year = Number(m[3]);
  if (m[3].length <= 2) year += 2000;
  const d = new Date(year, month - 1, day);
  d.setFullYear(year); // years below 100 would otherwise be read as 19xx
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return undefined;
  return d;
}

export interface EventGroup {
  /** The `fevento` text shared by the group. */
  key: string;
  /** The key read as a day; absent when it cannot be read. */
  date?: Date;
  events: EventModel[];
}

/** Groups by `fevento` text (events without one are left out), keys in code-unit order. */
export function groupEvents(events: readonly EventModel[]): EventGroup[] {
  const byKey = new Map<string, EventModel[]>();
  for (const e of events) {
    if (e.fevento === undefined || e.fevento === '') continue;
    const list = byKey.get(e.fevento);
    if (list) list.push(e);
    else byKey.set(e.fevento, [e]);
  }
  const keys = [...byKey.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return keys.map((key) => ({ key, date: parseEventDay(key), events: byKey.get(key) as EventModel[] }));
}

/** Stable id of a group for tests and the list: the day as yyyy-mm-dd, or the raw text. */
export function groupId(g: EventGroup): string {
  return g.date ? format(g.date, 'yyyy-MM-dd') : g.key;
}

// ---- texts in the device's locale

/** date-fns locale for a platform locale name of the "es_ES" form. */
export function dateLocaleFor(localeName: string): Locale {
  const lang = localeName.split(/[_-]/)[0].toLowerCase();
  if (lang === 'es') return es;
  if (lang === 'ca') return ca;
  return enUS;
}

function upperFirst(text: string): string {
  const chars = Array.from(text);
  return chars.length ? chars[0].toUpperCase() + chars.slice(1).join('') : text;
}

export function monthTitle(date: Date, locale: Locale): string {
  return upperFirst(format(date, 'MMMM yyyy', { locale }));
}

export function weekdayHeader(date: Date, locale: Locale): string {
  return format(date, 'EEEE', { locale }).toUpperCase();
}

export function dayOfMonth(date: Date): string {
  return String(date.getDate());
}

// ---- rows of the list

/**
 * The list is one flat run of rows, a day's header followed by its events, so that it can draw
 * (and drop) one event at a time instead of a whole day at once.
 */
export type CalendarRow =
  | { kind: 'day'; key: string; group: EventGroup }
  | { kind: 'event'; key: string; event: EventModel; index: number };

/** The rows of the groups in order, each with a key that stays the same for the same events. */
export function calendarRows(groups: readonly EventGroup[]): CalendarRow[] {
  const rows: CalendarRow[] = [];
  for (const group of groups) {
    rows.push({ kind: 'day', key: 'day:' + group.key, group });
    group.events.forEach((event, index) =>
      rows.push({ kind: 'event', key: `event:${group.key}:${index}:${event.id ?? ''}`, event, index }),
    );
  }
  return rows;
}
