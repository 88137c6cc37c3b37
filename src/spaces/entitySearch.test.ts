/*
 * Checks the directory search without rendering anything: the order of the entities, what a query
 * matches, which view a state leads to and how buildings are named and sorted. Most search cases
 * run over one small `directory`; `type` passes a series of field texts through
 * `applyQueryChange`, as the page does on each change, and `names` reduces the final state to a
 * list that can be compared. Unless a test passes its own, `type` builds a new `EntityDirectory`
 * on each call, so no kept texts pass from one test to another.
 */
import { Edificio, EntidadModel } from './directoryRecords';
import {
  applyQueryChange,
  buildingSubtitle,
  chooseResultView,
  EntityDirectory,
  initialSearchState,
  letterOf,
  type SearchState,
  sortBuildings,
} from './entitySearch';
import { searchByRescan } from '../../test/support/searchByRescan';

const entity = (nombre: string | undefined, acronimo?: string, edificios: Edificio[] = []) =>
  new EntidadModel({ nombre, acronimo }, edificios);

/**
 * The entries are not in A–Z order, so a result equal to `AZ` has really been sorted.
 */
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

/**
 * Each text is the full content of the field, not an added letter: typing "lu" is ['l', 'lu']. The
 * shared start state is frozen and stays as it is, because `applyQueryChange` returns a new
 * object.
 */
function type(
  texts: string[],
  dir = new EntityDirectory(directory),
  start = initialSearchState,
): SearchState {
  return texts.reduce((s, t) => applyQueryChange(s, t, dir), start);
}

/**
 * Sorted by normalised title: "catedra" comes before "centre", though a plain comparison would put
 * "á" after "e". The nameless entity takes its place by its acronym.
 */
const AZ = [
  'Biblioteca Central',
  'Cátedra Cæsar de Historia',
  'Centre de Formació Permanent',
  'Escuela Técnica Superior de Ingenieros Industriales',
  'etsi-sin-nombre',
  'INGENIERÍA INFORMÁTICA',
  'Servicio de Alumnado',
];

describe('matching', () => {
  // Name and acronym both count: "ing" finds Servicio de Alumnado only through its acronym Ing.
  // Leading blanks are dropped, so "  c" leaves the six entities that hold a c. The letter æ is
  // not spelled out, so "ae" finds nothing while "cæs" does.
  test.each([
    ['', AZ],
    ['   ', AZ],
    [
      'ing',
      [
        'Escuela Técnica Superior de Ingenieros Industriales',
        'INGENIERÍA INFORMÁTICA',
        'Servicio de Alumnado',
      ],
    ],
    [
      'ÉTSI',
      ['Escuela Técnica Superior de Ingenieros Industriales', 'etsi-sin-nombre', 'INGENIERÍA INFORMÁTICA'],
    ],
    [
      '  c',
      [
        'Biblioteca Central',
        'Cátedra Cæsar de Historia',
        'Centre de Formació Permanent',
        'Escuela Técnica Superior de Ingenieros Industriales',
        'INGENIERÍA INFORMÁTICA',
        'Servicio de Alumnado',
      ],
    ],
    ['ae', []],
    ['cæs', ['Cátedra Cæsar de Historia']],
    ['formacio', ['Centre de Formació Permanent']],
  ])('the query %j leaves these entities, from A to Z', (query, expected) => {
    expect(names(type([query]))).toEqual(expected);
  });

  // Both names normalise to "area de deportes", so their positions in the input, 1 and 3, decide
  // and AD1 comes first.
  test('the order is blind to accents and case; equal names keep the service’s order', () => {
    const first = entity('Área de Deportes', 'AD1');
    const second = entity('area de deportes', 'AD2');
    const dir = new EntityDirectory([entity('Zoología'), first, entity('Biblioteca'), second]);
    expect(dir.entities.map((e) => e.acronimo ?? e.nombre)).toEqual(['AD1', 'AD2', 'Biblioteca', 'Zoología']);
  });

  // Only A to Z head a group after normalising: ñ goes under N, while digits and opening
  // punctuation go under "#".
  test.each([
    ['Área de Deportes', 'A'],
    ['ÉTSI', 'E'],
    ['ñandú', 'N'],
    ['  biblioteca', 'B'],
    ['3D Lab', '#'],
    ['¿Qué?', '#'],
    ['', '#'],
  ])('%j stands under the letter %j', (title, letter) => {
    expect(letterOf(title)).toBe(letter);
  });

  test('an entity without a name or an acronym takes part with an empty text', () => {
    expect(names(type(['biblio']))).toEqual(['Biblioteca Central']);
    expect(names(type(['sin-nombre']))).toEqual(['etsi-sin-nombre']);
  });

  test('each result carries its entity’s own building list', () => {
    const b = new Edificio({ edificio: '1F' });
    const dir = new EntityDirectory([entity('Rectorado', 'REC', [b])]);
    const [result] = dir.search('rect');
    // `toBe` asks for the very same array: a result refers to the entity's list and does not copy
    // it.
    expect(result.edificios).toBe(result.entity.edificios);
    expect(result.edificios[0]).toBe(b);
  });

  // One directory answers all the queries, so those after the first use the texts kept by
  // `prepare`. The rescan gets the sorted `dir.entities`, so both sides list in the same order.
  test('the kept normalised texts give the same results as normalising every keystroke', () => {
    const dir = new EntityDirectory(directory);
    for (const q of ['', 'i', 'ing', 'ÉTSI', '   ', 'de ', 'cfp', 'ae', 'ria inf', ' Alu ']) {
      expect(dir.search(q)).toEqual(searchByRescan(dir.entities, q));
    }
  });
});

describe('the search state and its views', () => {
  test('every letter narrows the list, from the first one; deleting widens it again', () => {
    const one = type(['l']);
    expect(names(one)).toEqual([
      'Biblioteca Central',
      'Escuela Técnica Superior de Ingenieros Industriales',
      'Servicio de Alumnado',
    ]);
    const two = type(['l', 'lu']);
    expect(names(two)).toEqual(['Servicio de Alumnado']);
    expect(chooseResultView(false, two)).toBe('results');
    const none = type(['l', 'lu', 'lux']);
    expect(none.results).toEqual([]);
    expect(chooseResultView(false, none)).toBe('noResults');
    // Widening works because each change searches the whole directory again, not the previous
    // results.
    const back = type(['l', 'lu', 'lux', 'lu', '']);
    expect(back.query).toBe('');
    expect(names(back)).toEqual(AZ);
  });

  // The initial state has no results, so without this priority the page would open on the
  // no-results view.
  test('loading wins over every other view', () => {
    expect(chooseResultView(true, type(['ing']))).toBe('loading');
    expect(chooseResultView(true, initialSearchState)).toBe('loading');
  });

  test('an empty directory is the no-results view', () => {
    expect(chooseResultView(false, type([''], new EntityDirectory([])))).toBe('noResults');
  });

  test('a reloaded directory keeps the query and narrows the new list by it', () => {
    const s = type(['ing']);
    const reloaded = new EntityDirectory([
      entity('Rectorado', 'REC'),
      entity('Ingeniería del Agua', 'IIAMA'),
    ]);
    expect(names(s)).toHaveLength(3);
    // The page makes this same call after a reload, passing the current query with the new
    // directory.
    const again = applyQueryChange(s, s.query, reloaded);
    expect(again.query).toBe('ing');
    expect(names(again)).toEqual(['Ingeniería del Agua']);
  });
});

describe('building rows', () => {
  const b = (edificio: string | undefined, principal?: string) => new Edificio({ edificio, principal });

  test('the subtitle is the principal building, "-" without one', () => {
    expect(buildingSubtitle([b('A'), b('B', 'S')])).toBe('B');
    expect(buildingSubtitle([])).toBe('-');
    // The "-" means no principal building, not necessarily no building at all.
    expect(buildingSubtitle([b('A', 'N')])).toBe('-');
  });

  test('buildings sort by name with the principal ones first, keeping name order among equals', () => {
    const list = [b('B', 'S'), b('A'), b('D'), b('C', 'S'), b(undefined), b('3A')];
    // By name the order is 3A, A, B, C, D and then the nameless one, as digits sort before
    // letters. Moving the principal B and C to the front leaves the rest in that order.
    expect(sortBuildings(list).map((x) => x.edificio)).toEqual(['B', 'C', '3A', 'A', 'D', undefined]);
    // The input list keeps its order, since the sorting works on a copy.
    expect(list.map((x) => x.edificio)).toEqual(['B', 'A', 'D', 'C', undefined, '3A']);
  });
});
