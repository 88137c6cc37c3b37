/*
 * Checks what reaches Android's new-event screen when an event is added, and which outcome the
 * caller gets. A helper starts the call, waits for the simulated screen, answers it and returns
 * the outcome with the recorded intent. The simulated calendar is shared, so it is reset before
 * each test, and the process time zone is put back afterwards.
 */
import { nativeCalendar } from '../../../test/support/nativeCalendar';
import { addToCalendar } from './index.native';
import type { CalendarEntry } from './shared';

// expo-calendar's own JavaScript runs; only its native module stands in (test/support), which keeps
// the insert intent's extras as Android's side builds them.
const calendar = nativeCalendar();
const entry: CalendarEntry = {
  id: 'e1',
  title: 'Concierto',
  date: '2025-12-31',
  category: 'Cultura',
  url: 'https://w.example/e1',
};
const realTZ = process.env.TZ;

async function addAnswering(e: CalendarEntry) {
  // Not awaited yet: the call settles after the screen is answered, so awaiting it here would
  // hang. The loop below yields up to 50 timer turns for the screen to appear.
  const outcome = addToCalendar(e);
  for (let i = 0; i < 50 && calendar.screens.length === 0; i++) await new Promise((r) => setTimeout(r, 0));
  const screen = calendar.screens[0];
  if (!screen) throw new Error('The new-event screen did not open');
  screen.answer('done');
  return { outcome: await outcome, intent: screen.event };
}

beforeEach(() => calendar.reset());
afterEach(() => {
  process.env.TZ = realTZ;
});

test("the calendar's new-event screen opens with the event and no permission; the app waits for it", async () => {
  const { outcome, intent } = await addAnswering(entry);
  // Android cannot tell a saved event from a dismissed screen: the event was handed over
  expect(outcome).toBe('opened');
  expect(calendar.permissionRequests).toBe(0);
  expect(intent).toMatchObject({
    action: 'android.intent.action.INSERT',
    title: 'Concierto',
    description: 'Cultura\nhttps://w.example/e1',
    newTask: false,
  });
});

// The zones reach from UTC+14 to UTC-11. Local midnight of 31 December in Kiritimati is 10:00 UTC
// on the 30th, so a start built from local time would miss the expected value.
test.each(['Europe/Madrid', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'America/Los_Angeles', 'UTC'])(
  'a whole day is given at UTC midnight, as the calendar provider wants, in %s',
  async (zone) => {
    process.env.TZ = zone;
    const { intent } = await addAnswering(entry);
    expect(intent).toMatchObject({
      allDay: true,
      beginTime: Date.UTC(2025, 11, 31),
      endTime: Date.UTC(2026, 0, 1),
      eventTimezone: 'UTC',
    });
  },
);

test('a timed event starts at its instant in its zone', async () => {
  const { intent } = await addAnswering({
    ...entry,
    date: '2025-07-01',
    time: '18:30',
    timeZone: 'Europe/Madrid',
  });
  // Madrid is at UTC+2 in July, so 18:30 is 16:30 UTC; without a duration the event ends an hour
  // later.
  expect(intent).toMatchObject({
    allDay: false,
    beginTime: Date.UTC(2025, 6, 1, 16, 30),
    endTime: Date.UTC(2025, 6, 1, 17, 30),
    eventTimezone: 'Europe/Madrid',
  });
});

test('a day that does not exist is refused before anything opens', async () => {
  await expect(addToCalendar({ ...entry, date: '2025-13-01' })).resolves.toBe('failed');
  expect(calendar.screens).toHaveLength(0);
});
