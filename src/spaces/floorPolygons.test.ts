import { paletteArgb } from '../ui/theme';
import {
  argbFromHexText,
  buildFloorDrawing,
  OPAQUE_BLACK,
  ROOM_FILL,
  ZOOM_FLOOR_ONLY,
  ZOOM_WITH_SPACE,
} from './floorPolygons';
import { BuscadorDetalleModel } from './floorRecords';
import { makePoint } from './geoPoint';

const colors = { primaryDark: paletteArgb.primary_dark };
type Pos = [number, number];

// A closed square ring of 5 positions ([lng, lat]) with its first corner at (lat, lng).
function square(lat: number, lng: number, d = 0.0001): Pos[] {
  return [
    [lng, lat],
    [lng + d, lat],
    [lng + d, lat + d],
    [lng, lat + d],
    [lng, lat],
  ];
}

function room(id: string | null, ...rings: Pos[][]) {
  return { type: 'Feature', id, geometry: { type: 'Polygon', coordinates: rings } };
}

function details(rooms: object[], space?: object) {
  return BuscadorDetalleModel.fromJson({ floor: { type: 'FeatureCollection', features: rooms }, space });
}

function spaceOf(...rings: Pos[][]) {
  return {
    name: 'Secretaría',
    geometry: {
      type: 'FeatureCollection',
      features: [{ type: 'Feature', geometry: { type: 'Polygon', coordinates: rings } }],
    },
  };
}

describe('a floor without the space outline', () => {
  test('every room closes its ring in primary_dark, the camera on the last room', () => {
    const lines: string[] = [];
    const d = buildFloorDrawing(
      details([room('a', square(39.48, -0.34)), room(null, square(39.49, -0.35))], { name: 'Sin contorno' }),
      colors,
      (l) => lines.push(l),
    );
    expect(d.zoom).toBe(ZOOM_FLOOR_ONLY);
    expect(d.polygons.map((p) => [p.id, p.points.length, p.fillColor, p.strokeColor, p.strokeWidth])).toEqual(
      [
        ['a', 6, paletteArgb.primary_dark, paletteArgb.primary_dark, 10],
        ['null', 6, paletteArgb.primary_dark, paletteArgb.primary_dark, 10],
      ],
    );
    expect(d.referencePoints[0]).toEqual({ latitude: 39.49, longitude: -0.35 });
    expect(d.referencePoints).toHaveLength(6);
    expect(lines).toEqual(['---- qelPolygonsMap._setPolygons', '---- qelPolygonsMap._rellenarPoligono']);
  });

  test('a room of two rings is one polygon holding every point appended for it', () => {
    const outer = square(39.48, -0.34, 0.001);
    const inner = square(39.4803, -0.3397, 0.0002);
    const d = buildFloorDrawing(details([room('r', outer, inner)], { name: 'x' }), colors);
    expect(d.polygons).toHaveLength(1);
    // two entries, each the whole array of two rings, each ring closed once more
    expect(d.polygons[0].points).toHaveLength(4 * 6);
    expect(d.referencePoints).toEqual(d.polygons[0].points);
    expect(d.referencePoints).not.toBe(d.polygons[0].points);
  });

  test('a floor with no rooms leaves no reference points', () => {
    const d = buildFloorDrawing(details([], { name: 'x' }), colors);
    expect(d.polygons).toEqual([]);
    expect(d.referencePoints).toEqual([]);
  });
});

describe('a floor with the space outline', () => {
  test('the space comes first; rooms are light; the room that starts at the space is not drawn again', () => {
    const spaceRing = square(39.48, -0.34);
    const lines: string[] = [];
    const d = buildFloorDrawing(
      details(
        [
          room('same-start', square(39.48, -0.34)),
          // shares the space's second corner, not its first
          room('shares-corner', square(39.48, -0.3399)),
          room('other', square(39.481, -0.341)),
        ],
        spaceOf(spaceRing),
      ),
      colors,
      (l) => lines.push(l),
    );
    expect(d.zoom).toBe(ZOOM_WITH_SPACE);
    expect(d.polygons.map((p) => p.id)).toEqual(['0', 'shares-corner', 'other']);
    const [space, first] = d.polygons;
    expect([space.fillColor, space.strokeColor, space.strokeWidth]).toEqual([
      paletteArgb.primary_dark,
      OPAQUE_BLACK,
      1,
    ]);
    expect(space.points).toHaveLength(5);
    expect(space.points).toBe(d.referencePoints);
    expect([first.fillColor, first.strokeColor, first.strokeWidth, first.points.length]).toEqual([
      ROOM_FILL,
      OPAQUE_BLACK,
      1,
      5,
    ]);
    expect(d.referencePoints[0]).toEqual({ latitude: 39.48, longitude: -0.34 });
    expect(lines).toEqual([
      '---- qelPolygonsMap._setPolygons',
      '---- qelPolygonsMap._createSpacePolygon',
      '---- qelPolygonsMap._createFloorPolygon',
    ]);
    for (const p of d.polygons) {
      expect([p.geodesic, p.holes, p.visible, p.zIndex, p.consumeTapEvents]).toEqual([
        false,
        [],
        true,
        0,
        false,
      ]);
    }
  });

  test('when no room starts at the space, every room is drawn beside the space', () => {
    const d = buildFloorDrawing(
      details(
        [room('a', square(39.482, -0.34)), room('b', square(39.483, -0.34))],
        spaceOf(square(39.48, -0.34)),
      ),
      colors,
    );
    expect(d.polygons.map((p) => [p.id, p.fillColor])).toEqual([
      ['0', paletteArgb.primary_dark],
      ['a', ROOM_FILL],
      ['b', ROOM_FILL],
    ]);
  });

  test('the space outline takes every ring of its first entry, without a closing point', () => {
    const d = buildFloorDrawing(
      details([], spaceOf(square(39.48, -0.34), square(39.4801, -0.3399, 0.00002))),
      colors,
    );
    expect(d.referencePoints).toHaveLength(10);
  });

  test('one count runs over the whole floor: a hole’s positions carry into the next room', () => {
    const holeOfThree: Pos[] = [
      [-0.33995, 39.48005],
      [-0.33992, 39.48005],
      [-0.33995, 39.48005],
    ];
    const d = buildFloorDrawing(
      details(
        [
          room('with-hole', square(39.48, -0.34), holeOfThree),
          room('next', square(39.49, -0.34)),
          // the count stands at 3 again; with n = 2 it passes 2 without meeting it, and from then
          // on it stays above the n of every later room
          room('two-positions', [
            [-0.3, 39.4],
            [-0.3, 39.41],
          ]),
          room('after', square(39.495, -0.34)),
        ],
        spaceOf(square(39.5, -0.3)),
      ),
      colors,
    );
    expect(d.polygons.map((p) => p.id)).toEqual(['0', 'with-hole', 'next']);
    // "next" met the count at its second position; the shared list still got all five
    expect(d.polygons[2].points).toHaveLength(5);
  });

  test('positions that are not number pairs are skipped, never a crash', () => {
    const bad = BuscadorDetalleModel.fromJson({
      floor: {
        type: 'FC',
        features: [{ id: 'x', geometry: { coordinates: [[['a', 'b'], null, [1], 7]] } }, { id: 'y' }],
      },
      space: { geometry: { type: 'FeatureCollection', features: [] } },
    });
    const d = buildFloorDrawing(bad, colors);
    expect(d.polygons).toEqual([]);
    expect(d.referencePoints).toEqual([]);
  });
});

test('without a space nothing is drawn', () => {
  const d = buildFloorDrawing(details([room('a', square(39.48, -0.34))]), colors);
  expect(d.polygons).toEqual([]);
  expect(d.referencePoints).toEqual([]);
  expect(buildFloorDrawing(undefined, colors).polygons).toEqual([]);
});

test.each([
  [95, 10, 90, 10],
  [-91, 10, -90, 10],
  [10, 190, 10, -170],
  [10, 180, 10, -180],
  [10, -180, 10, -180],
  [10, -190, 10, 170],
  [10, 540, 10, -180],
])('the point (%d, %d) becomes (%d, %d)', (lat, lng, expLat, expLng) => {
  expect(makePoint(lat, lng)).toEqual({ latitude: expLat, longitude: expLng });
});

test('clamping and wrapping apply to the drawn points too', () => {
  const d = buildFloorDrawing(
    details(
      [
        room('far', [
          [190, 95],
          [190, 95],
          [190, 95],
        ]),
      ],
      { name: 'x' },
    ),
    colors,
  );
  expect(d.polygons[0].points[0]).toEqual({ latitude: 90, longitude: -170 });
});

test('the room colour is read from its text', () => {
  expect(argbFromHexText('#c8d6e5')).toBe(0xffc8d6e5);
  expect(ROOM_FILL).toBe(0xffc8d6e5);
});
