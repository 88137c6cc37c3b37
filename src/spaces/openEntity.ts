import { consoleLog } from '../device/consoleLog';
import { pushPage, type RootStackParamList } from '../ui/navigation';
import { loadUnderDialog } from '../ui/pageLoad';
import { showSnackMessage } from '../ui/snackMessage';
import { translate } from '../ui/translate';
import { type BuildingMapModel, Edificio, type Entidad, EntidadModel } from './directoryRecords';
import { sortBuildings } from './entitySearch';
import { BuscadorDetalleModel } from './floorRecords';
import { isJsonObject } from './jsonReading';
import { getQelSpacesDetails } from './spacesServices';

// From an entity of the directory to its building list or to the floor plan of a building.

export type PolygonsMapArgs = RootStackParamList['qelPolygonsMap'];

export const NO_DETAILS_MESSAGE = 'No se pueden mostrar los detalles de la entidad';

function parsingError(): void {
  showSnackMessage(translate('errores.errorParsingData'));
}

/**
 * The details page's arguments. Without a principal building, the chosen one stands in for the
 * campus, so the page still shows where the entity is.
 */
export function polygonsMapArgs(
  entity: EntidadModel,
  building: Edificio,
  buildingName: string,
): PolygonsMapArgs {
  const principal = entity.principalBuilding ?? building;
  return {
    entityId: entity.addressId,
    buildingName,
    entityName: entity.nombre,
    buildingCode: building.codqel,
    campus: principal.campus,
    schedule: entity.horario,
    phone: entity.tel,
    web: entity.web,
    email: entity.email,
  };
}

type FloorOutcome =
  { kind: 'stop' } | { kind: 'noUrl' } | { kind: 'failed' } | { kind: 'floor'; model: BuscadorDetalleModel };

// Asks for the floor plan under the loading dialog, which closes on every path, even when the
// page that asked is gone, so it is never left over another page.
async function loadFloor(building: Edificio, isMounted: () => boolean): Promise<FloorOutcome> {
  const outcome = await loadUnderDialog(isMounted, {
    service: 'getFloorMap',
    request: (url) => getQelSpacesDetails(url, building.codqel),
  });
  if (outcome.kind === 'gone') return { kind: 'stop' };
  if (outcome.kind === 'noService') return { kind: 'noUrl' };
  if (outcome.kind === 'failed') return { kind: 'failed' };
  if (!isJsonObject(outcome.data)) return { kind: 'stop' };
  try {
    return { kind: 'floor', model: BuscadorDetalleModel.fromJson(outcome.data) };
  } catch {
    return { kind: 'failed' };
  }
}

/** First path: the only building of an entity; a failed request stays quiet. */
export async function openOnlyBuilding(
  entity: EntidadModel,
  building: Edificio,
  isMounted: () => boolean,
): Promise<void> {
  void consoleLog('-- entidadesQel._openBuilding', 'blue');
  const outcome = await loadFloor(building, isMounted);
  if (outcome.kind === 'noUrl') {
    if (isMounted()) parsingError();
    return;
  }
  if (outcome.kind !== 'floor') return;
  if (!outcome.model.hasDrawableFloor) return parsingError();
  const name = entity.principalBuilding?.edificio ?? building.edificio ?? '-';
  pushPage('qelPolygonsMap', polygonsMapArgs(entity, building, name));
}

/** Second path: a building card of the building list; a failed request shows the message. */
export async function openBuildingFromCard(
  entity: EntidadModel,
  building: Edificio,
  isMounted: () => boolean,
): Promise<void> {
  void consoleLog('-- listaEdificiosEntidad._openBuilding', 'blue');
  const outcome = await loadFloor(building, isMounted);
  if (outcome.kind === 'noUrl') {
    if (isMounted()) parsingError();
    return;
  }
  if (outcome.kind === 'failed') return parsingError();
  if (outcome.kind !== 'floor') return;
  if (!outcome.model.hasDrawableFloor) return parsingError();
  pushPage('qelPolygonsMap', polygonsMapArgs(entity, building, building.edificio ?? '-'));
}

/** A tap on an entity's row: one building → its floor; several → the list; none → a message. */
export async function openEntity(entity: EntidadModel, isMounted: () => boolean): Promise<void> {
  const buildings = sortBuildings(entity.edificios);
  if (buildings.length === 1) return openOnlyBuilding(entity, buildings[0], isMounted);
  if (buildings.length > 1) {
    pushPage('listaEdificiosEntidad', {
      entity: entity.toJson(),
      buildings: buildings.map((b) => b.toJson()),
    });
    return;
  }
  showSnackMessage(NO_DETAILS_MESSAGE);
}

/** An entity of a map building as the directory's record, sitting in that building. */
export function entityOfMapBuilding(building: BuildingMapModel, entidad: Entidad): EntidadModel {
  const edificio = new Edificio({
    edificio: building.edificio,
    // an entity that names no code sits in the building under the code its neighbours give
    codqel: entidad.codqel ?? mapBuildingCode(building),
    campus: building.campus,
    principal: entidad.principal,
    lat: building.lat,
    long: building.long,
  });
  return new EntidadModel(
    {
      siglas: entidad.siglas,
      nombre: entidad.nombre,
      acronimo: entidad.acronimo,
      tel: entidad.tel,
      email: entidad.email,
      web: entidad.web,
      horario: entidad.horario,
    },
    [edificio],
  );
}

/** The building code of a map building: the one its entities give, when they give one. */
export function mapBuildingCode(building: BuildingMapModel): string | undefined {
  return building.entidades.find((e) => e.codqel !== undefined && e.codqel !== '')?.codqel;
}

/** The floor plan of a map building on its own, titled with the building; a failure is told. */
export async function openMapBuildingFloor(
  building: BuildingMapModel,
  isMounted: () => boolean,
): Promise<void> {
  void consoleLog('-- mapaEspaciosQel._openBuildingFloor', 'blue');
  const code = mapBuildingCode(building);
  if (code === undefined) return parsingError();
  const outcome = await loadFloor(new Edificio({ codqel: code }), isMounted);
  if (outcome.kind === 'stop') return;
  if (outcome.kind !== 'floor' || !outcome.model.hasDrawableFloor) {
    if (isMounted()) parsingError();
    return;
  }
  const name = building.edificio ?? '-';
  pushPage('qelPolygonsMap', {
    buildingName: name,
    entityName: translate('EspaciosQel.building') + ' ' + name,
    buildingCode: code,
    campus: building.campus,
  });
}
