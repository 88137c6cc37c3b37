/*
 * Follows one event from the service's JSON to a calendar entry, and from there through writeIcs
 * into a file that ical.js parses again. Title and description must come out as readable text at
 * both ends, and a blank description must vanish.
 */
import ICAL from 'ical.js';

import { characterReferencesReady } from '../content/displayText';
import { writeIcs } from '../platform/deviceCalendar/icsWriter';
import { calendarEntryOf } from './eventPage';
import { EventModel } from './eventModel';

// The display cleaning wants its character table, so it is awaited before any entity is turned
// into text.
beforeAll(() => characterReferencesReady());

describe('calendarEntryOf', () => {
  // fromJson replaces only the two numeric quote entities here; the named ones and the tags are
  // still in the fields when calendarEntryOf cleans them.
  const event = EventModel.fromJson({
    id: '20251120-2',
    titulo: 'Concierto &#8220;Primavera&#8221; &amp; coloquio',
    descripcion: 'Obras de Falla&hellip; en el <b>Paraninfo</b>.<br>Entrada libre.',
    fevento: '20/11/25',
    cod: 'CUL',
    codtxt: 'CULTURA',
    url: 'https://www.qel.example/web/eventos/20251120-2',
  });

  it('carries the description (was left out) and the title, both as shown', () => {
    const entry = calendarEntryOf(event)!;
    expect(entry).toMatchObject({
      id: '20251120-2',
      title: 'Concierto "Primavera" & coloquio',
      date: '2025-11-20',
      description: 'Obras de Falla… en el Paraninfo.\nEntrada libre.',
    });
    // what a calendar reads from the file
    const comp = new ICAL.Component(ICAL.parse(writeIcs(entry, { uidDomain: 'd' })));
    const ev = new ICAL.Event(comp.getFirstSubcomponent('vevent') as ICAL.Component);
    expect(ev.summary).toBe('Concierto "Primavera" & coloquio');
    expect(ev.description).toBe('Obras de Falla… en el Paraninfo.\nEntrada libre.');
  });

  it('has no description line for an event without one', () => {
    // The constructor keeps the two spaces as they are, so it is calendarEntryOf that has to turn
    // blank text into undefined.
    const bare = new EventModel({ ...event, descripcion: '  ' });
    expect(calendarEntryOf(bare)?.description).toBeUndefined();
  });
});
