/*
 * Renders the floor plan area with a fake map and checks what reaches it: camera, polygons and
 * their colours, with and without an outlined space, and with nothing to draw. Small square rooms
 * pass through the real record and drawing builders, so these tests cover that chain as well. The
 * last tests press the buttons, with Linking spied on for directions and a real navigator for
 * going back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '../platform/stackNavigator';
import { Linking, Text } from 'react-native';

import es from '../../assets/translations/es-ES.json';
import { fakeMap } from '../../test/support/fakeMapView';
import type { MapPolygonSpec } from '../platform/mapViewShared';
import { navigatorKey, pushPage, type RootStackParamList } from '../ui/navigation';
import { palette, paletteArgb } from '../ui/theme';
import { setTranslations } from '../ui/translate';
import { buildFloorDrawing, type FloorDrawing } from './floorPolygons';
import { BuscadorDetalleModel } from './floorRecords';
import { PolygonsMapArea } from './polygonsMapArea';

// The require sits inside the factory because jest lifts this call above the imports, where an
// imported name would not be ready.
jest.mock('../platform/mapView', () => require('../../test/support/fakeMapView'));

type Pos = [number, number];
/**
 * Points are longitude first, as in GeoJSON, while the arguments are latitude first. The first
 * corner is repeated to close the ring, so a square has five points.
 */
const square = (lat: number, lng: number, d = 0.0001): Pos[] => [
  [lng, lat],
  [lng + d, lat],
  [lng + d, lat + d],
  [lng, lat + d],
  [lng, lat],
];
const room = (id: string, ring: Pos[]) => ({
  type: 'Feature',
  id,
  geometry: { type: 'Polygon', coordinates: [ring] },
});

/**
 * With the flag set, the space gets the same square as the room "despacho"; without it, the space
 * has a name but no geometry.
 */
function drawing(spaceGeometry: boolean): FloorDrawing {
  const model = BuscadorDetalleModel.fromJson({
    floor: {
      type: 'FeatureCollection',
      features: [room('despacho', square(39.4826, -0.3465)), room('aula', square(39.4828, -0.3463))],
    },
    space: {
      name: 'Secretaría',
      geometry: spaceGeometry
        ? { type: 'FeatureCollection', features: [room('s', square(39.4826, -0.3465))] }
        : undefined,
    },
  });
  return buildFloorDrawing(model, { primaryDark: paletteArgb.primary_dark });
}

beforeEach(() => {
  setTranslations(es);
  // The fake keeps the cameras it was created with, so without a reset one test would see those of
  // another.
  fakeMap.reset();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Reduces each drawn polygon to a plain row, in drawing order, so a whole floor can be compared at
 * once.
 */
const polygons = () =>
  screen.queryAllByTestId(/^mapPolygon-/).map((v) => {
    const p = v.props.polygon as MapPolygonSpec;
    return [p.id, p.points.length, p.fillColor, p.strokeColor, p.strokeWidth];
  });

test('a floor with its space: satellite map on the space at zoom 19.5, the space highlighted', () => {
  render(<PolygonsMapArea drawing={drawing(true)} />);
  expect(screen.getByTestId('polygonsMapArea')).toBeTruthy();
  expect(screen.getByTestId('floorMap').props.mapType).toBe('satellite');
  expect(fakeMap.created).toEqual([
    { target: { latitude: 39.4826, longitude: -0.3465 }, zoom: 19.5, bearing: 0, tilt: 0 },
  ]);
  // the room that starts at the space's first point is the space itself and is not drawn again
  expect(polygons()).toEqual([
    ['0', 5, palette.primary_dark, '#000000', 1],
    ['aula', 5, '#c8d6e5', '#000000', 1],
  ]);
});

test('a space without an outline: zoom 18 on the last room, every room in primary_dark', () => {
  render(<PolygonsMapArea drawing={drawing(false)} />);
  // The target is the first corner of "aula", the second and last room in the list.
  expect(fakeMap.created[0]).toEqual({
    target: { latitude: 39.4828, longitude: -0.3463 },
    zoom: 18,
    bearing: 0,
    tilt: 0,
  });
  // Each room has six points here, one more than its ring, and its outline takes the fill colour
  // at width 10 instead of black at 1.
  expect(polygons()).toEqual([
    ['despacho', 6, palette.primary_dark, palette.primary_dark, 10],
    ['aula', 6, palette.primary_dark, palette.primary_dark, 10],
  ]);
});

test('nothing to draw: no map and no directions, but the back button stays', () => {
  render(<PolygonsMapArea drawing={{ polygons: [], referencePoints: [], zoom: 18 }} />);
  expect(screen.queryByTestId('polygonsMapArea')).toBeNull();
  expect(screen.queryByTestId('floorMap')).toBeNull();
  expect(screen.queryByTestId('actionDirections')).toBeNull();
  expect(screen.getByTestId('polygonsBack').props.accessibilityLabel).toBe(es.a11y.back);
});

test('the directions button hands a walking route to the space’s first point to the launcher', async () => {
  // Only https addresses are accepted, so the navigation scheme is tried first and refused, and
  // the launcher must fall back to the web address.
  const can = jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (url) => url.startsWith('https:'));
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  render(<PolygonsMapArea drawing={drawing(true)} />);
  const button = screen.getByTestId('actionDirections');
  expect(button.props.accessibilityRole).toBe('button');
  expect(button.props.accessibilityLabel).toBe(es.a11y.walkingDirections);
  await act(async () => {
    fireEvent.press(button);
  });
  await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
  // Waits 50 ms more, so that a late second opening would be caught by the repeated count.
  await act(async () => new Promise((r) => setTimeout(r, 50)));
  expect(open).toHaveBeenCalledTimes(1);
  expect(can.mock.calls[0][0]).toBe('google.navigation:q=39.4826,-0.3465&mode=w');
  expect(open.mock.calls[0][0]).toBe('https://www.google.com/maps?travelmode=walking&q=39.4826,-0.3465');
});

test('a map that cannot open is only a log line', async () => {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  render(<PolygonsMapArea drawing={drawing(true)} />);
  // Clears the calls recorded so far, so that only the press can count.
  open.mockClear();
  await act(async () => {
    fireEvent.press(screen.getByTestId('actionDirections'));
  });
  expect(open).not.toHaveBeenCalled();
  expect(screen.getByTestId('polygonsMapArea')).toBeTruthy();
});

const Stack = createStackNavigator<RootStackParamList>();
test('the back button closes the page', async () => {
  // Built once outside the screens, so each render of the page gets the same drawing.
  const d = drawing(true);
  render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="userHomePage">{() => <Text testID="below">home</Text>}</Stack.Screen>
        <Stack.Screen name="qelPolygonsMap">{() => <PolygonsMapArea drawing={d} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // pushPage works through navigatorKey, so the container has to be ready before the push.
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
  await act(async () => {
    // The arguments can be empty because the screen draws from the constant above.
    pushPage('qelPolygonsMap', {});
  });
  await screen.findByTestId('polygonsMapArea');
  await act(async () => {
    fireEvent.press(screen.getByTestId('polygonsBack'));
  });
  // Waits, since the page may leave the tree only some time after the press.
  await waitFor(() => expect(screen.queryByTestId('polygonsMapArea')).toBeNull());
});
