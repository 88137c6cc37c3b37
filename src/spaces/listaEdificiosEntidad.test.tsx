/*
 * Checks the cards of an entity's buildings: their order, names, campus labels and the three looks
 * of their picture. The show helper turns the records into JSON before they go into the route, so
 * each test also runs the page's own reading of its parameters. Expected campus names come from
 * the campus table, and the Spanish texts are loaded before each test because the assertions read
 * them on the cards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import es from '../../assets/translations/es-ES.json';
import { setTranslations } from '../ui/translate';
import { campusTable } from './campusTable';
import { Edificio, EntidadModel } from './directoryRecords';
import { ListaEdificiosEntidad } from './listaEdificiosEntidad';

beforeEach(() => setTranslations(es));

/**
 * The cast hides the undefined that a code outside the table gives; the expected text would then
 * be "Campus de undefined".
 */
const name = (code: string) => campusTable().find((c) => c.campus === code)?.nombre as string;

function show(buildings: Edificio[]) {
  const entity = new EntidadModel({ nombre: 'Centro de Lenguas' }, buildings);
  render(
    <ListaEdificiosEntidad
      route={{ params: { entity: entity.toJson(), buildings: buildings.map((b) => b.toJson()) } }}
    />,
  );
}

test('one card per building in the order received, with its campus; unknown codes read as the main campus', () => {
  show([
    new Edificio({ edificio: '4L', campus: 'V', imagen: 'https://www.qel.example/images/spaces/a.png' }),
    new Edificio({ edificio: 'Georgina Blanes', campus: 'A' }),
    new Edificio({ edificio: 'C', campus: 'G' }),
    new Edificio({ campus: 'X' }),
  ]);
  expect(screen.getByText('Centro de Lenguas')).toBeTruthy();
  // The last building has no name and the code X, so it should read "-" and carry the name of
  // campus V.
  const expected = [
    ['4L', name('V')],
    ['Georgina Blanes', name('A')],
    ['C', name('G')],
    ['-', name('V')],
  ];
  expected.forEach(([building, campus], i) => {
    const card = screen.getByTestId(`buildingCard-${i}`);
    expect(card).toHaveTextContent(`Edificio: ${building}`, { exact: false });
    expect(card).toHaveTextContent(`Campus de ${campus}`, { exact: false });
    expect(screen.getByTestId(`buildingOpen-${i}`).props.accessibilityRole).toBe('button');
  });
});

test('a picture shows its progress while loading and the broken-picture glyph when it fails', async () => {
  show([
    new Edificio({
      edificio: '8G',
      campus: 'V',
      imagen: 'https://www.qel.example/images/spaces/no-existe.png',
    }),
    new Edificio({ edificio: '9B', campus: 'V' }),
  ]);
  // No image event has been fired yet: loading is the starting state of a picture that has an
  // address.
  expect(screen.getByTestId('buildingPicture-0-progress')).toBeTruthy();
  // a building without a picture shows the glyph straight away
  expect(await screen.findByTestId('buildingPicture-1-error')).toBeTruthy();

  // The testID sits on the frame around the picture, so the Image that takes the error event is
  // looked up inside it.
  const image = screen.getByTestId('buildingPicture-0').findByType(Image);
  await act(async () => {
    fireEvent(image, 'error', { nativeEvent: { error: 'HTTP 404' } });
  });
  expect(await screen.findByTestId('buildingPicture-0-error')).toBeTruthy();
  expect(screen.queryByTestId('buildingPicture-0-progress')).toBeNull();
  expect(screen.getByTestId('buildingOpen-0')).toBeTruthy();
});
