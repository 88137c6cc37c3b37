/** @jest-environment node */
import {
  type BackendHarness,
  resetBackendHarness,
  startBackendHarness,
} from '../../test/support/backendHarness';
import { rangeFrom } from './calendarModel';
import type { EventModel } from './eventModel';
import { GetIcalEvents } from './getIcalEvents';

// A file of its own: the device language is fixed at its first use in the process.
jest.mock('../platform/locale', () => ({ deviceLocaleName: () => 'ca_ES' }));

let h: BackendHarness;
beforeAll(async () => {
  h = await startBackendHarness();
});
afterAll(() => h.close());
beforeEach(() => resetBackendHarness(h));

/**
 * A function, because the server's address is known only once beforeAll has run.
 */
const template = () =>
  h.server.url + '/api/ical/eventos?inicio={p_fecha_ini}&fin={p_fecha_fin}&lang={p_idioma}';
const opened = new Date(2024, 4, 15, 10, 0);
/**
 * Months count from 0, so the opening day is 15 May; the end is 1 June less 24 hours, which is 31
 * May.
 */
const getMay = () => GetIcalEvents.getEvents(template(), opened, rangeFrom(opened).endOfMonth);

test('in Catalan the address asks with "v", the query with "ca", and accents arrive intact', async () => {
  const result = (await getMay()) as EventModel[];
  // "lang" comes from the placeholder filled in the address and "p_idioma" from the query form, so
  // the two spellings of the language are checked side by side.
  expect(h.server.received('ical')[0].query).toMatchObject({ lang: 'v', p_idioma: 'ca' });
  const text = result.map((e) => e.titulo + ' ' + e.codtxt).join(' ');
  expect(text).toMatch(/Concert de primavera de l'Orquestra Universitària|Taller "Introducció a la robòtica/);
  // "Ã" is what the first byte of many accented UTF-8 letters looks like when read as Latin-1.
  expect(text).not.toMatch(/Ã/);
});
