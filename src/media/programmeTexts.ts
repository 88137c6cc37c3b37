// Text forms shown by the TV and radio pages.

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const MONTH_NAMES = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];
const DAY_NAMES = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

// "EEE, dd MMM yyyy HH:mm:ss Z" in English; whatever follows the zone is ignored.
const RSS_DATE =
  /^\s*([A-Za-z]+), (\d{1,2}) ([A-Za-z]+) (\d{1,4}) (\d{1,2}):(\d{1,2}):(\d{1,2}) ([+-]\d{4}|GMT[+-]\d{1,2}:\d{2}|[A-Za-z]{1,5})/;

function monthNumber(name: string): number | undefined {
  const n = name.toLowerCase();
  const i = n.length === 3 ? MONTHS.indexOf(n) : MONTH_NAMES.indexOf(n);
  return i >= 0 ? i + 1 : undefined;
}

function dayNameOk(name: string): boolean {
  const n = name.toLowerCase();
  return DAY_NAMES.some((d) => d === n || d.slice(0, 3) === n);
}

/**
 * An episode's date as "dd/MM/yyyy", read from its RSS publication date: day, month and year
 * as written (the zone offset is not applied). Undefined when the text does not have that form.
 */
export function episodeDate(pubDate: string): string | undefined {
  const m = RSS_DATE.exec(pubDate);
  if (!m || !dayNameOk(m[1])) return undefined;
  const day = Number(m[2]);
  const month = monthNumber(m[3]);
  const year = Number(m[4]);
  const [h, min, s] = [Number(m[5]), Number(m[6]), Number(m[7])];
  if (month === undefined || h > 23 || min > 59 || s > 60) return undefined;
  const daysInMonth = new Date(Date.UTC(2000, month, 0)).getUTCDate();
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (day < 1 || day > (month === 2 ? (leap ? 29 : 28) : daysInMonth)) return undefined;
  const pad = (n: number, w: number) => String(n).padStart(w, '0');
  return pad(day, 2) + '/' + pad(month, 2) + '/' + pad(year, 4);
}

/** What an episode row shows as its date: the date, or the feed's text when it cannot be read. */
export function episodeDateText(pubDate: string): string {
  return episodeDate(pubDate) ?? pubDate.trim();
}

/** The play glyph over a header picture: pause while the flag is set, play while clear. */
export function playGlyph(flag: boolean): 'pause-circle-outline' | 'play-circle-outline' {
  return flag ? 'pause-circle-outline' : 'play-circle-outline';
}
