import { consoleLog } from '../device/consoleLog';
import { pushPage, type RootStackParamList } from '../ui/navigation';
import { loadUnderDialog } from '../ui/pageLoad';
import { showSnackMessage } from '../ui/snackMessage';
import { translate } from '../ui/translate';
import type { Edificio, EntidadModel } from './directoryRecords';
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
