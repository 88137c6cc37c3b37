/*
 * Checks how decoded JSON becomes events: first one element through EventModel.fromJson and back
 * out through toJson and toString, then a whole answer through readEventos. An absent optional
 * field is tolerated, a field of the wrong type throws, and one bad element refuses the entire
 * list.
 */
import { EventModel, plainQuotes, readEventos } from './eventModel';

describe('EventModel', () => {
  test('reads every key, turns the quote entities into plain quotes, and writes itself back', () => {
    const json = {
      id: '20240515-1',
      titulo: '&#8220;Jornada&#8221; de puertas abiertas &#8220;2024&#8221;',
      descripcion: 'Visitas guiadas',
      fevento: '15/05/24',
      cod: 'INS',
      codtxt: 'INSTITUCIONAL',
      url: 'https://www.qel.example/eventos/1',
      extra: 'ignored',
    };
    const e = EventModel.fromJson(json);
    expect(e.titulo).toBe('"Jornada" de puertas abiertas "2024"');
    expect(Object.keys(e.toJson())).toEqual([
      'id',
      'titulo',
      'descripcion',
      'fevento',
      'cod',
      'codtxt',
      'url',
    ]);
    // toEqual treats an undefined member as a missing one, so "extra: undefined" overrides the
    // spread value and states that the unknown key was dropped.
    expect(e.toJson()).toEqual({ ...json, titulo: e.titulo, extra: undefined });
    expect(e.toString()).toBe(
      'EventModel(id: 20240515-1, titulo: "Jornada" de puertas abiertas "2024", descripcion: Visitas guiadas, ' +
        'fevento: 15/05/24, cod: INS, codtxt: INSTITUCIONAL, url: https://www.qel.example/eventos/1)',
    );
  });

  test('absent keys stay absent', () => {
    const e = EventModel.fromJson({ titulo: 'Solo título', cod: null });
    // A null from the service is read as undefined, just like a key that is not there; toString
    // prints both as null.
    expect(e.cod).toBeUndefined();
    expect(e.fevento).toBeUndefined();
    expect(e.toString()).toBe(
      'EventModel(id: null, titulo: Solo título, descripcion: null, fevento: null, cod: null, codtxt: null, url: null)',
    );
  });

  test('only the two typographic quote entities are replaced', () => {
    expect(plainQuotes('&#8220;a&#8221; &amp; &#8216;b&#8217;')).toBe('"a" &amp; &#8216;b&#8217;');
  });

  // An array also has typeof 'object', so fromJson needs a separate check for it. The two titulo
  // cases stop before any other field is read; the id and url cases fail in optionalText, which
  // lets through only text, null and undefined.
  test.each([
    ['not an object', 'evento'],
    ['an array', [{ titulo: 'x' }]],
    ['no titulo', { id: '1' }],
    ['a number as titulo', { titulo: 5 }],
    ['a number as id', { titulo: 'x', id: 7 }],
    ['an object as url', { titulo: 'x', url: { href: 'y' } }],
  ])('an element that is %s is refused', (_name, element) => {
    expect(() => EventModel.fromJson(element)).toThrow();
  });
});

describe('readEventos', () => {
  test('takes the "eventos" list in order and ignores other members', () => {
    const list = readEventos({
      total: 2,
      eventos: [
        { titulo: 'B', id: '2' },
        { titulo: 'A', id: '1' },
      ],
    });
    expect(list.map((e) => e.id)).toEqual(['2', '1']);
    expect(readEventos({ eventos: [] })).toEqual([]);
  });

  // The last case fails at its second element, which has no titulo; the throw leaves the map, so
  // the good first event is not returned either.
  test.each([
    ['no "eventos"', { events: [] }],
    ['"eventos" not a list', { eventos: { titulo: 'x' } }],
    ['a list', [{ titulo: 'x' }]],
    ['null', null],
    ['one bad element among good ones', { eventos: [{ titulo: 'a' }, { id: 'b' }] }],
  ])('an answer with %s is refused whole', (_name, answer) => {
    expect(() => readEventos(answer)).toThrow();
  });
});
