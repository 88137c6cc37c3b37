/*
 * Checks adding an event by writing it straight into a calendar, with expo-calendar replaced by
 * mocks. Each test sets what the mocks answer, calls addToCalendar, then looks at the outcome and
 * at the arguments of createEventAsync. Permission is granted and creation succeeds unless a test
 * says otherwise. The platform is switched by hand, because the target calendar is found
 * differently on iOS and Android.
 */
import * as Calendar from 'expo-calendar';
import { Platform } from 'react-native';

import { addToCalendar } from './index.native';
import type { CalendarEntry } from './shared';

// The device's calendar is not here: expo-calendar is replaced by a fake with its interface.
jest.mock('expo-calendar', () => ({
  EntityTypes: { EVENT: 'event' },
  requestCalendarPermissionsAsync: jest.fn(),
  getDefaultCalendarAsync: jest.fn(),
  getCalendarsAsync: jest.fn(),
  createEventAsync: jest.fn(),
}));

/**
 * Jest hoists jest.mock above the imports, so this is already the fake; the cast only gives its
 * functions their mock types.
 */
const fake = Calendar as jest.Mocked<typeof Calendar>;
const entry: CalendarEntry = {
  id: 'e1',
  title: 'Concierto',
  date: '2025-12-31',
  category: 'Cultura',
  url: 'https://w.example/e1',
};
const realOS = Platform.OS;

/**
 * A chosen system stays in force for later tests, so a test that depends on it sets it first. The
 * real one is restored once, at the end.
 */
function setOS(os: typeof Platform.OS): void {
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
}

beforeEach(() => {
  // Clearing removes recorded calls but keeps the answers given to the mocks. The two below are
  // therefore set again, or a refusal from one test would carry over into the next.
  jest.clearAllMocks();
  fake.requestCalendarPermissionsAsync.mockResolvedValue({ granted: true } as never);
  fake.createEventAsync.mockResolvedValue('new-id');
});
afterAll(() => setOS(realOS));

test('the permission is asked when adding; a refusal adds nothing', async () => {
  fake.requestCalendarPermissionsAsync.mockResolvedValue({ granted: false } as never);
  await expect(addToCalendar(entry)).resolves.toBe('denied');
  expect(fake.requestCalendarPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(fake.createEventAsync).not.toHaveBeenCalled();
});

test('on iOS a whole day goes to the default calendar, from local midnight to the next', async () => {
  setOS('ios');
  fake.getDefaultCalendarAsync.mockResolvedValue({ id: 'default' } as never);
  await expect(addToCalendar(entry)).resolves.toBe('added');
  const [id, details] = fake.createEventAsync.mock.calls[0];
  expect(id).toBe('default');
  expect(details).toMatchObject({ title: 'Concierto', allDay: true, url: entry.url });
  // Month index 11 is December, and the end is the following midnight, already in the new year.
  expect(details?.startDate).toEqual(new Date(2025, 11, 31));
  expect(details?.endDate).toEqual(new Date(2026, 0, 1));
  expect(details?.notes).toContain('Cultura');
});

test('on Android the primary writable calendar is chosen; with none writable nothing is added', async () => {
  setOS('android');
  // The first calendar is primary but read-only and the second writable but not primary. Checking
  // one property alone would stop at the wrong entry; only the last satisfies both.
  fake.getCalendarsAsync.mockResolvedValue([
    { id: 'holidays', allowsModifications: false, isPrimary: true },
    { id: 'other', allowsModifications: true, isPrimary: false },
    { id: 'mine', allowsModifications: true, isPrimary: true },
  ] as never);
  await expect(addToCalendar(entry)).resolves.toBe('added');
  expect(fake.createEventAsync.mock.calls[0][0]).toBe('mine');

  fake.getCalendarsAsync.mockResolvedValue([{ id: 'holidays', allowsModifications: false }] as never);
  await expect(addToCalendar(entry)).resolves.toBe('failed');
  // The one call is from the first half of the test, so the second attempt created nothing.
  expect(fake.createEventAsync).toHaveBeenCalledTimes(1);
});

test('a timed event starts at its time in its zone and lasts an hour', async () => {
  setOS('ios');
  fake.getDefaultCalendarAsync.mockResolvedValue({ id: 'default' } as never);
  await addToCalendar({ ...entry, date: '2025-11-20', time: '18:30', timeZone: 'Europe/Madrid' });
  const details = fake.createEventAsync.mock.calls[0][1];
  expect(details?.allDay).toBe(false);
  // Built from UTC parts, so the expected instant does not depend on the zone of the machine:
  // 18:30 at UTC+1 is 17:30 UTC.
  expect(details?.startDate).toEqual(new Date(Date.UTC(2025, 10, 20, 17, 30)));
  expect(details?.endDate).toEqual(new Date(Date.UTC(2025, 10, 20, 18, 30)));
  expect(details?.timeZone).toBe('Europe/Madrid');
});

test('a failure of the calendar is an outcome, not an exception', async () => {
  setOS('ios');
  // The lookup of the calendar rejects before any event is created, and the caller still receives
  // a resolved promise.
  fake.getDefaultCalendarAsync.mockRejectedValue(new Error('no calendar'));
  await expect(addToCalendar(entry)).resolves.toBe('failed');
});
