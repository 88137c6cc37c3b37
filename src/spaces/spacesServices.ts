import { type ErrorModel, isErrorModel } from '../backend/errorModel';
import { fetchServiceData, fetchServiceDataOrAbsent } from '../backend/publicApiService';
import { deviceLanguage, fillPlaceholder } from '../backend/serviceDirectory';
import { consoleLog } from '../device/consoleLog';
import { stores } from '../state/registry';
import type { AppStateStore } from '../state/stores';
import { BuildingMapModel, EntidadModel, readRecordArray } from './directoryRecords';
import { BuscadorDetalleModel } from './floorRecords';
import type { JsonObject } from './jsonReading';

// The three read-only services of the campus spaces: the directory, the map buildings and a floor.

// the directory last received, per address: the one search looks through it without asking again
const lastDirectory = new Map<string, EntidadModel[]>();

export class GetQelSpacesEntities {
  /** The directory in the order of the answer, or an ErrorModel; never part of a list. */
  async getEntities(url: string): Promise<EntidadModel[] | ErrorModel> {
    void consoleLog('--- GetQelSpacesEntities._getQelSpacesEntities._getEntities', 'green');
    const filled = fillPlaceholder(url, '{p_idioma}', deviceLanguage());
    const result = await fetchServiceData<EntidadModel[]>({
      url: filled,
      body: 'json',
      errorTag: 'GetQelSpacesEntities.getEntities',
      map: (decoded) => readRecordArray(decoded, EntidadModel.fromJson, 'getEntidades'),
    });
    if (!isErrorModel(result)) lastDirectory.set(filled, result);
    return result;
  }

  /** The directory last received for this address, if any. */
  static lastReceived(url: string): EntidadModel[] | undefined {
    return lastDirectory.get(fillPlaceholder(url, '{p_idioma}', deviceLanguage()));
  }
}

export class GetQelSpacesBuildings {
  /** The map buildings in the order of the answer, or an ErrorModel. */
  async getMapBuildings(url: string): Promise<BuildingMapModel[] | ErrorModel> {
    void consoleLog('--- GetQelSpacesBuildings._getQelSpacesBuildings._getMapBuildings', 'green');
    return fetchServiceData<BuildingMapModel[]>({
      url,
      body: 'json',
      errorTag: 'GetQelSpacesBuildings.getMapBuildings',
      map: (decoded) => readRecordArray(decoded, BuildingMapModel.fromJson, 'getEdificiosMapa'),
    });
  }
}

/** The floor-map address of a building: the code first, then the language. */
export function floorMapUrl(
  template: string,
  codqel: string | undefined,
  language: string = deviceLanguage(),
): string {
  // The code comes from the directory answer; escaped so it can only ever be one path segment.
  const withCode = fillPlaceholder(template, '{p_codqel}', encodeURIComponent(codqel ?? ''));
  return fillPlaceholder(withCode, '{p_idioma}', language);
}

/**
 * The floor plan of a building: the decoded object (after SetSpaceDetails has gone to the store),
 * an ErrorModel, or undefined when the service answers a status other than 200.
 */
export async function getQelSpacesDetails(
  url: string,
  codqel: string | undefined,
  store: AppStateStore = stores().appState,
): Promise<JsonObject | ErrorModel | undefined> {
  void consoleLog('--- GetQelSpacesDetails._getQelSpacesDetails', 'green');
  const result = await fetchServiceDataOrAbsent<{ decoded: JsonObject; model: BuscadorDetalleModel }>({
    url: floorMapUrl(url, codqel),
    body: 'json',
    errorTag: 'getQelSpacesDetails',
    map: (decoded) => ({ decoded: decoded as JsonObject, model: BuscadorDetalleModel.fromJson(decoded) }),
  });
  if (result === undefined || isErrorModel(result)) return result;
  store.send({ type: 'SetSpaceDetails', spaceDetails: result.model });
  return result.decoded;
}
