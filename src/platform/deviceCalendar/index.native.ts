import * as Calendar from 'expo-calendar';
import { Platform } from 'react-native';

import { instantOf } from './icsWriter';
import type { CalendarEntry, CalendarOutcome } from './shared';

export type { CalendarEntry, CalendarOutcome } from './shared';

// The device's calendar: permission is asked when the person adds an event, not before.

async function writableCalendarId(): Promise<string | undefined> {
  if (Platform.OS === 'ios') return (await Calendar.getDefaultCalendarAsync()).id;
  const calendars = await Calendar.getCalendarsAsync(Calendar.EntityTypes.EVENT);
  const writable = calendars.filter((c) => c.allowsModifications);
  return (writable.find((c) => c.isPrimary) ?? writable[0])?.id;
}

function times(entry: CalendarEntry): { startDate: Date; endDate: Date; allDay: boolean } {
  if (entry.time) {
    const startDate = instantOf(entry.date, entry.time, entry.timeZone);
    return {
      startDate,
      endDate: new Date(startDate.getTime() + (entry.durationMinutes ?? 60) * 60000),
      allDay: false,
    };
  }
  const [y, m, d] = entry.date.split('-').map(Number);
  return { startDate: new Date(y, m - 1, d), endDate: new Date(y, m - 1, d + 1), allDay: true };
}

export async function addToCalendar(entry: CalendarEntry): Promise<CalendarOutcome> {
  try {
    const permission = await Calendar.requestCalendarPermissionsAsync();
    if (!permission.granted) return 'denied';
    const calendarId = await writableCalendarId();
    if (!calendarId) return 'failed';
    const notes = [entry.category, entry.description, entry.url].filter(Boolean).join('\n');
    await Calendar.createEventAsync(calendarId, {
      title: entry.title,
      ...times(entry),
      timeZone: entry.timeZone,
      notes,
      url: entry.url,
    });
    return 'added';
  } catch {
    return 'failed';
  }
}
