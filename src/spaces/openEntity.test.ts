/*
 * Checks how a map building and its entities become directory records, above all where the
 * building code comes from when an entity lacks one.
 */
import { BuildingMapModel, Entidad } from './directoryRecords';
import { entityOfMapBuilding, mapBuildingCode } from './openEntity';

/**
 * The building itself carries no code, so any code in a result must come from the entities passed
 * in.
 */
const building = (entidades: Entidad[]) =>
  new BuildingMapModel({ edificio: '1F', campus: 'V', lat: '39.48', long: '-0.34' }, entidades);

test('an entity of a map building becomes a directory entity sitting in that building', () => {
  const e = new Entidad({ siglas: 'DSIC', nombre: 'Sistemas', codqel: 'V1F', principal: 'S', tel: '963' });
  const entity = entityOfMapBuilding(building([e]), e);
  expect(entity.nombre).toBe('Sistemas');
  expect(entity.tel).toBe('963');
  expect(entity.addressId).toBe('DSIC');
  expect(entity.edificios.map((b) => [b.edificio, b.codqel, b.campus, b.isPrincipal, b.lat, b.long])).toEqual(
    [['1F', 'V1F', 'V', true, '39.48', '-0.34']],
  );
});

// An entity without a code is passed over for the next, and an empty code counts as none.
test.each([
  [[new Entidad({ nombre: 'a' }), new Entidad({ nombre: 'b', codqel: 'V1F' })], 'V1F'],
  [[new Entidad({ nombre: 'a', codqel: '' })], undefined],
  [[], undefined],
])('the building code of a map building comes from its entities (%#)', (entidades, code) => {
  expect(mapBuildingCode(building(entidades))).toBe(code);
});

test('an entity that names no code takes the code its neighbours give', () => {
  // No codqel here, so the fallback search through the building's entities runs.
  const lone = new Entidad({ nombre: 'sin código' });
  const b = building([lone, new Entidad({ nombre: 'otra', codqel: 'V1F' })]);
  expect(entityOfMapBuilding(b, lone).edificios[0].codqel).toBe('V1F');
});
