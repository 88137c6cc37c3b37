// named imports: the bundler then leaves out the rest of the calendar API
import {
  createEventInCalendarAsync,
  requestCalendarPermissionsAsync,
  type DialogEventResult,
  type Event,
} from 'expo-calendar/legacy';
import { Platform } from 'react-native';

import { dayParts, instantOf } from './icsWriter';
import type { CalendarEntry, CalendarOutcome } from './shared';

export type { CalendarEntry, CalendarOutcome } from './shared';

// The system's own new-event screen, filled in: the person picks the calendar and saves. Android's
// insert screen needs no permission, nor does iOS's editor from iOS 17; before that the editor needs
// calendar access, asked when the person adds an event.

function editorNeedsAccess(): boolean {
  return Platform.OS === 'ios' && parseInt(String(Platform.Version), 10) < 17;
}

type EventTimes = Pick<Event, 'startDate' | 'endDate' | 'allDay'> & { timeZone?: string };

function times(entry: CalendarEntry): EventTimes {
  if (entry.time) {
    const startDate = instantOf(entry.date, entry.time, entry.timeZone);
    return {
      startDate,
      endDate: new Date(startDate.getTime() + (entry.durationMinutes ?? 60) * 60000),
      allDay: false,
      timeZone: entry.timeZone,
    };
  }
  const [y, m, d] = dayParts(entry.date);
  // Android's calendar keeps whole days at UTC midnight in UTC; local midnight would move the day
  // wherever the zone is ahead of UTC. iOS takes a whole day at the device's own midnight.
  if (Platform.OS === 'android') {
    return {
      startDate: new Date(Date.UTC(y, m - 1, d)),
      endDate: new Date(Date.UTC(y, m - 1, d + 1)),
      allDay: true,
      timeZone: 'UTC',
    };
  }
  return { startDate: new Date(y, m - 1, d), endDate: new Date(y, m - 1, d + 1), allDay: true };
}

const OUTCOMES: Record<DialogEventResult['action'], CalendarOutcome> = {
  saved: 'added',
  canceled: 'cancelled',
  deleted: 'cancelled',
  // Android reports no more than that its screen closed
  done: 'opened',
};

export async function addToCalendar(entry: CalendarEntry): Promise<CalendarOutcome> {
  try {
    const event = {
      title: entry.title,
      ...times(entry),
      notes: [entry.category, entry.description, entry.url].filter(Boolean).join('\n'),
      url: entry.url,
    };
    if (editorNeedsAccess() && !(await requestCalendarPermissionsAsync()).granted) return 'denied';
    // on Android the app waits for the calendar's screen to close, as on iOS
    const result = await createEventInCalendarAsync(event, { startNewActivityTask: false });
    return OUTCOMES[result.action] ?? 'failed';
  } catch {
    return 'failed';
  }
}
