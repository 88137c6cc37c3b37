import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { MapViewProps } from './mapViewShared';

export * from './mapViewShared';

// Leaflet and its stylesheet are loaded with the first map shown, so they stay out of the first page.
const LeafletMap = lazy(async () => {
  const m = await import('./leafletMap.web');
  await m.stylesheetReady;
  return { default: m.LeafletMap };
});

export function MapView(props: MapViewProps) {
  return (
    <View testID={props.testID} style={[styles.map, props.style]}>
      <Suspense fallback={<ActivityIndicator style={styles.waiting} />}>
        <LeafletMap {...props} />
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1, position: 'relative', overflow: 'hidden' },
  waiting: { flex: 1 },
});
