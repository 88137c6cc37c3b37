// The map view. Metro and Jest take mapView.native.tsx or mapView.web.tsx; this file only gives
// tsc the shared interface (react-native-maps must never be evaluated on the web).
export * from './mapView.native';
