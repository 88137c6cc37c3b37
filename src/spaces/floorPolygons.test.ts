/*
 * Checks how a floor-plan record turns into polygons, reference points and a zoom, with no map
 * involved. Small GeoJSON-like objects go through BuscadorDetalleModel.fromJson and then
 * buildFloorDrawing, so coordinates reach the builder in the nested form it expects. The cases
 * follow its three routes: no space at all, a space without geometry, and a space with geometry.
 * The last tests cover coordinate limits and the colour text.
 */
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

/**
 * The expected colours below come from the same palette entry, so a new palette value does not
 * break these tests.
 */
const colors = { primaryDark: paletteArgb.primary_dark };
/**
 * Longitude first, as in GeoJSON; makePoint and the expected points put latitude first, so the two
 * orders must not be mixed.
 */
type Pos = [number, number];

// A closed square ring of 5 positions ([lng, lat]) with its first corner at (lat, lng).
function square(lat: number, lng: number, d = 0.0001): Pos[] {
  // square(39.48, -0.34) goes from [-0.34, 39.48] to [-0.3399, 39.48], then around and back to the
  // start: four distinct corners, but 5 points in the counts below.
  return [
    [lng, lat],
    [lng + d, lat],
    [lng + d, lat + d],
    [lng, lat + d],
    [lng, lat],
  ];
}

function room(id: string | null, ...rings: Pos[][]) {
  // The first ring is the outline and later ones are its holes. A null id is allowed so that the
  // 'null' fallback can be tested.
  return { type: 'Feature', id, geometry: { type: 'Polygon', coordinates: rings } };
}

function details(rooms: object[], space?: object) {
  // Leaving space out gives a record that draws nothing; a space with just a name selects the
  // floor-only drawing.
  return BuscadorDetalleModel.fromJson({ floor: { type: 'FeatureCollection', features: rooms }, space });
}

function spaceOf(...rings: Pos[][]) {
  // The outline sits one level deeper than a room's: the space's geometry is a collection, and the
  // builder reads its first feature.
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
    // Six points are the ring's 5 plus the first one added again. The missing id comes out as the
    // text 'null'.
    expect(d.polygons.map((p) => [p.id, p.points.length, p.fillColor, p.strokeColor, p.strokeWidth])).toEqual(
      [
        ['a', 6, paletteArgb.primary_dark, paletteArgb.primary_dark, 10],
        ['null', 6, paletteArgb.primary_dark, paletteArgb.primary_dark, 10],
      ],
    );
    // A later room replaces the reference points of an earlier one, so the second room's first
    // corner is the camera target.
    expect(d.referencePoints[0]).toEqual({ latitude: 39.49, longitude: -0.35 });
    expect(d.referencePoints).toHaveLength(6);
    expect(lines).toEqual(['---- qelPolygonsMap._setPolygons', '---- qelPolygonsMap._rellenarPoligono']);
  });

  test('a room of two rings is its outer ring, closed, with the inner ring as a hole', () => {
    const outer = square(39.48, -0.34, 0.001);
    const inner = square(39.4803, -0.3397, 0.0002);
    const d = buildFloorDrawing(details([room('r', outer, inner)], { name: 'x' }), colors);
    // before: one polygon of 24 points, the courtyard's ring run into the outline twice
    expect(d.polygons).toHaveLength(1);
    // The outline's 5 positions plus the closing one; the hole keeps its own 5, since closing
    // applies to the outline alone.
    expect(d.polygons[0].points).toHaveLength(6);
    expect(d.polygons[0].holes.map((h) => h.length)).toEqual([5]);
    expect(d.referencePoints).toEqual(d.polygons[0].points);
    // Equal but separate arrays: the floor-only path copies the points, so changing one list
    // leaves the other alone. With a space outline the two are one array.
    expect(d.referencePoints).not.toBe(d.polygons[0].points);
  });

  test('a MultiPolygon room draws each of its parts', () => {
    const d = buildFloorDrawing(
      details(
        [
          {
            type: 'Feature',
            id: 'm',
            geometry: { type: 'MultiPolygon', coordinates: [[square(39.48, -0.34)], [square(39.49, -0.34)]] },
          },
        ],
        { name: 'x' },
      ),
      colors,
    );
    // Both parts keep the feature's id. PolygonSet holds on to them because their points differ;
    // an equal id alone does not make a duplicate.
    expect(d.polygons.map((p) => [p.id, p.points.length])).toEqual([
      ['m', 6],
      ['m', 6],
    ]);
    expect(d.referencePoints[0]).toEqual({ latitude: 39.49, longitude: -0.34 });
  });

  test('a floor with no rooms leaves no reference points', () => {
    const d = buildFloorDrawing(details([], { name: 'x' }), colors);
    expect(d.polygons).toEqual([]);
    // With no outline there is no camera target: referencePoints[0] is undefined here.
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
    // same-start begins at the space's first point (39.48, -0.34) and is dropped. shares-corner
    // begins at (39.48, -0.3399) and stays, since just the first points are compared.
    expect(d.polygons.map((p) => p.id)).toEqual(['0', 'shares-corner', 'other']);
    const [space, first] = d.polygons;
    expect([space.fillColor, space.strokeColor, space.strokeWidth]).toEqual([
      paletteArgb.primary_dark,
      OPAQUE_BLACK,
      1,
    ]);
    expect(space.points).toHaveLength(5);
    // The same array, not a copy: a change to the reference points would also change the space
    // polygon.
    expect(space.points).toBe(d.referencePoints);
    expect([first.fillColor, first.strokeColor, first.strokeWidth, first.points.length]).toEqual([
      ROOM_FILL,
      OPAQUE_BLACK,
      1,
      5,
    ]);
    expect(d.referencePoints[0]).toEqual({ latitude: 39.48, longitude: -0.34 });
    // The order matters: rooms are compared with the first reference point, so the space has to be
    // read before them.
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
        // the space lies above the rooms, whatever their fill
        p.id === '0' ? 1 : 0,
        false,
      ]);
    }
  });

  test('when no room starts at the space, every room is drawn beside the space', () => {
    // The rooms start at latitudes 39.482 and 39.483 and the space at 39.48, so neither room
    // matches its first point.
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
    // Two rings of 5 points run one after the other into a single list; an inner ring of the space
    // is not turned into a hole.
    expect(d.referencePoints).toHaveLength(10);
  });

  // Shapes of a real building: before, one running count served the whole floor, so a courtyard
  // ring with fewer points than its outline made every later room vanish, an inner ring as long
  // as its outline became a filled room, and a MultiPolygon room vanished.
  test('each room is its outer ring with its inner rings as holes; nothing carries into the next room', () => {
    // Three points against the outline's 5 cover an inner ring shorter than its outline; courtyard
    // below covers one of equal length.
    const holeOfThree: Pos[] = [
      [-0.33995, 39.48005],
      [-0.33992, 39.48005],
      [-0.33995, 39.48005],
    ];
    const courtyard = square(39.4902, -0.3398, 0.00004);
    const d = buildFloorDrawing(
      details(
        [
          room('with-hole', square(39.48, -0.34), holeOfThree),
          room('next', square(39.49, -0.34, 0.0006), courtyard),
          room('after', square(39.495, -0.34)),
          {
            type: 'Feature',
            id: 'two-parts',
            geometry: {
              type: 'MultiPolygon',
              coordinates: [[square(39.47, -0.34)], [square(39.5, -0.3)], [square(39.471, -0.34)]],
            },
          },
        ],
        spaceOf(square(39.5, -0.3)),
      ),
      colors,
    );
    expect(d.polygons.map((p) => [p.id, p.points.length, p.holes.map((h) => h.length)])).toEqual([
      ['0', 5, []],
      ['with-hole', 5, [3]],
      ['next', 5, [5]],
      ['after', 5, []],
      // the part that starts at the space's first point is the space: left out
      ['two-parts', 5, []],
      ['two-parts', 5, []],
    ]);
    // Index 2 is 'next', after the space and 'with-hole'. Its hole starts at the courtyard's first
    // corner, so the hole stayed with its own room.
    expect(d.polygons[2].holes[0][0]).toEqual({ latitude: 39.4902, longitude: -0.3398 });
  });

  test('one-ring rooms give the same polygons as before: the ring as it is, no closing point', () => {
    const ring = square(39.48, -0.34);
    const d = buildFloorDrawing(details([room('a', ring)], spaceOf(square(39.5, -0.3))), colors);
    // Index 1, because the space is polygon 0. The map turns [lng, lat] into named fields and
    // keeps the order of the points.
    expect(d.polygons[1].points).toEqual(ring.map(([lng, lat]) => ({ latitude: lat, longitude: lng })));
  });

  test('positions that are not number pairs are skipped, never a crash', () => {
    // The entries of room 'x' fail in turn: texts for numbers, null, a missing latitude, a bare
    // number. Room 'y' has no geometry, and the space's collection is empty, so polygon '0' is not
    // added either.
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
  // A missing space ends the build before the rooms are looked at, unlike a space without
  // geometry. An undefined record ends the same way.
  const d = buildFloorDrawing(details([room('a', square(39.48, -0.34))]), colors);
  expect(d.polygons).toEqual([]);
  expect(d.referencePoints).toEqual([]);
  expect(buildFloorDrawing(undefined, colors).polygons).toEqual([]);
});

// Latitude is clamped to -90..90. Longitude wraps into the range from -180 up to but not including
// 180: 190 - 360 = -170 and 540 - 720 = -180. Giving 180 and -180 one value lets points on that
// meridian compare as equal.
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
  // The position [190, 95] is longitude 190, wrapped to -170, and latitude 95, clamped to 90.
  expect(d.polygons[0].points[0]).toEqual({ latitude: 90, longitude: -170 });
});

test('the room colour is read from its text', () => {
  // With 'ff' in front of the six digits the colour is opaque. The result is a positive number
  // above 2^31, so a signed bitwise operator such as | would turn it negative.
  expect(argbFromHexText('#c8d6e5')).toBe(0xffc8d6e5);
  expect(ROOM_FILL).toBe(0xffc8d6e5);
});
