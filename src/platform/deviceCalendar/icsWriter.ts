import type { CalendarEntry } from './shared';

// An iCalendar (RFC 5545) file of one event: CRLF line ends, lines folded at 75 octets, TEXT values
// escaped, the day as an all-day DATE or a timed start written in UTC.

const CRLF = '\r\n';
const MAX_OCTETS = 75;

/** A TEXT value: backslash, semicolon, comma and line breaks escaped. */
export function escapeText(value: string): string {
  return (
    value
      .replace(/\\/g, '\\\\')
      .replace(/;/g, '\\;')
      .replace(/,/g, '\\,')
      // the Unicode line and paragraph separators and NEL are line breaks too (some readers break on them)
      .replace(/\r\n|[\r\n\u0085\u2028\u2029]/g, '\\n')
      .replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '')
  );
}

function octets(ch: string): number {
  const c = ch.codePointAt(0) ?? 0;
  return c < 0x80 ? 1 : c < 0x800 ? 2 : c < 0x10000 ? 3 : 4;
}

/** Splits a content line into lines of at most 75 octets, never inside a character. */
export function foldLine(line: string): string {
  const out: string[] = [];
  let current = '';
  let size = 0;
  for (const ch of line) {
    const n = octets(ch);
    if (size + n > MAX_OCTETS) {
      out.push(current);
      // a continuation line starts with one blank, which counts
      current = ' ';
      size = 1;
    }
    current += ch;
    size += n;
  }
  out.push(current);
  return out.join(CRLF);
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

function basicDate(y: number, m: number, d: number): string {
  return pad(y, 4) + pad(m) + pad(d);
}

export function utcStamp(date: Date): string {
  return (
    basicDate(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()) +
    'T' +
    pad(date.getUTCHours()) +
    pad(date.getUTCMinutes()) +
    pad(date.getUTCSeconds()) +
    'Z'
  );
}

export function dayParts(text: string): [number, number, number] {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) throw new RangeError('Not a day: ' + text);
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(Date.UTC(y, mo - 1, d));
  if (check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) throw new RangeError('Not a day: ' + text);
  return [y, mo, d];
}

/** The zone's offset from UTC in minutes at an instant. */
function zoneOffsetMinutes(instant: Date, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(instant);
  const get = (t: string) => Number(parts.find((p) => p.type === t)?.value);
  const asUtc = Date.UTC(
    get('year'),
    get('month') - 1,
    get('day'),
    get('hour'),
    get('minute'),
    get('second'),
  );
  return Math.round((asUtc - instant.getTime()) / 60000);
}

const HOUR_MS = 3600000;

/**
 * The instant of a wall-clock time in a zone (the device's zone without one). A time that occurs
 * twice (the hour the clocks go back) is the first of the two; a time that never occurs (the hour
 * they go forward) is read with the offset before the change, as calendars do (RFC 5545, 3.3.5).
 */
export function instantOf(date: string, time: string, timeZone?: string): Date {
  const [y, mo, d] = dayParts(date);
  const t = /^(\d{2}):(\d{2})$/.exec(time);
  if (!t || Number(t[1]) > 23 || Number(t[2]) > 59) throw new RangeError('Not a time: ' + time);
  const [h, mi] = [Number(t[1]), Number(t[2])];
  const wall = Date.UTC(y, mo - 1, d, h, mi);
  const offsetAt = timeZone
    ? (at: number) => zoneOffsetMinutes(new Date(at), timeZone) * 60000
    : (at: number) => -new Date(at).getTimezoneOffset() * 60000;
  // the offsets in force a day around the time cover both sides of any change of that day
  const before = offsetAt(wall - 24 * HOUR_MS);
  const after = offsetAt(wall + 24 * HOUR_MS);
  const fits = [wall - before, wall - after].filter((at) => at + offsetAt(at) === wall);
  if (fits.length > 0) return new Date(Math.min(...fits));
  return new Date(wall - before);
}

export interface IcsOptions {
  /** The domain that makes the UID unique worldwide. */
  uidDomain: string;
  /** When the file is written (DTSTAMP). */
  now?: Date;
}

/** The .ics text of one event. */
export function writeIcs(entry: CalendarEntry, opts: IcsOptions): string {
  const lines: string[] = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//QEL//Parlaro//ES',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    'UID:' + escapeText(entry.id + '@' + opts.uidDomain),
    'DTSTAMP:' + utcStamp(opts.now ?? new Date()),
  ];
  if (entry.time) {
    const start = instantOf(entry.date, entry.time, entry.timeZone);
    const end = new Date(start.getTime() + (entry.durationMinutes ?? 60) * 60000);
    lines.push('DTSTART:' + utcStamp(start), 'DTEND:' + utcStamp(end));
  } else {
    const [y, m, d] = dayParts(entry.date);
    const next = new Date(Date.UTC(y, m - 1, d + 1));
    lines.push(
      'DTSTART;VALUE=DATE:' + basicDate(y, m, d),
      // the end of a whole day is the next day, not included
      'DTEND;VALUE=DATE:' + basicDate(next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate()),
      'TRANSP:TRANSPARENT',
    );
  }
  lines.push('SUMMARY:' + escapeText(entry.title));
  if (entry.description) lines.push('DESCRIPTION:' + escapeText(entry.description));
  if (entry.location) lines.push('LOCATION:' + escapeText(entry.location));
  if (entry.category) lines.push('CATEGORIES:' + escapeText(entry.category));
  if (entry.url && /^https?:\/\/[^\s"<>]+$/i.test(entry.url)) lines.push('URL:' + entry.url);
  lines.push('END:VEVENT', 'END:VCALENDAR');
  return lines.map(foldLine).join(CRLF) + CRLF;
}

/** A file name for the event: its title as plain letters, or "event". */
export function icsFileName(entry: CalendarEntry): string {
  const base = entry.title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .toLowerCase();
  return (base || 'event') + '.ics';
}
