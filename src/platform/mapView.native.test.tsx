/*
 * Renders the native map view over the mocked map library and reads back what reached it. Props
 * are checked through the mapProps, markerProps and polygonProps the mocked views expose, and
 * camera moves through the commands list on the mocked map's instance. The controller arrives
 * through onMapReady during render, so a test can drive it straight afterwards. The choice of
 * provider is tested apart, as a plain function of the system name and the build's extra config.
 */
import { render, screen } from '@testing-library/react-native';

import { MapView } from './mapView';
import { mapProvider } from './mapView.native';
import type { MapController, MapMarkerSpec, MapOptions, MapPolygonSpec } from './mapViewShared';

// react-native-maps is replaced by the hand mock of __mocks__: its views keep the props they got.

const options: MapOptions = {
  compass: true,
  toolbar: false,
  zoomButtons: false,
  myLocation: true,
  myLocationButton: true,
  buildings3d: false,
  indoor: false,
  traffic: false,
  rotateGestures: true,
  scrollGestures: true,
  zoomGestures: true,
  tiltGestures: false,
  liteMode: false,
};

/**
 * The label equals the id, so one string serves to find a marker and to check its badge text.
 */
const marker = (id: string, visible = true): MapMarkerSpec => ({
  id,
  label: id,
  position: { latitude: 39.4795, longitude: -0.3506 },
  anchor: { x: 0.5, y: 1 },
  infoWindowAnchor: { x: 0.5, y: 0 },
  opacity: 1,
  draggable: false,
  flat: false,
  rotation: 0,
  visible,
  zIndex: 0,
});

/**
 * A triangle without holes; it is visible, since a hidden polygon would be filtered out before
 * drawing.
 */
const polygon: MapPolygonSpec = {
  id: '0',
  points: [
    { latitude: 1, longitude: 2 },
    { latitude: 1, longitude: 3 },
    { latitude: 2, longitude: 3 },
  ],
  fillColor: '#de0000',
  strokeColor: '#000000',
  strokeWidth: 1,
  geodesic: false,
  holes: [],
  visible: true,
  zIndex: 0,
  tappable: false,
};

test('Google Maps with the camera, the switches, the markers and the polygons asked for', async () => {
  let controller: MapController | undefined;
  render(
    <MapView
      testID="m"
      mapType="satellite"
      initialCamera={{ target: { latitude: 39.48, longitude: -0.34 }, zoom: 19.5, bearing: 0, tilt: 0 }}
      options={options}
      markers={[marker('1A'), marker('oculto', false), marker('Georgina Blanes')]}
      polygons={[polygon]}
      markerColor="#de0000"
      onMapReady={(c) => (controller = c)}
    />,
  );
  // These are the props after translation to the library's names: bearing becomes heading, tilt
  // becomes pitch, and target becomes center.
  const map = screen.getByTestId('m').props.mapProps;
  expect(map).toMatchObject({
    provider: 'google',
    mapType: 'satellite',
    initialCamera: { center: { latitude: 39.48, longitude: -0.34 }, zoom: 19.5, heading: 0, pitch: 0 },
    showsCompass: true,
    toolbarEnabled: false,
    zoomControlEnabled: false,
    showsUserLocation: true,
    showsMyLocationButton: true,
    showsBuildings: false,
    pitchEnabled: false,
    liteMode: false,
  });
  // The hidden marker in the middle is left out altogether, not drawn transparent, and the other
  // two keep their order.
  expect(screen.queryAllByTestId(/^mapMarker-/).map((m) => m.props.testID)).toEqual([
    'mapMarker-1A',
    'mapMarker-Georgina Blanes',
  ]);
  const m = screen.getByTestId('mapMarker-1A').props.markerProps;
  // No onMarkerPress was given, so tappable must be false whatever the marker spec holds.
  expect(m).toMatchObject({
    anchor: { x: 0.5, y: 1 },
    calloutAnchor: { x: 0.5, y: 0 },
    tappable: false,
    flat: false,
  });
  expect(screen.getByTestId('mapMarker-1A')).toHaveTextContent('1A');
  expect(screen.getByTestId('mapPolygon').props.polygonProps).toMatchObject({
    coordinates: polygon.points,
    fillColor: '#de0000',
    strokeColor: '#000000',
    strokeWidth: 1,
    geodesic: false,
    zIndex: 0,
  });

  // the controller moves the camera with animation and leaves the zoom alone
  expect(controller).toBeDefined();
  controller?.moveCamera({ latitude: 38.6985, longitude: -0.4755 });
  // MapView keeps its ref to itself, so the mocked map is found by searching the tree for an
  // instance with the method.
  const instance = screen.UNSAFE_root.findAll((n) => typeof n.instance?.animateCamera === 'function')[0]
    .instance;
  // The center stands alone in the camera argument: a zoom, heading or pitch added there would
  // fail this exact comparison.
  expect(instance.commands).toEqual([
    {
      name: 'animateCamera',
      args: [{ center: { latitude: 38.6985, longitude: -0.4755 } }, { duration: 1000 }],
    },
  ]);
});

// The expected undefined is the library's default provider, which takes both ios and a flag that
// is exactly true.
test.each([
  ['ios', { googleMapsKeyMissing: true }, undefined],
  ['ios', { googleMapsKeyMissing: false }, 'google'],
  // the embedded config is missing or older than the flag: the Google map, as releases have it
  ['ios', undefined, 'google'],
  ['android', { googleMapsKeyMissing: true }, 'google'],
  ['android', undefined, 'google'],
])('%s, built with extra %j: provider %s', (os, extra, provider) => {
  expect(mapProvider(os, extra)).toBe(provider);
});

test('with a tap action, markers take taps and are named buttons; show-all fits their points', () => {
  const pressed: string[] = [];
  let controller: MapController | undefined;
  render(
    <MapView
      testID="m"
      mapType="normal"
      initialCamera={{ target: { latitude: 39.48, longitude: -0.34 }, zoom: 17, bearing: 0, tilt: 0 }}
      options={options}
      markers={[{ ...marker('1A'), accessibilityLabel: 'Edificio 1A' }, marker('CPI')]}
      onMarkerPress={(id) => pressed.push(id)}
      onMapReady={(c) => (controller = c)}
    />,
  );
  const a = screen.getByTestId('mapMarker-1A').props.markerProps;
  // The explicit accessibility label wins over the label '1A'; the button role comes from the
  // presence of onMarkerPress.
  expect(a).toMatchObject({ tappable: true, accessibilityLabel: 'Edificio 1A', accessibilityRole: 'button' });
  // Called without an event: the handler already holds its marker's id, so two markers sharing one
  // callback still report '1A' and 'CPI' apart.
  a.onPress();
  screen.getByTestId('mapMarker-CPI').props.markerProps.onPress();
  expect(pressed).toEqual(['1A', 'CPI']);

  const points = [
    { latitude: 39.48, longitude: -0.35 },
    { latitude: 39.481, longitude: -0.341 },
  ];
  controller?.showAll(points);
  // An empty list must leave no command, which is why a single fitToCoordinates is expected below
  // after two calls.
  controller?.showAll([]);
  const instance = screen.UNSAFE_root.findAll((n) => typeof n.instance?.fitToCoordinates === 'function')[0]
    .instance;
  expect(instance.commands).toEqual([
    {
      name: 'fitToCoordinates',
      args: [points, { edgePadding: { top: 64, right: 64, bottom: 64, left: 64 }, animated: true }],
    },
  ]);
});
