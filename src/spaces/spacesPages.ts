// The campus spaces pages load together the first time one of them opens: they share most of their
// code, which would otherwise be split out into a chunk that every start loads.
export { Map_ViewPage } from './map_ViewPage';
export { ListaEdificiosEntidad } from './listaEdificiosEntidad';
export { QelPolygonsMap } from './qelPolygonsMap';
