import { NewsItemModel } from './newsItemModel';
import { normalise, SearchQuery, searchForm } from './normalise';
import { filterNews } from '../news/newsFilter';
import { EntidadModel } from '../spaces/directoryRecords';
import { EntityDirectory } from '../spaces/entitySearch';

// What people type and the texts they look for, in Spanish and Catalan. "before" is whether the
// search as it stood found the text; every pair is checked through both searches, which share
// the folding.
const PAIRS: [query: string, text: string, found: boolean, before: boolean][] = [
  // ordinal indicators and the dot before them
  ['1a planta', 'Aulario 1.ª planta', true, false],
  ['1ª planta', 'Aulario 1.ª planta', true, false],
  ['1.a planta', 'Aulario 1.ª planta', true, false],
  ['2o b', 'Despacho 2.º B', true, false],
  ['no 3', 'Edificio nº 3', true, false],
  ['nº 3', 'Pabellón no 3', true, false],
  ['n.º 3', 'Pabellón nº 3', true, false],
  // hyphens and dashes as blanks, as nothing, as one another
  ['martin santos', 'Hospital Martín-Santos', true, false],
  ['martinsantos', 'Hospital Martín-Santos', true, false],
  ['martin-santos', 'Hospital Martín–Santos', true, false],
  ['martin–santos', 'Hospital Martín-Santos', true, false],
  ['ciencia-ficcion', 'Ciclo de ciencia ficción', true, false],
  ['2024 2025', 'Curso 2024–2025', true, false],
  ['e-learning', 'Plataforma de e‑learning', true, false],
  // apostrophes as blanks, left out, as another apostrophe
  ['l educacio', "Facultat de l'Educació", true, false],
  ['leducacio', "Facultat de l'Educació", true, false],
  ['l’educació', "Facultat de l'Educació", true, true],
  ["d'enginyeria", 'Escola Tècnica Superior d’Enginyeria', true, true],
  ['d enginyeria', 'Escola Tècnica Superior d’Enginyeria', true, false],
  ['denginyeria', 'Escola Tècnica Superior d’Enginyeria', true, false],
  ["o'donnell", 'Calle O’Donnell', true, true],
  ['odonnell', 'Calle O’Donnell', true, false],
  // guillemets and quotes around a name
  ['biblioteca central maria moliner', 'Biblioteca Central «María Moliner»', true, false],
  ['central maria', 'Biblioteca Central «María Moliner»', true, false],
  ['jornada de puertas', 'Jornada “de puertas” abiertas', true, false],
  ['espiritu de la colmena', 'Ciclo de cine: "El espíritu de la colmena"', true, true],
  // the Catalan geminated l, written four ways
  ['collegi', 'Col·legi Major Rector Peset', true, true],
  ['col.legi', 'Col·legi Major Rector Peset', true, true],
  ['col legi', 'Col·legi Major Rector Peset', true, false],
  ['intel·ligent', 'Ciutat intel.ligent', true, true],
  // dots of abbreviations and a parenthesis
  ['ee uu', 'Acuerdo con EE. UU. y Canadá', true, false],
  ['eeuu', 'Acuerdo con EE.UU. y Canadá', true, false],
  ['i+d+i', 'Oficina de I+D+i', true, true],
  ['etsinf upv', 'ETSINF (UPV)', true, false],
  // a colon and a comma typed or not
  ['seminario energia', 'Seminario: energía solar', true, false],
  ['madrid barcelona', 'Trenes Madrid, Barcelona y Valencia', true, false],
  // what must not match: words that stand apart are not joined, numbers keep their marks
  ['lab', 'Fórmula bajo cero', false, false],
  ['camaras', 'Cámara sur', false, false],
  ['15', 'Versión 1.5 del plan', false, false],
  ['1000', 'Apertura a las 10:00', false, false],
  ['ae', 'Cátedra Cæsar', false, false],
  ['decomercio', 'Cámara de Comercio', false, false],
  ['martin santos', 'Martínez Santos', false, false],
];

const entitySearch = (query: string, text: string) =>
  new EntityDirectory([new EntidadModel({ nombre: text, acronimo: 'X' })]).search(query).length === 1;
const newsSearch = (query: string, text: string) =>
  filterNews([new NewsItemModel(text, 'l', '', '', '')], query).length === 1;
// the search as it stood: the normalised query as a plain substring of the normalised text
const beforeSearch = (query: string, text: string) => normalise(text).includes(normalise(query));

describe('search pairs, es and ca', () => {
  test.each(PAIRS)('%j in %j: found %s (before: %s)', (query, text, found, before) => {
    expect(entitySearch(query, text)).toBe(found);
    expect(newsSearch(query, text)).toBe(found);
    expect(beforeSearch(query, text)).toBe(before);
  });

  it('keeps every pair that matched before', () => {
    for (const [, , found, before] of PAIRS) if (before) expect(found).toBe(true);
  });
});

describe('search form', () => {
  it.each([
    ['Martín-Santos', 'martin\u0001santos'],
    ["l'Educació", 'l\u0001educacio'],
    ['«María Moliner»', 'maria moliner'],
    ['1.ª planta', '1\u0001a planta'],
    ['10:00 – 12:00', '10 00 12 00'],
    ['  Campus · Vera  ', 'campus vera'],
  ])('%j → %j', (text, form) => {
    expect(searchForm(text)).toBe(form);
  });

  it('looks for a query of marks alone as typed', () => {
    expect(new SearchQuery('...', true).form).toBe('...');
    expect(new SearchQuery('--', false).foundIn(searchForm('Martín-Santos'))).toBe(false);
  });
});
