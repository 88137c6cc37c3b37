import { icsFileName, writeIcs } from './icsWriter';
import type { CalendarEntry, CalendarOutcome } from './shared';

export type { CalendarEntry, CalendarOutcome } from './shared';

// A browser cannot reach the device's calendar: the event is downloaded as an .ics file, which
// calendar apps import.

export async function addToCalendar(entry: CalendarEntry): Promise<CalendarOutcome> {
  try {
    const text = writeIcs(entry, { uidDomain: window.location.hostname || 'parlaro.qel.example' });
    const blob = new Blob([text], { type: 'text/calendar;charset=utf-8' });
    const href = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = href;
    a.download = icsFileName(entry);
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(href), 60000);
    return 'downloaded';
  } catch {
    return 'failed';
  }
}
