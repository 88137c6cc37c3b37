// An event as the device calendar takes it.
export interface CalendarEntry {
  /** Stable identifier of the event at its source (the UID's first part). */
  id: string;
  title: string;
  /** The event's day, yyyy-MM-dd. */
  date: string;
  /** Start time HH:mm in `timeZone`; without it the event is a whole day. */
  time?: string;
  /** IANA zone of `time`, e.g. Europe/Madrid; without it the device's zone. */
  timeZone?: string;
  durationMinutes?: number;
  category?: string;
  url?: string;
  description?: string;
  /** Where it takes place, when known. */
  location?: string;
}

/**
 * added: saved in the calendar; opened: handed to the calendar's own screen, which cannot say whether
 * the person saved it (Android); downloaded: its file handed over (web); cancelled: the person closed
 * the editor without saving; denied: no permission.
 */
export type CalendarOutcome = 'added' | 'opened' | 'downloaded' | 'denied' | 'cancelled' | 'failed';
