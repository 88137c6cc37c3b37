// Test support: a map view without a map. Markers and polygons become plain views carrying
// testIDs; the camera moves asked of the controller are kept for the test to read.
import { useEffect } from 'react';
import { Pressable, View } from 'react-native';

import type { MapCamera, MapPoint, MapViewProps } from '../../src/platform/mapViewShared';

export * from '../../src/platform/mapViewShared';

export const fakeMap = {
  moves: [] as MapPoint[],
  created: [] as MapCamera[],
  /** The points of each "show every point" asked for. */
  shownAll: [] as (readonly MapPoint[])[],
  reset(): void {
    fakeMap.moves.length = 0;
    fakeMap.created.length = 0;
    fakeMap.shownAll.length = 0;
  },
};

export function MapView(props: MapViewProps) {
  useEffect(() => {
    fakeMap.created.push(props.initialCamera);
    props.onMapReady?.({
      moveCamera: (target) => fakeMap.moves.push(target),
      showAll: (points) => fakeMap.shownAll.push(points),
    });
    // created once, like a real map
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View testID={props.testID} accessibilityLabel={props.accessibilityLabel} {...{ mapType: props.mapType }}>
      {(props.markers ?? []).map((m, i) =>
        props.onMarkerPress ? (
          <Pressable
            key={i}
            testID={'mapMarker-' + m.id}
            accessibilityRole="button"
            accessibilityLabel={m.accessibilityLabel ?? m.label}
            onPress={() => props.onMarkerPress?.(m.id)}
            {...{ marker: m }}
          />
        ) : (
          <View key={i} testID={'mapMarker-' + m.id} {...{ marker: m }} />
        ),
      )}
      {(props.polygons ?? []).map((p, i) => (
        <View key={i} testID={'mapPolygon-' + i} {...{ polygon: p }} />
      ))}
    </View>
  );
}
