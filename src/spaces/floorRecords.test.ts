/*
 * Checks how floor-plan JSON is read into records, written back and printed. One answer with a
 * room and a space serves several tests, while smaller literals cover absent keys, empty lists and
 * malformed values. The tests on coordinates also pin the storage form that the drawing code
 * reads.
 */
import { BuscadorDetalleModel, Features, Geometry, Properties } from './floorRecords';

const ring = [
  [-0.3465, 39.4826],
  [-0.3464, 39.4826],
  [-0.3464, 39.4827],
  [-0.3465, 39.4827],
  [-0.3465, 39.4826],
];
/**
 * A closed triangle of 4 positions inside the ring above. Its length and values differ from the
 * ring's, so swapped or repeated rings show up in the comparisons.
 */
const hole = [
  [-0.34648, 39.48262],
  [-0.34645, 39.48262],
  [-0.34645, 39.48265],
  [-0.34648, 39.48262],
];

/**
 * The room's geometry is a polygon, while the space's is a collection with a polygon inside, so
 * one answer exercises both shapes of Geometry.
 */
const answer = {
  floor: {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        id: 'V1F-0-001',
        properties: { name: 'Aula 1.1', tag: 'A1.1', objType: 'Aula', objColor: '#c8d6e5' },
        geometry: { type: 'Polygon', coordinates: [ring] },
      },
    ],
  },
  space: {
    name: 'Secretaría',
    geometry: {
      type: 'FeatureCollection',
      features: [{ type: 'Feature', id: 'S1', geometry: { type: 'Polygon', coordinates: [ring, hole] } }],
    },
  },
};

describe('reading a floor plan', () => {
  test('a floor with its rooms and the space', () => {
    const m = BuscadorDetalleModel.fromJson(answer);
    expect(m.hasDrawableFloor).toBe(true);
    expect(m.floor?.features?.[0].id).toBe('V1F-0-001');
    expect(m.floor?.features?.[0].properties?.objType).toBe('Aula');
    expect(m.space?.name).toBe('Secretaría');
  });

  test('each ring adds one entry holding the whole coordinates array', () => {
    const g = Geometry.fromJson({ type: 'Polygon', coordinates: [ring, hole] });
    expect(g.coordinates).toHaveLength(2);
    // Entry 0 holds both rings, not just the first, so code that reads entry 0 has the whole
    // polygon.
    expect(g.coordinates?.[0]).toEqual([ring, hole]);
    expect(g.coordinates?.[1]).toBe(g.coordinates?.[0]);
    expect(Geometry.fromJson({ type: 'Polygon' }).coordinates).toBeUndefined();
  });

  test('an absent features key gives no list; an empty one gives an empty list', () => {
    expect(
      BuscadorDetalleModel.fromJson({ floor: { type: 'FeatureCollection' } }).floor?.features,
    ).toBeUndefined();
    expect(BuscadorDetalleModel.fromJson({ floor: { type: 'FeatureCollection' } }).hasDrawableFloor).toBe(
      false,
    );
    // Here features is present but type is not, so the floor is not drawable. The next case has
    // both, and an empty list of rooms still counts.
    expect(BuscadorDetalleModel.fromJson({ floor: { features: [] } }).hasDrawableFloor).toBe(false);
    expect(BuscadorDetalleModel.fromJson({ floor: { type: 'FC', features: [] } }).hasDrawableFloor).toBe(
      true,
    );
    expect(BuscadorDetalleModel.fromJson({}).hasDrawableFloor).toBe(false);
  });

  // Values of the wrong kind are rejected, not converted: 12 does not become '12'. The bad values
  // sit at different depths, and the error has to reach the caller of the outermost fromJson.
  test.each([
    ['a number as the id', { floor: { type: 'FC', features: [{ id: 12 }] } }],
    [
      'a number as a property',
      { floor: { type: 'FC', features: [{ id: 'a', properties: { objLineWidth: 2 } }] } },
    ],
    ['a number as the space name', { space: { name: 3 } }],
    ['coordinates that are not a list', { space: { geometry: { coordinates: 'x' } } }],
    ['features that are not a list', { floor: { type: 'FC', features: {} } }],
    ['a list instead of the object', [answer]],
    ['a text instead of the object', 'floor'],
  ])('%s is malformed', (_name, body) => {
    expect(() => BuscadorDetalleModel.fromJson(body)).toThrow();
  });

  test('records write back their keys: absent records left out, absent features as null', () => {
    const m = BuscadorDetalleModel.fromJson(answer);
    const written = m.toJson();
    expect(Object.keys(written)).toEqual(['floor', 'space']);
    // the two rings of the space come back as two rings, not as two copies of both
    const spaceGeometry = (written.space as { geometry: { features: { geometry: unknown }[] } }).geometry;
    expect(spaceGeometry.features[0].geometry).toEqual({
      type: 'Polygon',
      features: null,
      coordinates: [ring, hole],
    });
    // Reading the written form and writing it again must change nothing, so a null features has to
    // read back as no list.
    expect(BuscadorDetalleModel.fromJson(written).toJson()).toEqual(written);
    const room = m.toJson().floor as { features: Record<string, unknown>[] };
    expect(room.features[0].geometry).toEqual({ type: 'Polygon', features: null, coordinates: [ring] });
    // Absent properties and geometry leave no key behind, whereas an absent features in a Geometry
    // is written as null.
    expect(new Features('Feature', 'x').toJson()).toEqual({ type: 'Feature', id: 'x' });
    expect(new Geometry('Polygon').toJson()).toEqual({ type: 'Polygon', features: null });
    expect(new BuscadorDetalleModel().toJson()).toEqual({});
  });

  test('the debug texts follow the field order', () => {
    const p = Properties.fromJson({ name: 'Aula 1.1', tag: 'A1.1' });
    // Absent fields print as null, in the order of PROPERTY_KEYS from name to objDescription.
    expect(String(p).startsWith('Properties(name: Aula 1.1, tag: A1.1, objType: null')).toBe(true);
    expect(String(p).endsWith('objDescription: null)')).toBe(true);
    expect(String(new Features('Feature', '7'))).toBe(
      'Features(type: Feature, id: 7, properties: null, geometry: null)',
    );
    expect(String(new Geometry('Polygon', undefined, [[ring[0]]]))).toBe(
      'Geometry(type: Polygon, features: null, coordinates: [[[-0.3465, 39.4826]]])',
    );
  });
});
