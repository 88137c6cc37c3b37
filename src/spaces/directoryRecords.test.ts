/*
 * Checks how directory and map-building records are read from decoded JSON, written back and
 * printed for debugging. One complete sample entity is the base, and the failing cases change a
 * single part of it. Reading is strict about types but lenient about absence: a missing or null
 * value is accepted, while a value of the wrong type rejects the whole answer.
 */
import { BuildingMapModel, Edificio, EntidadModel, Entidad, readRecordArray } from './directoryRecords';

/**
 * Every text is filled in and the keys stand in the order in which they are written, so the sample
 * can be compared directly with its own round trip. A key missing here would come back as null and
 * break that comparison.
 */
const dsic = {
  siglas: 'DSIC',
  nombre: 'Departamento de Sistemas Informáticos y Computación',
  acronimo: 'DSIC',
  tel: '+34 963 877 350',
  email: 'dsic@qel.example',
  web: 'https://www.qel.example/dsic',
  horario: 'Lunes a viernes, de 9:00 a 14:00',
  edificios: [
    {
      edificio: '1F',
      codqel: 'V1F',
      campus: 'V',
      principal: 'S',
      lat: '39.4826',
      long: '-0.3465',
      imagen: 'https://www.qel.example/images/spaces/V1F.png',
    },
  ],
};

describe('reading the directory', () => {
  // The building's principal is "S", so it is also the one found by principalBuilding.
  test('an entity keeps its fields and its buildings in order', () => {
    const e = EntidadModel.fromJson(dsic);
    expect(e.nombre).toBe('Departamento de Sistemas Informáticos y Computación');
    expect(e.edificios).toHaveLength(1);
    expect(e.edificios[0].codqel).toBe('V1F');
    expect(e.edificios[0].isPrincipal).toBe(true);
    expect(e.principalBuilding?.edificio).toBe('1F');
  });

  test.each([
    ['absent', {}],
    ['null', { edificios: null }],
    ['empty', { edificios: [] }],
  ])('a %s building list is an empty list', (_name, extra) => {
    // Takes the list out of the sample first, so that the "absent" case really has no such key;
    // the other cases then add their own value.
    const { edificios: _drop, ...rest } = dsic;
    void _drop;
    expect(EntidadModel.fromJson({ ...rest, ...extra }).edificios).toEqual([]);
  });

  // Both forms end as undefined, so after reading they can no longer be told apart.
  test('null and absent texts leave the field without a value', () => {
    const e = EntidadModel.fromJson({ nombre: null, acronimo: 'X' });
    expect(e.nombre).toBeUndefined();
    expect(e.siglas).toBeUndefined();
    expect(e.acronimo).toBe('X');
  });

  // One bad element is enough: in [dsic, 'DSIC'] the first entity is valid, but it is not returned
  // either.
  test.each([
    ['a number where a text is', [{ ...dsic, nombre: 12 }]],
    ['a boolean in a building', [{ ...dsic, edificios: [{ ...dsic.edificios[0], principal: true }] }]],
    ['an object instead of the array', { entidades: [dsic] }],
    ['an element that is not an object', [dsic, 'DSIC']],
    ['a building list that is not a list', [{ ...dsic, edificios: { edificio: '1F' } }]],
    ['null as an element', [null]],
  ])('%s fails the whole answer', (_name, body) => {
    // The call is wrapped in a function so that expect can catch the error. fromJson is passed
    // without its class, which works because it does not use "this".
    expect(() => readRecordArray(body, EntidadModel.fromJson, 'getEntidades')).toThrow();
  });

  test('an empty array is an empty list', () => {
    expect(readRecordArray([], EntidadModel.fromJson, 'getEntidades')).toEqual([]);
  });

  // Reading does not judge the number: "39,48" is refused only later, when the map parses it for a
  // marker. The record here also has no entidades key, hence the empty list.
  test('a coordinate with a decimal comma stays as written', () => {
    const b = BuildingMapModel.fromJson({ edificio: '3P', campus: 'V', lat: '39,48', long: '-0.34' });
    expect(b.lat).toBe('39,48');
    expect(b.entidades).toEqual([]);
  });

  test('a map building keeps its entities', () => {
    const b = BuildingMapModel.fromJson({
      edificio: '1F',
      campus: 'V',
      entidades: [{ siglas: 'DSIC', principal: 'S', nombre: 'DSIC', codqel: 'V1F' }],
    });
    expect(b.entidades[0]).toBeInstanceOf(Entidad);
    expect(b.entidades[0].codqel).toBe('V1F');
    // The wrong type sits one level down, in an entity, and still makes the building fail.
    expect(() => BuildingMapModel.fromJson({ entidades: [{ codqel: 7 }] })).toThrow();
  });
});

describe('writing and debug texts', () => {
  test('records write themselves back with the same keys in the same order', () => {
    const e = EntidadModel.fromJson(dsic);
    // Equality ignores the order of keys, which is why the key lists are compared separately
    // below.
    expect(e.toJson()).toEqual(dsic);
    expect(Object.keys(e.toJson())).toEqual([
      'siglas',
      'nombre',
      'acronimo',
      'tel',
      'email',
      'web',
      'horario',
      'edificios',
    ]);
    // Only two of the five keys were given; the other three are still written, with null as their
    // value.
    const b = BuildingMapModel.fromJson({ edificio: '1F', entidades: [{ nombre: 'DSIC' }] });
    expect(Object.keys(b.toJson())).toEqual(['edificio', 'campus', 'lat', 'long', 'entidades']);
    expect(Object.keys((b.toJson().entidades as object[])[0])).toEqual([
      'siglas',
      'principal',
      'nombre',
      'codqel',
      'acronimo',
      'tel',
      'email',
      'web',
      'horario',
    ]);
  });

  // The order is that of the key lists in the record classes, so moving a key there changes these
  // texts as well.
  test('the debug texts list every field in order, absent ones as null', () => {
    const b = new Edificio({
      edificio: '1F',
      codqel: 'V1F',
      campus: 'V',
      principal: 'S',
      lat: '39.4',
      long: '-0.3',
    });
    expect(String(b)).toBe(
      'Edificio(edificio: 1F, codqel: V1F, campus: V, principal: S, lat: 39.4, long: -0.3, imagen: null)',
    );
    // The building list is the second argument, apart from the texts, and each building appears in
    // the output in its own debug form.
    const e = new EntidadModel({ siglas: 'DSIC', nombre: 'Sistemas' }, [b]);
    expect(String(e)).toBe(
      'EntidadModel(siglas: DSIC, nombre: Sistemas, acronimo: null, tel: null, email: null, web: null, horario: null, edificios: [' +
        String(b) +
        '])',
    );
    expect(String(new Entidad({ nombre: 'X' }))).toBe(
      'Entidad(siglas: null, principal: null, nombre: X, codqel: null, acronimo: null, tel: null, email: null, web: null, horario: null)',
    );
    expect(String(new BuildingMapModel({ edificio: '7J' }))).toBe(
      'BuildingMapModel(edificio: 7J, campus: null, lat: null, long: null, entidades: [])',
    );
  });
});
