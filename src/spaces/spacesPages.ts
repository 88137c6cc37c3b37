// The campus spaces pages load together the first time one of them opens: they share most of their
// code, which would otherwise be split out into a chunk that every start loads.
export { Map_ViewPage } from './map_ViewPage';
export { ListaEdificiosEntidad } from './listaEdificiosEntidad';
export { QelPolygonsMap } from './qelPolygonsMap';
// and what an address of an entity needs, so it does not pull these modules into every start
export { sortBuildings } from './entitySearch';
export { openBuildingFromCard, openEntity, openOnlyBuilding } from './openEntity';
export { GetQelSpacesEntities } from './spacesServices';
// and what the one search reads of the directory
export { EntityDirectory, entityTitle } from './entitySearch';
export { campusEntryExact, campusLabel } from './campusTable';
