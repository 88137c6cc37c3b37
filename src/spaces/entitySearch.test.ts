import { Edificio, EntidadModel } from './directoryRecords';
import {
  alertOnSubmit,
  applyQueryChange,
  buildingSubtitle,
  chooseResultView,
  EntityDirectory,
  initialSearchState,
  type SearchState,
  sortBuildings,
} from './entitySearch';
import { searchByRescan } from '../../test/support/searchByRescan';

const entity = (nombre: string | undefined, acronimo?: string, edificios: Edificio[] = []) =>
  new EntidadModel({ nombre, acronimo }, edificios);

const directory = [
  entity('INGENIERÍA INFORMÁTICA', 'ETSINF'),
  entity('Servicio de Alumnado', 'Ing'),
  entity('Escuela Técnica Superior de Ingenieros Industriales', 'ÉTSII'),
  entity('Centre de Formació Permanent', 'CFP'),
  entity('Cátedra Cæsar de Historia', 'CCH'),
  entity(undefined, 'etsi-sin-nombre'),
  entity('Biblioteca Central', undefined),
];

function names(state: SearchState): (string | undefined)[] {
  return state.results.map((r) => r.entity.nombre ?? r.entity.acronimo);
}

function type(
  texts: string[],
  dir = new EntityDirectory(directory),
  start = initialSearchState,
): SearchState {
  return texts.reduce((s, t) => applyQueryChange(s, t, dir), start);
}

describe('matching', () => {
  test.each([
    [
      'ing',
      [
        'INGENIERÍA INFORMÁTICA',
        'Servicio de Alumnado',
        'Escuela Técnica Superior de Ingenieros Industriales',
      ],
    ],
    [
      'ÉTSI',
      ['INGENIERÍA INFORMÁTICA', 'Escuela Técnica Superior de Ingenieros Industriales', 'etsi-sin-nombre'],
    ],
    [
      '  c',
      [
        'INGENIERÍA INFORMÁTICA',
        'Servicio de Alumnado',
        'Escuela Técnica Superior de Ingenieros Industriales',
        'Centre de Formació Permanent',
        'Cátedra Cæsar de Historia',
        'Biblioteca Central',
      ],
    ],
    ['ae', []],
    ['cæs', ['Cátedra Cæsar de Historia']],
    ['formacio', ['Centre de Formació Permanent']],
  ])('the query %j finds the entities in directory order', (query, expected) => {
    expect(names(type([query]))).toEqual(expected);
  });

  test('an entity without a name or an acronym takes part with an empty text', () => {
    expect(names(type(['biblio']))).toEqual(['Biblioteca Central']);
    expect(names(type(['sin-nombre']))).toEqual(['etsi-sin-nombre']);
  });

  test('each result carries its entity’s own building list', () => {
    const b = new Edificio({ edificio: '1F' });
    const dir = new EntityDirectory([entity('Rectorado', 'REC', [b])]);
    const [result] = dir.search('rect');
    expect(result.edificios).toBe(result.entity.edificios);
    expect(result.edificios[0]).toBe(b);
  });

  test('the kept normalised texts give the same results as normalising every keystroke', () => {
    const dir = new EntityDirectory(directory);
    for (const q of ['ing', 'ÉTSI', '   ', 'de ', 'cfp', 'ae', 'ria inf', ' Alu ']) {
      expect(dir.search(q)).toEqual(searchByRescan(directory, q));
    }
  });
});

describe('the search state and its views', () => {
  test('before the first search the hint shows and submitting alerts', () => {
    expect(chooseResultView(false, initialSearchState)).toBe('hint');
    expect(alertOnSubmit(initialSearchState)).toBe(true);
    const short = type(['in']);
    expect(short.searchRun).toBe(false);
    expect(chooseResultView(false, short)).toBe('hint');
    expect(alertOnSubmit(short)).toBe(true);
  });

  test('after a search the alert never shows again, whatever the length', () => {
    const s = type(['ing', 'in', '']);
    expect(s.searchRun).toBe(true);
    expect(alertOnSubmit(s)).toBe(false);
  });

  test('loading wins over every other view', () => {
    expect(chooseResultView(true, type(['ing']))).toBe('loading');
  });

  test('shortening below 3 characters keeps the previous results', () => {
    const s = type(['ing', 'in']);
    expect(s.query).toBe('in');
    expect(names(s)).toHaveLength(3);
    expect(chooseResultView(false, s)).toBe('results');
  });

  test('a search that finds nothing, then one character less, shows an empty results list', () => {
    const none = type(['xyz']);
    expect(none.results).toEqual([]);
    expect(chooseResultView(false, none)).toBe('noResults');
    const shorter = applyQueryChange(none, 'xy', new EntityDirectory(directory));
    expect(shorter.results).toEqual([]);
    expect(chooseResultView(false, shorter)).toBe('results');
  });

  test('a reloaded directory keeps the query, the flag and the results until the next change', () => {
    const s = type(['ing']);
    const reloaded = new EntityDirectory([entity('Ingeniería del Agua', 'IIAMA')]);
    expect(names(s)).toHaveLength(3);
    expect(names(applyQueryChange(s, 'inge', reloaded))).toEqual(['Ingeniería del Agua']);
  });
});

describe('building rows', () => {
  const b = (edificio: string | undefined, principal?: string) => new Edificio({ edificio, principal });

  test('the subtitle is the principal building, "-" without one', () => {
    expect(buildingSubtitle([b('A'), b('B', 'S')])).toBe('B');
    expect(buildingSubtitle([])).toBe('-');
    expect(buildingSubtitle([b('A', 'N')])).toBe('-');
  });

  test('buildings sort by name with the principal ones first, keeping name order among equals', () => {
    const list = [b('B', 'S'), b('A'), b('D'), b('C', 'S'), b(undefined), b('3A')];
    expect(sortBuildings(list).map((x) => x.edificio)).toEqual(['B', 'C', '3A', 'A', 'D', undefined]);
    expect(list.map((x) => x.edificio)).toEqual(['B', 'A', 'D', 'C', undefined, '3A']);
  });
});
