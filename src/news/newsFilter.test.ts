/*
 * Checks filterNews on four items that differ in accents, padding and the field holding the match,
 * naming the kept items by their positions.
 */
import { filterNews } from './newsFilter';
import { NewsItemModel } from '../content/newsItemModel';

const n = (title: string, description = '') => new NewsItemModel(title, 'l', '', description, '');

const items = [
  n('La Cámara de Comercio premia a estudiantes'),
  n('Jornada de puertas abiertas', 'Visita la ETSI de Telecomunicación'),
  n('  Nuevo máster  ', 'Plazas limitadas'),
  n('Año académico', 'Inscripción abierta en Secretaría'),
];

describe('filterNews', () => {
  it.each([
    ['camara', [0]],
    ['CAMARA', [0]],
    ['Cámara', [0]],
    ['telecomunicacion', [1]],
    ['étsi', [1]],
    ['secretaria', [3]],
    ['a', [0, 1, 2, 3]],
    ['zzz', []],
    ['nuevo master', [2]],
  ])('%s keeps %j', (q, expected) => {
    expect(filterNews(items, q)).toEqual(expected.map((i) => items[i]));
  });

  it('does not trim the query', () => {
    // The third title contains "máster", so a trimmed query would find it; the empty result shows
    // that the outer spaces count.
    expect(filterNews(items, ' master ')).toEqual([]);
  });

  it('an empty query keeps every item, as a new list', () => {
    const out = filterNews(items, '');
    expect(out).toEqual(items);
    expect(out).not.toBe(items);
  });
});
