import { useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { consoleLog } from '../device/consoleLog';
import { type MapOptions, type MapPolygonSpec, MapView } from '../platform/mapView';
import { generalIcons, glyphs } from '../ui/icons';
import { popTop } from '../ui/navigation';
import { RoundButton } from '../ui/roundButton';
import { argbToColor, palette } from '../ui/theme';
import { translate } from '../ui/translate';
import { ExternalLauncher } from '../web/externalLauncher';
import type { FloorDrawing, FloorPolygon } from './floorPolygons';

export const FLOOR_MAP_OPTIONS: MapOptions = Object.freeze({
  compass: false,
  toolbar: true,
  zoomButtons: false,
  myLocation: false,
  myLocationButton: false,
  buildings3d: true,
  indoor: false,
  traffic: false,
  rotateGestures: true,
  scrollGestures: true,
  zoomGestures: true,
  tiltGestures: true,
  liteMode: false,
});

/** A floor polygon as the map view takes it. */
export function mapPolygon(p: FloorPolygon): MapPolygonSpec {
  return {
    id: p.id,
    points: p.points,
    fillColor: argbToColor(p.fillColor),
    strokeColor: argbToColor(p.strokeColor),
    strokeWidth: p.strokeWidth,
    geodesic: p.geodesic,
    holes: p.holes,
    visible: p.visible,
    zIndex: p.zIndex,
    tappable: p.consumeTapEvents,
  };
}

/** `_openMap`: a walking route to the first reference point, not waited for. */
export function openMap(drawing: FloorDrawing): void {
  void consoleLog('---- qelPolygonsMap._openMap', 'magenta');
  const target = drawing.referencePoints[0];
  if (!target) return;
  // a map that cannot open leaves only a red line
  ExternalLauncher.launchWalkingDirections(target.latitude, target.longitude).catch((e: unknown) => {
    void consoleLog('---- qelPolygonsMap._openMap - ' + String(e), 'red');
  });
}

// The floor plan at the top of the details page: a satellite map of the floor with the space
// highlighted, a back button over its corner and the walking directions at its lower edge.
export function PolygonsMapArea({ drawing }: { drawing: FloorDrawing }) {
  const { height } = useWindowDimensions();
  const polygons = useMemo(() => drawing.polygons.map(mapPolygon), [drawing]);
  const back = (
    <View testID="backButton">
      <RoundButton
        testID="polygonsBack"
        glyph={glyphs.close}
        onPress={() => popTop()}
        accessibilityLabel={translate('a11y.back')}
        diameter={44}
        color={palette.black}
        backgroundColor={palette.white}
      />
    </View>
  );
  const target = drawing.referencePoints[0];
  if (!target) {
    // no floor to show: the back button stays, so the page can always be left
    return <View style={styles.backOnly}>{back}</View>;
  }
  return (
    <View testID="polygonsMapArea" style={[styles.area, { height: Math.round((height * 2) / 3) }]}>
      <MapView
        testID="floorMap"
        accessibilityLabel={translate('EspaciosQel.map')}
        mapType="satellite"
        initialCamera={{ target, zoom: drawing.zoom, bearing: 0, tilt: 0 }}
        options={FLOOR_MAP_OPTIONS}
        polygons={polygons}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.backCorner}>{back}</View>
      <View testID="directionsButton" style={styles.directions}>
        <RoundButton
          testID="actionDirections"
          glyph={generalIcons.e52e}
          onPress={() => openMap(drawing)}
          accessibilityLabel={translate('a11y.walkingDirections')}
          diameter={56}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%', backgroundColor: palette.gray_dark },
  backOnly: { paddingHorizontal: 12, paddingTop: 12 },
  backCorner: { position: 'absolute', top: 12, left: 12, zIndex: 1 },
  directions: { position: 'absolute', right: 16, bottom: 16, zIndex: 1 },
});
