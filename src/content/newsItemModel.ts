import { twoDigits, yearDigits } from '../backend/dateDigits';

// Spanish month names, as the news date shows them
const MONTH_NAMES = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

/**
 * "dd 'de' MMMM 'de' yyyy HH:mm" in Spanish ("05 de marzo de 2024 10:30"). Written out here, so
 * the first page does not wait for the date library.
 */
export function newsDateText(d: Date): string {
  return (
    twoDigits(d.getDate()) +
    ' de ' +
    MONTH_NAMES[d.getMonth()] +
    ' de ' +
    yearDigits(d) +
    ' ' +
    twoDigits(d.getHours()) +
    ':' +
    twoDigits(d.getMinutes())
  );
}

const MONTHS: Record<string, number> = {
  Jan: 1,
  Feb: 2,
  Mar: 3,
  Apr: 4,
  May: 5,
  Jun: 6,
  Jul: 7,
  Aug: 8,
  Sep: 9,
  Oct: 10,
  Nov: 11,
  Dec: 12,
};

/** RSS month abbreviation to 1..12, exact and case-sensitive. */
export function monthFromAbbreviation(text: string): number {
  const m = Object.prototype.hasOwnProperty.call(MONTHS, text) ? MONTHS[text] : undefined;
  if (m === undefined) throw new RangeError('Mes no válido: ' + text);
  return m;
}

function integer(text: string | undefined, what: string): number {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) {
    throw new RangeError('Número no válido (' + what + '): ' + String(text));
  }
  return parseInt(text, 10);
}

export interface NewsItemJson {
  title?: string;
  link?: string;
  imageUrl?: string;
  description?: string;
  pubDate?: string;
}

/** One entry of an RSS feed. */
export class NewsItemModel {
  constructor(
    readonly title: string,
    readonly link: string,
    readonly imageUrl: string,
    readonly description: string,
    readonly pubDate: string,
  ) {}

  static fromJson(json: NewsItemJson): NewsItemModel {
    return new NewsItemModel(
      json.title ?? '',
      json.link ?? '',
      json.imageUrl ?? '',
      json.description ?? '',
      json.pubDate ?? '',
    );
  }

  toJson(): Required<NewsItemJson> {
    return {
      title: this.title,
      link: this.link,
      imageUrl: this.imageUrl,
      description: this.description,
      pubDate: this.pubDate,
    };
  }

  toString(): string {
    return (
      'NewsItemModel{title: ' +
      this.title +
      ', link: ' +
      this.link +
      ', imageUrl: ' +
      this.imageUrl +
      ', description: ' +
      this.description +
      ', pubDate: ' +
      this.pubDate +
      '}'
    );
  }

  /**
   * Display form of pubDate ("Tue, 05 Mar 2024 10:30:00 +0100" → "05 de marzo de 2024 10:30").
   * The feed's wall-clock time is taken as local time; weekday, seconds and zone are ignored.
   * Throws when pubDate does not have that form.
   */
  date(): string {
    const pieces = this.pubDate.split(' ');
    const day = integer(pieces[1], 'día');
    const month = monthFromAbbreviation(pieces[2] ?? '');
    const year = integer(pieces[3], 'año');
    const time = (pieces[4] ?? '').split(':');
    const hour = integer(time[0], 'hora');
    const minute = integer(time[1], 'minuto');
    const d = new Date(2000, 0, 1, 0, 0, 0, 0);
    // setFullYear keeps years below 100 as they are
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, 0, 0);
    if (Number.isNaN(d.getTime())) throw new RangeError('Fecha no válida: ' + this.pubDate);
    return newsDateText(d);
  }

  /** The display date, or the raw pubDate when it cannot be read (the entry still draws). */
  displayDate(): string {
    try {
      return this.date();
    } catch {
      return this.pubDate;
    }
  }
}
