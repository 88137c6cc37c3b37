/*
 * Draws the details page of an entity over fresh stores and checks what it shows and what its
 * buttons open. The tests go through show, which first sends a floor to the app state when one is
 * given and only then renders, because the page reads the floor once, on creation. The snack host
 * is rendered beside the page so that the message of a failed action can be found. Spies on
 * Linking stand between the buttons and the device, and they are restored after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import es from '../../assets/translations/es-ES.json';
import { type StoreRegistry } from '../state/registry';
import { freshStores } from '../../test/support/freshStores';
import { StoreRegistryContext } from '../state/hooks';
import { SnackHost } from '../ui/snackMessage';
import { setTranslations } from '../ui/translate';
import { campusTable } from './campusTable';
import { BuscadorDetalleModel } from './floorRecords';
import { QelPolygonsMap } from './qelPolygonsMap';

type Args = NonNullable<Parameters<typeof QelPolygonsMap>[0]['route']>['params'];

/**
 * A closed triangle: the last position repeats the first, as a GeoJSON ring requires, and each
 * position is longitude before latitude.
 */
const room = (id: string, lng: number, lat: number) => ({
  type: 'Feature',
  id,
  geometry: {
    type: 'Polygon',
    coordinates: [
      [
        [lng, lat],
        [lng + 0.0001, lat],
        [lng + 0.0001, lat + 0.0001],
        [lng, lat],
      ],
    ],
  },
});

/**
 * The space covers the same triangle as room a, so its first point is [-0.3465, 39.4826]. The
 * directions test expects that point turned round, latitude first: 39.4826,-0.3465.
 */
const floorWithSpace = BuscadorDetalleModel.fromJson({
  floor: { type: 'FeatureCollection', features: [room('a', -0.3465, 39.4826), room('b', -0.3463, 39.4826)] },
  space: {
    name: 'Secretaría',
    geometry: { type: 'FeatureCollection', features: [room('s', -0.3465, 39.4826)] },
  },
});

let registry: StoreRegistry;
beforeEach(() => {
  setTranslations(es);
  registry = freshStores();
});
afterEach(() => jest.restoreAllMocks());

async function show(args: Args, details?: BuscadorDetalleModel) {
  if (details) {
    registry.appState.send({ type: 'SetSpaceDetails', spaceDetails: details });
    // Lets pending promise callbacks run before the render; a floor that reached the state after
    // the page was created would not be drawn.
    await act(async () => {});
  }
  render(
    <StoreRegistryContext.Provider value={registry}>
      <QelPolygonsMap route={{ params: args }} />
      <SnackHost />
    </StoreRegistryContext.Provider>,
  );
}

const full: Args = {
  buildingName: '1F',
  entityName: 'Departamento de Sistemas Informáticos y Computación',
  buildingCode: 'V1F',
  campus: 'V',
  schedule: 'Lunes a viernes de 9:00 a 14:00',
  phone: '+34 963 877 350',
  web: 'https://www.qel.example/dsic',
  email: 'dsic@qel.example',
};

test('the header, campus, schedule and the three actions', async () => {
  await show(full, floorWithSpace);
  expect(screen.getByTestId('entityName')).toHaveTextContent(full.entityName as string);
  expect(screen.getByTestId('buildingLabel')).toHaveTextContent('Edificio 1F');
  const vera = campusTable().find((c) => c.campus === 'V')?.nombre as string;
  expect(screen.getByTestId('campusRow')).toHaveTextContent('Campus de ' + vera, { exact: false });
  expect(screen.getByTestId('scheduleRow')).toHaveTextContent(full.schedule as string, { exact: false });
  for (const id of ['actionPhone', 'actionWeb', 'actionEmail', 'actionDirections', 'polygonsMapArea']) {
    expect(screen.getByTestId(id)).toBeTruthy();
  }
  for (const id of ['actionPhone', 'actionWeb', 'actionEmail', 'actionDirections', 'polygonsBack']) {
    const b = screen.getByTestId(id);
    expect(b.props.accessibilityRole).toBe('button');
    expect(b.props.accessibilityLabel).toBeTruthy();
  }
});

test('without phone, web and e-mail no action shows; empty schedule and unknown campus leave their rows out', async () => {
  await show(
    { entityName: 'Casa del Alumno', campus: 'X', schedule: '', phone: '', web: undefined },
    floorWithSpace,
  );
  // An empty string and undefined both count as absent here: phone is '', web is undefined and
  // email is not given at all.
  for (const id of ['actionPhone', 'actionWeb', 'actionEmail', 'scheduleRow', 'campusRow']) {
    expect(screen.queryByTestId(id)).toBeNull();
  }
  expect(screen.getByTestId('buildingLabel')).toHaveTextContent('Edificio -');
});

test('each action hands its address to the launcher; directions go to the space’s first point', async () => {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  await show(full, floorWithSpace);
  for (const id of ['actionPhone', 'actionWeb', 'actionEmail', 'actionDirections']) {
    // Each press has its own awaited act, so its promise callbacks can run before the next press.
    // The list compared below depends on that order.
    await act(async () => {
      fireEvent.press(screen.getByTestId(id));
    });
  }
  await waitFor(() => expect(open).toHaveBeenCalledTimes(4));
  expect(open.mock.calls.map((c) => c[0])).toEqual([
    'tel:+34 963 877 350',
    'https://www.qel.example/dsic',
    'mailto:dsic@qel.example',
    'google.navigation:q=39.4826,-0.3465&mode=w',
  ]);
});

test('an action that fails shows the parsing-error message', async () => {
  // The address is accepted and only opening it fails, so the rejection has to travel from openURL
  // through the launcher to the page's own handler.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no mail application'));
  await show(full, floorWithSpace);
  await act(async () => {
    fireEvent.press(screen.getByTestId('actionEmail'));
  });
  expect(await screen.findByTestId('snackMessage')).toHaveTextContent(es.errores.errorParsingData);
});

test('without a floor to draw the map area stays empty but the page can still be left', async () => {
  // With no floor in the state the drawing has no reference point. The directions button then goes
  // together with the map, while the back button is drawn without it.
  await show(full);
  expect(screen.queryByTestId('polygonsMapArea')).toBeNull();
  expect(screen.queryByTestId('actionDirections')).toBeNull();
  expect(screen.getByTestId('polygonsBack')).toBeTruthy();
});
