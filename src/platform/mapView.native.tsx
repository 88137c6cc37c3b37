/*
 * Draws the shared map props with react-native-maps, turning visible marker and polygon specs into
 * its child views. Marker pictures are tracked for a settle time after the list or colour changes,
 * then frozen by a state update. Callbacks from the page are held in refs, so a new function
 * reaches later events without redrawing the memoised markers. When the map reports ready, the
 * page receives a controller whose methods act on the map through a ref.
 */
import Constants from 'expo-constants';
import { memo, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import MapViewRN, {
  type LatLng,
  Marker,
  PROVIDER_DEFAULT,
  PROVIDER_GOOGLE,
  Polygon,
} from 'react-native-maps';

import {
  MARKER_BADGE_HEIGHT,
  MARKER_BADGE_MAX_WIDTH,
  MARKER_BADGE_RISE,
  MARKER_PIN_SIZE,
  markerBadgeFontSize,
  type MapController,
  type MapMarkerSpec,
  type MapViewProps,
} from './mapViewShared';
import { MaterialIcons } from './iconSets';

export * from './mapViewShared';

const CAMERA_MOVE_MS = 1000;
/**
 * Room left on every side when fitting points, so pins and badges at the edge are not cut by the
 * map's border.
 */
const SHOW_ALL_PADDING = { top: 64, right: 64, bottom: 64, left: 64 };
/**
 * An iOS build carries the Google map only when it was made with the maps key. A development
 * build may lack it: the system map stands in there instead of a view that fails. Releases
 * cannot be built without the key.
 */
export function mapProvider(os: string, extra: unknown): typeof PROVIDER_GOOGLE | typeof PROVIDER_DEFAULT {
  // Only a literal true counts: a missing config, a missing flag or a value such as 'true' leaves
  // the Google map in place.
  const keyMissing = (extra as { googleMapsKeyMissing?: unknown } | undefined)?.googleMapsKeyMissing === true;
  return os === 'ios' && keyMissing ? PROVIDER_DEFAULT : PROVIDER_GOOGLE;
}
/**
 * Worked out once when the module loads, so every map in the running app has the same provider.
 */
const provider = mapProvider(Platform.OS, Constants.expoConfig?.extra);
// Custom marker views are redrawn into bitmaps while tracked; once the glyph font has had time to
// land they are frozen, so hundreds of markers do not redraw on every frame.
const MARKER_SETTLE_MS = 1500;

/**
 * The box is symmetrical about the pin although the badge hangs on one side, so an anchor x of 0.5
 * falls on the pin's middle. Widening the right side alone would shift markers off their
 * positions.
 */
function MarkerPicture({ label, color }: { label: string; color: string }) {
  // With a pin of 40 and a badge of at most 100, half is 104 and the box 208 wide. The pin spans
  // 84 to 124 and the badge starts at 108, which is 24 (0.6 of the pin) from the pin's left edge,
  // as on the web. The widest badge ends at 208, exactly the box's edge, so it is not clipped.
  const half = MARKER_BADGE_MAX_WIDTH + MARKER_PIN_SIZE * 0.1;
  return (
    <View style={[styles.picture, { width: half * 2, height: MARKER_PIN_SIZE + MARKER_BADGE_RISE }]}>
      <MaterialIcons name="add-location" size={MARKER_PIN_SIZE} color={color} style={styles.pin} />
      <View style={[styles.badge, { left: half + MARKER_PIN_SIZE * 0.1 }]}>
        <Text style={[styles.badgeText, { fontSize: markerBadgeFontSize(label) }]} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </View>
  );
}

/**
 * The memo compares props by identity: a marker is drawn again when its spec object, colour,
 * tracking flag or press callback changes. Passing an inline callback here would defeat it for the
 * whole list.
 */
const BuildingMarker = memo(function BuildingMarker({
  marker,
  color,
  tracking,
  onPress,
}: {
  marker: MapMarkerSpec;
  color: string;
  tracking: boolean;
  onPress?: (id: string) => void;
}) {
  return (
    <Marker
      identifier={marker.id}
      coordinate={marker.position as LatLng}
      anchor={marker.anchor}
      calloutAnchor={marker.infoWindowAnchor}
      opacity={marker.opacity}
      draggable={marker.draggable}
      flat={marker.flat}
      rotation={marker.rotation}
      zIndex={marker.zIndex}
      tappable={onPress !== undefined}
      onPress={onPress ? () => onPress(marker.id) : undefined}
      tracksViewChanges={tracking}
      accessibilityLabel={marker.accessibilityLabel ?? marker.label}
      accessibilityRole={onPress ? 'button' : undefined}
    >
      <MarkerPicture label={marker.label} color={color} />
    </Marker>
  );
});

/** Google Maps on Android and iOS. */
export function MapView({
  mapType,
  initialCamera,
  options,
  markers = [],
  polygons = [],
  markerColor = '#000000',
  onMapReady,
  onMarkerPress,
  testID,
  accessibilityLabel,
  style,
}: MapViewProps) {
  const ref = useRef<MapViewRN>(null);
  // Both refs start with the first props and are refreshed after each render, hence the effect
  // without a dependency list. Events arriving later thus reach the page's current callbacks.
  const ready = useRef(onMapReady);
  const press = useRef(onMarkerPress);
  useEffect(() => {
    ready.current = onMapReady;
    press.current = onMarkerPress;
  });
  // one callback for the page's life, so the memoised markers are not drawn again for a new one
  const [pressMarker] = useState(() => (id: string) => press.current?.(id));
  // tracked until the settle time has passed for this very list
  const [settled, setSettled] = useState<{ markers: unknown; color: string } | null>(null);
  // The list is compared by identity, so a new array with equal contents is tracked again.
  // Deriving this during render, not in an effect, means a changed list is already tracked in its
  // first drawing.
  const tracking = settled?.markers !== markers || settled?.color !== markerColor;
  useEffect(() => {
    const t = setTimeout(() => setSettled({ markers, color: markerColor }), MARKER_SETTLE_MS);
    // Drops the timer of a replaced list or an unmounted map; otherwise an old timer could store a
    // list that is no longer shown.
    return () => clearTimeout(t);
  }, [markers, markerColor]);

  const handleReady = () => {
    // The methods read the ref at call time, so a controller kept after the map is unmounted does
    // nothing instead of failing.
    const controller: MapController = {
      moveCamera(target) {
        ref.current?.animateCamera(
          { center: { latitude: target.latitude, longitude: target.longitude } },
          { duration: CAMERA_MOVE_MS },
        );
      },
      showAll(points) {
        // No points give no area to fit, so the camera stays where it is.
        if (points.length === 0) return;
        ref.current?.fitToCoordinates(
          points.map((p) => ({ latitude: p.latitude, longitude: p.longitude })),
          { edgePadding: SHOW_ALL_PADDING, animated: true },
        );
      },
    };
    ready.current?.(controller);
  };

  const { target, zoom, bearing, tilt } = initialCamera;
  // Any map type but 'satellite' becomes 'standard', and the indoor switch drives both the indoor
  // plans and their level picker. Child keys join the index after filtering with the id, so
  // duplicate ids do not clash. The index shifts when an earlier item is hidden: with A, B and C,
  // hiding B turns the key '2:C' into '1:C', and C is mounted anew.
  return (
    <MapViewRN
      ref={ref}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={[styles.map, style]}
      provider={provider}
      mapType={mapType === 'satellite' ? 'satellite' : 'standard'}
      initialCamera={{
        center: { latitude: target.latitude, longitude: target.longitude },
        zoom,
        heading: bearing,
        pitch: tilt,
      }}
      showsCompass={options.compass}
      toolbarEnabled={options.toolbar}
      zoomControlEnabled={options.zoomButtons}
      showsUserLocation={options.myLocation}
      showsMyLocationButton={options.myLocationButton}
      showsBuildings={options.buildings3d}
      showsIndoors={options.indoor}
      showsIndoorLevelPicker={options.indoor}
      showsTraffic={options.traffic}
      rotateEnabled={options.rotateGestures}
      scrollEnabled={options.scrollGestures}
      zoomEnabled={options.zoomGestures}
      pitchEnabled={options.tiltGestures}
      liteMode={options.liteMode}
      moveOnMarkerPress={false}
      onMapReady={handleReady}
    >
      {markers
        .filter((m) => m.visible)
        .map((m, i) => (
          <BuildingMarker
            key={i + ':' + m.id}
            marker={m}
            color={markerColor}
            tracking={tracking}
            onPress={onMarkerPress ? pressMarker : undefined}
          />
        ))}
      {polygons
        .filter((p) => p.visible)
        .map((p, i) => (
          <Polygon
            key={i + ':' + p.id}
            coordinates={p.points as LatLng[]}
            holes={p.holes.length > 0 ? (p.holes as LatLng[][]) : undefined}
            fillColor={p.fillColor}
            strokeColor={p.strokeColor}
            strokeWidth={p.strokeWidth}
            geodesic={p.geodesic}
            tappable={p.tappable}
            zIndex={p.zIndex}
          />
        ))}
    </MapViewRN>
  );
}

/**
 * The badge is absolutely placed, so the picture's centring and bottom alignment act on the pin
 * alone. Its minimum width equals its height and the radius is half of that, which makes a
 * one-letter badge a circle. Elevation gives the shadow on Android, the shadow properties on iOS.
 */
const styles = StyleSheet.create({
  map: { flex: 1 },
  picture: { alignItems: 'center', justifyContent: 'flex-end' },
  pin: { width: MARKER_PIN_SIZE, height: MARKER_PIN_SIZE, textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: 0,
    height: MARKER_BADGE_HEIGHT,
    minWidth: MARKER_BADGE_HEIGHT,
    maxWidth: MARKER_BADGE_MAX_WIDTH,
    paddingHorizontal: 5,
    borderRadius: MARKER_BADGE_HEIGHT / 2,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 1.5,
    shadowOffset: { width: 0, height: 1 },
  },
  badgeText: { color: '#222f3e', fontWeight: '700', includeFontPadding: false },
});
