/*
 * Checks how an event is added through the iOS event editor: the fields it receives, the outcome
 * for each way of closing it, and the permission step before iOS 17. A helper starts the call,
 * waits for the simulated editor, answers it and returns the outcome with the event. Tests share
 * that simulated calendar and the Platform object, so both are set up again before each one.
 */
import { Platform } from 'react-native';

import { nativeCalendar } from '../../../test/support/nativeCalendar';
import { addToCalendar } from './index.native';
import type { CalendarEntry } from './shared';

// expo-calendar's own JavaScript runs; only its native module stands in (test/support).
const calendar = nativeCalendar();
const entry: CalendarEntry = {
  id: 'e1',
  title: 'Concierto',
  date: '2025-12-31',
  category: 'Cultura',
  description: 'Coro y orquesta',
  url: 'https://w.example/e1',
};
const realTZ = process.env.TZ;

/**
 * The property is defined as configurable because it is redefined before each test; otherwise the
 * second definition would throw.
 */
function setIosVersion(version: string): void {
  Object.defineProperty(Platform, 'Version', { configurable: true, get: () => version });
}

/** Starts adding, waits for the editor and answers it as the person would. */
async function addAnswering(e: CalendarEntry, action: 'saved' | 'canceled' | 'deleted') {
  // The promise is kept and awaited only after the answer, since it cannot settle while the editor
  // is open.
  const outcome = addToCalendar(e);
  await waitForScreen();
  const screen = calendar.screens[0];
  screen.answer(action);
  return { outcome: await outcome, event: screen.event };
}

async function waitForScreen(): Promise<void> {
  // Yields to the timer queue up to 50 times so pending asynchronous steps can run. If no editor
  // appears, the error below names the cause, where reading the first screen would fail obscurely.
  for (let i = 0; i < 50 && calendar.screens.length === 0; i++) await new Promise((r) => setTimeout(r, 0));
  if (calendar.screens.length === 0) throw new Error('The event editor did not open');
}

beforeEach(() => {
  calendar.reset();
  setIosVersion('18.2');
});
afterEach(() => {
  process.env.TZ = realTZ;
});

test('the system editor opens with the event, asking no permission; saved is added', async () => {
  const { outcome, event } = await addAnswering(entry, 'saved');
  expect(outcome).toBe('added');
  expect(calendar.permissionRequests).toBe(0);
  expect(event).toMatchObject({ title: 'Concierto', allDay: true, url: entry.url });
  // Category, description and link are joined in this order, one to a line.
  expect(event.notes).toBe('Cultura\nCoro y orquesta\nhttps://w.example/e1');
});

// The const assertion keeps the literal types, so each action fits the union that addAnswering
// accepts.
test.each([
  ['canceled', 'cancelled'],
  ['deleted', 'cancelled'],
] as const)('an editor closed with %s adds nothing: %s', async (action, expected) => {
  expect((await addAnswering(entry, action)).outcome).toBe(expected);
});

test.each(['Europe/Madrid', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'America/Los_Angeles'])(
  'a whole day runs from local midnight to the next in %s',
  async (zone) => {
    process.env.TZ = zone;
    const { event } = await addAnswering(entry, 'saved');
    const start = new Date(String(event.startDate));
    const end = new Date(String(event.endDate));
    // The local getters turn the instants back into wall-clock time, so one expectation serves all
    // four zones.
    expect([start.getFullYear(), start.getMonth(), start.getDate(), start.getHours()]).toEqual([
      2025, 11, 31, 0,
    ]);
    expect([end.getFullYear(), end.getMonth(), end.getDate(), end.getHours()]).toEqual([2026, 0, 1, 0]);
    expect(event.allDay).toBe(true);
  },
);

test('a timed event starts at its time in its zone and lasts an hour', async () => {
  const timed = { ...entry, date: '2025-11-20', time: '18:30', timeZone: 'Europe/Madrid' };
  const { event } = await addAnswering(timed, 'saved');
  // Madrid is at UTC+1 in November, so 18:30 becomes 17:30 UTC.
  expect(event).toMatchObject({
    allDay: false,
    startDate: '2025-11-20T17:30:00.000Z',
    endDate: '2025-11-20T18:30:00.000Z',
    timeZone: 'Europe/Madrid',
  });
});

describe('before iOS 17 the editor needs calendar access', () => {
  // Outer hooks run before nested ones, so this replaces the 18.2 set for the other tests.
  beforeEach(() => setIosVersion('16.4'));

  test('the permission is asked first; granted, the editor opens', async () => {
    const { outcome } = await addAnswering(entry, 'saved');
    expect(outcome).toBe('added');
    expect(calendar.permissionRequests).toBe(1);
  });

  test('refused, nothing opens and the outcome says so', async () => {
    // Must be set before the call, which asks for the permission before any editor opens.
    calendar.permissionAnswer = 'denied';
    await expect(addToCalendar(entry)).resolves.toBe('denied');
    expect(calendar.screens).toHaveLength(0);
  });
});

test('what the calendar refuses is an outcome, not an exception', async () => {
  await expect(addToCalendar({ ...entry, date: '2025-02-30' })).resolves.toBe('failed');
  // The date and time are well formed here; the zone name is what cannot be resolved.
  await expect(addToCalendar({ ...entry, time: '10:00', timeZone: 'Mars/Olympus' })).resolves.toBe('failed');
  expect(calendar.screens).toHaveLength(0);
});
