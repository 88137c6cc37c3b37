/** @jest-environment node */
import { icalEventsFor, parseIcalDate } from '../../devserver/services/ical';
import { emptyErrorModel } from '../backend/errorModel';
import {
  type BackendHarness,
  resetBackendHarness,
  startBackendHarness,
} from '../../test/support/backendHarness';
import { rangeFrom } from './calendarModel';
import { EventModel } from './eventModel';
import { buildIcalRequest, GetIcalEvents } from './getIcalEvents';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only if their
 * names begin with "mock". The inner arrow reads the value when called, after this line has run.
 */
let mockLocale = 'es_ES';
jest.mock('../platform/locale', () => ({ deviceLocaleName: () => mockLocale }));

let h: BackendHarness;
beforeAll(async () => {
  h = await startBackendHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  mockLocale = 'es_ES';
  await resetBackendHarness(h);
});

const template = () =>
  h.server.url + '/api/ical/eventos?inicio={p_fecha_ini}&fin={p_fecha_fin}&lang={p_idioma}';
const opened = new Date(2024, 4, 15, 10, 0);
const getMay = () => GetIcalEvents.getEvents(template(), opened, rangeFrom(opened).endOfMonth);
/**
 * Error reports that reached the server in this test, as their form fields; an empty list means
 * nothing was reported.
 */
const reports = () => h.server.received('logApps').map((r) => r.form ?? {});

test('opened on 15 May 2024 the request carries 15/05/2024 and 31/05/2024 in the address and in the query', async () => {
  const result = await getMay();
  const [req] = h.server.received('ical');
  // toEqual allows no further parameters. The first three come from the filled template, the last
  // three from the query form, and the language differs between them: "c" against "es".
  expect(req.query).toEqual({
    inicio: '15/05/2024',
    fin: '31/05/2024',
    lang: 'c',
    p_fecha_ini: '15/05/2024',
    p_fecha_fin: '31/05/2024',
    p_idioma: 'es',
  });
  const expected = icalEventsFor(
    parseIcalDate('15/05/2024') as Date,
    parseIcalDate('31/05/2024') as Date,
    'es',
    h.server.webUrl,
  );
  // Guards the comparison below, which two empty lists would also pass.
  expect(expected.length).toBeGreaterThan(10);
  expect(result).toEqual(expected.map((e) => EventModel.fromJson(e)));
  const titles = (result as EventModel[]).map((e) => e.titulo ?? '');
  expect(titles.some((t) => /"[^"]+"/.test(t))).toBe(true);
  // "&#822" is the common start of both quote entities, so neither may be left in a title.
  expect(titles.join('')).not.toContain('&#822');
  expect(reports()).toEqual([]);
});

test('the query form and the address are built from the template', () => {
  const req = buildIcalRequest(
    'https://ws.qel.example/ical?inicio={p_fecha_ini}&fin={p_fecha_fin}&lang={p_idioma}&x={p_idioma}',
    new Date(2024, 2, 5),
    new Date(2024, 2, 31),
  );
  // Only the first {p_idioma} is filled; a repeated placeholder stays in the address as written.
  // Day and month are padded to two digits.
  expect(req.url).toBe('https://ws.qel.example/ical?inicio=05/03/2024&fin=31/03/2024&lang=c&x={p_idioma}');
  // The report address is cut at the "?" of the template, and the form follows as text in place of
  // the query string.
  expect(req.reportUrl).toBe(
    'https://ws.qel.example/ical formData: {p_fecha_ini: 05/03/2024, p_fecha_fin: 31/03/2024, p_idioma: es}',
  );
});

test('an empty answer gives an empty list', async () => {
  h.server.setFault('ical', { empty: true });
  // An empty list is still an array, so getEvents remembers it as the last received range, which
  // it does not do for a failure.
  await expect(getMay()).resolves.toEqual([]);
  expect(reports()).toEqual([]);
});

test.each([
  ['an answer without "eventos"', { malformed: true }],
  ['an event without titulo', { variant: 'noTitle' }],
])('%s is reported as malformed, with the form data, and fails', async (_name, fault) => {
  h.server.setFault('ical', fault);
  // Both faults make readEventos throw inside the map callback, yet the promise resolves: callers
  // get the shared emptyErrorModel itself, as toBe compares identity.
  await expect(getMay()).resolves.toBe(emptyErrorModel);
  // Taking the rest apart proves there was exactly one report.
  const [report, ...more] = reports();
  expect(more).toEqual([]);
  expect(report.p_type).toBe('ERROR');
  // The tag is ICAL_ERROR_TAG with a suffix for malformed JSON, and some text must follow the
  // arrow.
  expect(report.p_msg).toMatch(/^GetIcalEvents\.getEvents\._JsonMalFormado --> \S/);
  expect(report.p_url).toBe(
    h.server.url +
      '/api/ical/eventos formData: {p_fecha_ini: 15/05/2024, p_fecha_fin: 31/05/2024, p_idioma: es}',
  );
});

test('a failed status gives the failure value', async () => {
  h.server.setFault('ical', { status: 503 });
  await expect(getMay()).resolves.toBe(emptyErrorModel);
});

test('a day the service cannot read as a date still arrives with its events', async () => {
  h.server.setFault('ical', { variant: 'rawDay' });
  const result = (await getMay()) as EventModel[];
  // fromJson asks only that fevento be text, so "por confirmar" passes unchanged and the event
  // keeps its place at the end of the list.
  expect(result.at(-1)).toMatchObject({ id: 'pendiente-1', fevento: 'por confirmar' });
});
