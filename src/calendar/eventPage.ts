import { format } from 'date-fns/format';

import { displayHeadline, displayText } from '../content/displayText';
import { publicAddressOf } from '../platform/addressBar';
import type { CalendarEntry } from '../platform/deviceCalendar';
import { addressOf, pathOf } from '../ui/addresses';
import { deviceLocaleName } from '../platform/locale';
import type { RootStackParamList } from '../ui/navigation';
import { translate } from '../ui/translate';
import { categoryText, dateLocaleFor, parseEventDay } from './calendarModel';
import type { EventModel } from './eventModel';

const pad = (n: number) => String(n).padStart(2, '0');

function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * The event as the device calendar takes it: a whole day, as the service gives no time, with its
 * title and description as they are shown (the service writes them with entities). The service
 * names no place, so there is no location.
 */
export function calendarEntryOf(e: EventModel): CalendarEntry | undefined {
  const day = e.fevento ? parseEventDay(e.fevento) : undefined;
  const title = displayHeadline(e.titulo);
  if (!day || !title) return undefined;
  const description = displayText(e.descripcion);
  return {
    id: e.id ?? e.url ?? dayText(day) + '-' + e.titulo,
    title,
    date: dayText(day),
    category: e.codtxt ? categoryText(e.codtxt) : undefined,
    url: e.url,
    description: description || undefined,
  };
}

/** The event's day as a line of text ("lunes, 12 de enero de 2026"), or "" without one. */
export function eventDayText(e: EventModel): string {
  const day = e.fevento ? parseEventDay(e.fevento) : undefined;
  return day ? format(day, 'PPPP', { locale: dateLocaleFor(deviceLocaleName()) }) : '';
}

/** The in-app page of an event, with its share and calendar actions. */
export function eventPageParams(e: EventModel): RootStackParamList['webViewPage'] {
  const entry = calendarEntryOf(e);
  const day = e.fevento ? parseEventDay(e.fevento) : undefined;
  const dayLabel = day ? format(day, 'PPPP', { locale: dateLocaleFor(deviceLocaleName()) }) : undefined;
  return {
    url: e.url,
    title: translate('parlaroDrawer.calendar'),
    kind: 'event',
    share: e.url
      ? { title: displayHeadline(e.titulo), text: dayLabel, url: sharedAddressOf(entry, e.url) }
      : undefined,
    calendarEvent: entry,
  };
}

/** The app's own address of an event, which opens it in the app (or the web app); else its page. */
function sharedAddressOf(entry: CalendarEntry | undefined, page: string): string {
  if (!entry) return page;
  const path = pathOf({ page: 'event', id: entry.id, date: entry.date });
  return addressOf(path) ? publicAddressOf(path) : page;
}
