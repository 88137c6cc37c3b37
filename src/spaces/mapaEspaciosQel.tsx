/*
 * Draws the campus map page: the building markers of one campus, a sheet for the tapped building
 * and a bottom sheet to choose the campus. On mounting it subscribes to the stream that opens the
 * campus sheet, then loads: location permission first, then the campus table and the building
 * request, whose outcome fills the markers or switches to the error view. The campus and the
 * selected building are the page's main state; the markers and building sheet shown are derived
 * from them. Loading steps that resume after a wait first make sure the page is still shown.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { consoleLog } from '../device/consoleLog';
import { useNativeAnimationDriver } from '../platform/animation';
import {
  isLocationServiceEnabled,
  type LocationPermissionAnswer,
  locationPermissionStatus,
  openAppSettings,
  requestLocationPermission,
  userPositionAvailable,
} from '../platform/locationPermission';
import { type MapController, MapView } from '../platform/mapView';
import { PullToRefresh } from '../platform/pullToRefresh';
import { useSafeInsets } from '../platform/safeArea';
import { useStores } from '../state/hooks';
import { isFromMapStream } from '../state/registry';
import type { AppStateStore } from '../state/stores';
import { IconButton } from '../ui/iconButton';
import { glyphs, Icon, placeIcons } from '../ui/icons';
import { NoItemsInListOrErrorPage } from '../ui/noItemsInList_or_ErrorPage';
import { type PageLoadOutcome, usePageLoad } from '../ui/pageLoad';
import { showSnackMessage } from '../ui/snackMessage';
import { palette, textButton, textCaption, textH6, textH7 } from '../ui/theme';
import { requestedPlace, usePagePlace } from '../ui/pagePlace';
import { translate } from '../ui/translate';
import {
  buildCampusMarkers,
  CAMPUS_MAP_OPTIONS,
  CAMPUS_MAP_ZOOM,
  cameraTarget,
  type CampusMarkers,
  markersOfCampus,
  NO_MARKERS,
} from './campusMarkers';
import { type CampusEntry, campusLabel, campusList, campusTable, effectiveCampusCode } from './campusTable';
import { BuildingSheet } from './buildingSheet';
import type { BuildingMapModel, Entidad } from './directoryRecords';
import { entityOfMapBuilding, openMapBuildingFloor, openOnlyBuilding } from './openEntity';
import { GetQelSpacesBuildings } from './spacesServices';
import { ExternalLauncher } from '../web/externalLauncher';
import { parseCoordinate } from './campusMarkers';

/**
 * Used for rising and for falling. A sheet turned round halfway still takes the full 500 ms,
 * because the timing runs from the value it has at that moment.
 */
const SHEET_MS = 500;
const TAG = '- mapaEspaciosQel.checkLocationPermissions - ';

/** The answer of the permission request as one line: "{locationWhenInUse: granted}". */
export function permissionAnswerText(answer: LocationPermissionAnswer): string {
  // Entries are joined with a comma and a space, so two of them read "{a: granted, b: denied}" and
  // an empty answer gives "{}".
  return (
    '{' +
    Object.entries(answer)
      .map(([k, v]) => k + ': ' + v)
      .join(', ') +
    '}'
  );
}

/** Why the map cannot show the user's position: the location is off, or not allowed. */
export type PositionMissing = 'serviceOff' | 'notAllowed' | null;

/** The five steps of the permission check; a refusal does not stop the page. */
export async function checkLocationPermissions(): Promise<PositionMissing> {
  // The service is asked about first: while it is off, the function returns before the status is
  // read or the user is asked, so no dialog appears for a position that could not be had anyway.
  if (!(await isLocationServiceEnabled())) {
    void consoleLog(TAG + 'PERMISSION IS NOT ENABLED');
    return 'serviceOff';
  }
  void consoleLog(TAG + 'PERMISSION IS ENABLED');
  // A permission already granted ends the check here, without a request.
  if ((await locationPermissionStatus()) === 'granted') {
    void consoleLog(TAG + 'LOCATION PERMISSION IS GRANTED');
    return null;
  }
  void consoleLog(TAG + 'LOCATION PERMISSION IS NOT GRANTED');
  // the layer shows the system dialog once per run; later visits get the status without asking
  const answer = await requestLocationPermission();
  void consoleLog(TAG + 'ESTADO TRAS PREGUNTAR AL USUARIO: ' + permissionAnswerText(answer));
  // One granted entry is enough: "denied" beside "granted" gives null, while an answer with no
  // entries counts as notAllowed.
  return Object.values(answer).includes('granted') ? null : 'notAllowed';
}

// The location permission, asked for before each load; a failure only stays in the log.
async function askForLocation(): Promise<PositionMissing> {
  try {
    // The await matters: returning the bare promise would let a rejection pass this try, and load
    // would then stop before asking for the buildings. With the catch, a failed check gives null,
    // so the load goes on and no note is shown.
    return await checkLocationPermissions();
  } catch (e) {
    void consoleLog('- mapaEspaciosQel.checkLocationPermissions - ' + String(e), 'red');
    return null;
  }
}

// The campus map: one campus at a time with a marker per building; the campus is chosen in a
// bottom sheet that the home page's map-marker button asks for.
export function MapaEspaciosQel() {
  void consoleLog('- mapaEspaciosQel.build', 'blue');
  const registry = useStores();
  const page = usePageLoad();
  // an address may ask for a campus of the table; any other opens the main one
  const [campus, setCampus] = useState(() => effectiveCampusCode(requestedPlace('campus')));
  // Replaces the whole map with the error view. It is not reset when a retry starts, so the error
  // view stays until a load succeeds.
  const [failed, setFailed] = useState(false);
  // Markers for the whole loaded list; markersOfCampus narrows them to the campus shown, so
  // changing campus needs no new request.
  const [markers, setMarkers] = useState<CampusMarkers>(NO_MARKERS);
  // Set together with the markers from the same data, so that a marker's id can be traced back to
  // the full record its sheet needs.
  const [buildings, setBuildings] = useState<readonly BuildingMapModel[]>([]);
  // the building whose sheet is open (its marker's id); an address may ask for one
  const [selected, setSelected] = useState<string | undefined>(() => requestedPlace('building'));
  const [campuses, setCampuses] = useState<CampusEntry[]>(() => campusList(campusTable()));
  const [positionMissing, setPositionMissing] = useState<PositionMissing>(null);
  // Keeps the modal visible, also while the sheet slides down; it turns false only when the
  // closing animation has run to its end.
  const [sheetShown, setSheetShown] = useState(false);
  // What was last asked for, open or closed. It changes at once, ahead of sheetShown, and as a ref
  // it gives callbacks the present value without their being created again.
  const sheetOpen = useRef(false);
  // Created by an initialiser so that one value serves all renders: 0 is the sheet fully down, 1
  // fully up.
  const [sheet] = useState(() => new Animated.Value(0));
  // Null until the map reports ready and again after unmounting, hence the optional calls on it.
  const controller = useRef<MapController | null>(null);

  const showBuildings = useCallback((store: AppStateStore, outcome: PageLoadOutcome<BuildingMapModel[]>) => {
    // a page that has gone leaves the flag to the tab now shown
    if (outcome.kind === 'gone') return;
    // Both noService and failed end in the error view with the flag set to false; only noService
    // adds a message. Markers from an earlier load stay in state, unseen behind the error view.
    if (outcome.kind !== 'loaded') {
      setFailed(true);
      store.send({ type: 'SetIsFromMap', isFromMap: false });
      if (outcome.kind === 'noService') showSnackMessage(translate('errores.errorParsingData'));
      return;
    }
    store.send({ type: 'SetIsFromMap', isFromMap: true });
    // Brings the map back after a successful retry. It is mounted anew then, with its first camera
    // on the present campus.
    setFailed(false);
    setBuildings(outcome.data);
    // The second argument receives a building and a reason. Both go only to the log, with no
    // message for the user.
    setMarkers(
      buildCampusMarkers(outcome.data, (b, reason) => {
        void consoleLog('- mapaEspaciosQel._buildMarkers - ' + String(b.edificio) + ': ' + reason, 'red');
      }),
    );
  }, []);

  const loadBuildings = useCallback(
    (store: AppStateStore) =>
      page
        .load({
          service: 'getEdificiosMapa',
          request: (url) => new GetQelSpacesBuildings().getMapBuildings(url),
        })
        .then((outcome) => showBuildings(store, outcome))
        .catch((e: unknown) => {
          // Reached also when showBuildings itself throws, for example while building markers. No
          // outcome tells here whether the page has gone, so isShown is asked before the state is
          // touched.
          void consoleLog('- mapaEspaciosQel._loadBuildings - ' + String(e), 'red');
          if (page.isShown()) setFailed(true);
        }),
    [page, showBuildings],
  );

  const load = useCallback(() => {
    // Taken before the wait for the permission, so the whole load writes to the store that was
    // current when it began.
    const store = registry.appState;
    // a refusal is explained on the map, with the way to the settings; the settings are never
    // opened unasked
    return askForLocation().then((missing) => {
      // The permission dialog may stay open for any length of time. If the page has gone by then,
      // the buildings are not requested at all.
      if (!page.isShown()) return;
      // Where userPositionAvailable is false no note appears, whatever the check found. Since each
      // load sets this anew, a note the user closed returns if the position is still missing, and
      // goes once it is allowed.
      setPositionMissing(userPositionAvailable ? missing : null);
      // the table is read again on each load (the first list came with the page)
      setCampuses(campusList(campusTable()));
      return loadBuildings(store);
    });
  }, [registry, page, loadBuildings]);

  // Can be called while the sheet is still sliding down: closeSheet has already cleared the ref,
  // so the guard lets the call through and the sheet rises again from where it is. A call while it
  // is open or opening does nothing.
  const openSheet = useCallback(() => {
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    setSheetShown(true);
    // Stopping a running close makes its callback receive finished as false, so it cannot hide the
    // sheet that is now reopening.
    sheet.stopAnimation();
    Animated.timing(sheet, {
      toValue: 1,
      duration: SHEET_MS,
      useNativeDriver: useNativeAnimationDriver,
    }).start();
  }, [sheet]);

  // The ref is cleared before the animation starts, so a second close is ignored and a new opening
  // is accepted at once.
  const closeSheet = useCallback(() => {
    if (!sheetOpen.current) return;
    sheetOpen.current = false;
    sheet.stopAnimation();
    Animated.timing(sheet, {
      toValue: 0,
      duration: SHEET_MS,
      useNativeDriver: useNativeAnimationDriver,
    }).start(({ finished }) => {
      // The modal is hidden only after the full slide. An interrupted animation, a page that has
      // gone or a sheet reopened meanwhile each leave sheetShown as it is.
      if (finished && page.isShown() && !sheetOpen.current) setSheetShown(false);
    });
  }, [page, sheet]);

  const chooseCampus = useCallback(
    (code: string) => {
      // Does nothing when the sheet is not open, which matters because a campus can also arrive
      // through usePagePlace without the sheet.
      closeSheet();
      setCampus(code);
      // a building's sheet belongs to the campus it was opened on
      setSelected(undefined);
      // before the map exists the move is dropped; the new map opens on the campus anyway
      controller.current?.moveCamera(cameraTarget(code));
    },
    [closeSheet],
  );
  // A campus arriving this way takes the same path as a tap, so the open building sheet closes and
  // the camera moves too. The code goes through effectiveCampusCode, as it did for the initial
  // state.
  usePagePlace('campus', campus, (code) => chooseCampus(effectiveCampusCode(code)));

  useEffect(() => {
    // Subscribing comes before the load, so a value emitted while the load runs is heard.
    const unsubscribe = isFromMapStream.subscribe((value) => {
      // A value that arrives while the page is not shown is dropped, not kept for later. A false
      // value never closes the sheet.
      if (!page.isShown()) {
        void consoleLog('-- mapaEspaciosQel.listenIsFromMap - Not mounted yet', 'blue');
        return;
      }
      if (value) openSheet();
    });
    void consoleLog('-- mapaEspaciosQel.listenIsFromMap', 'blue');
    void load();
    // This cleanup also runs if a dependency changes, and the buildings would then be loaded
    // again. Keep load and openSheet stable through useCallback, or every render could start a new
    // load.
    return () => {
      unsubscribe();
      sheet.stopAnimation();
      controller.current = null;
    };
  }, [load, openSheet, page, sheet]);

  const shownMarkers = useMemo(() => markersOfCampus(markers, campus), [markers, campus]);
  const markerSpecs = useMemo(
    () =>
      shownMarkers.map((m) => ({
        ...m,
        accessibilityLabel: translate('EspaciosQel.building') + ' ' + m.label,
      })),
    [shownMarkers],
  );
  // the sheet's building among those of the campus shown (a marker's id is its building's name)
  const sheetBuilding = useMemo(() => {
    // A selected name counts only if the campus shown has a marker for it, so a building without a
    // marker opens no sheet.
    if (selected === undefined || !shownMarkers.some((m) => m.id === selected)) return undefined;
    // The campus is compared as well as the name. If "1F" existed on two campuses, the name alone
    // would give whichever record came first in the list, perhaps with the wrong entities and
    // coordinates.
    return buildings.find((b) => b.edificio === selected && effectiveCampusCode(b.campus) === campus);
  }, [selected, shownMarkers, buildings, campus]);
  // a building asked for that is not on this campus's map opens no sheet, and the address forgets it
  usePagePlace('building', sheetBuilding ? selected : undefined, (b) => setSelected(b));

  const openEntityOfBuilding = useCallback(
    (b: BuildingMapModel, e: Entidad) => {
      // Closes the building sheet before the floor plan loads, so it does not lie open under the
      // loading dialog.
      setSelected(undefined);
      const entity = entityOfMapBuilding(b, e);
      // entityOfMapBuilding always makes a list of exactly one building, so index 0 exists. On
      // this path a failed request shows no message.
      void openOnlyBuilding(entity, entity.edificios[0], page.isShown);
    },
    [page],
  );
  const openFloor = useCallback(
    (b: BuildingMapModel) => {
      setSelected(undefined);
      // Unlike the path through an entity, this one tells the user when the request fails,
      // provided the page is still shown.
      void openMapBuildingFloor(b, page.isShown);
    },
    [page],
  );
  const directions = useCallback((b: BuildingMapModel) => {
    const lat = parseCoordinate(b.lat);
    const lng = parseCoordinate(b.long);
    // Both coordinates must parse, or the press does nothing. Comparing with undefined, not
    // testing for falsiness, keeps 0 as a valid coordinate.
    if (lat === undefined || lng === undefined) return;
    ExternalLauncher.launchWalkingDirections(lat, lng).catch((e: unknown) => {
      void consoleLog('- mapaEspaciosQel._directions - ' + String(e), 'red');
      showSnackMessage(translate('errores.errorParsingData'));
    });
  }, []);
  const showAll = useCallback(() => {
    // Fits only the markers of the campus shown, and does nothing while there is no map.
    controller.current?.showAll(shownMarkers.map((m) => m.position));
  }, [shownMarkers]);
  // the map reports before the page's own effects run; unmounting lets go of it
  const onMapReady = useCallback((c: MapController) => {
    controller.current = c;
  }, []);

  // The campus sheet sits outside the failed branch, so it can open over the error view too,
  // whereas a building sheet needs the map. The button that shows all buildings appears from two
  // markers up.
  return (
    <View testID="mapaEspaciosQel" style={styles.page}>
      {failed ? (
        <NoItemsInListOrErrorPage
          refreshControl={<PullToRefresh refreshing={false} onRefresh={() => void load()} />}
          onRetry={() => void load()}
        />
      ) : (
        <>
          {positionMissing ? (
            <PositionNote reason={positionMissing} onClose={() => setPositionMissing(null)} />
          ) : null}
          <MapView
            testID="campusMap"
            accessibilityLabel={translate('EspaciosQel.map')}
            mapType="normal"
            initialCamera={{ target: cameraTarget(campus), zoom: CAMPUS_MAP_ZOOM, bearing: 0, tilt: 0 }}
            options={CAMPUS_MAP_OPTIONS}
            markers={markerSpecs}
            markerColor={palette.primary_dark}
            onMapReady={onMapReady}
            onMarkerPress={setSelected}
            style={styles.map}
          />
          {shownMarkers.length > 1 ? (
            <View style={styles.showAllCorner} pointerEvents="box-none">
              <Pressable
                testID="showAllBuildings"
                onPress={showAll}
                accessibilityRole="button"
                accessibilityLabel={translate('EspaciosQel.showAllBuildings')}
                style={({ pressed }) => [styles.showAll, pressed && styles.rowPressed]}
              >
                <Icon glyph={placeIcons.F0982} color={palette.primary_dark} />
                <Text style={styles.showAllText}>
                  {translate('EspaciosQel.showAllBuildings') + ' (' + shownMarkers.length + ')'}
                </Text>
              </Pressable>
            </View>
          ) : null}
        </>
      )}
      {sheetBuilding && !failed ? (
        <BuildingSheet
          building={sheetBuilding}
          onClose={() => setSelected(undefined)}
          onOpenEntity={(e) => openEntityOfBuilding(sheetBuilding, e)}
          onOpenFloor={() => openFloor(sheetBuilding)}
          onDirections={() => directions(sheetBuilding)}
        />
      ) : null}
      <CampusSheet
        visible={sheetShown}
        progress={sheet}
        campuses={campuses}
        selected={campus}
        onClose={closeSheet}
        onChoose={chooseCampus}
      />
    </View>
  );
}

/** Why the user's position is missing from the map, with the way to the settings when it can help. */
function PositionNote({ reason, onClose }: { reason: 'serviceOff' | 'notAllowed'; onClose: () => void }) {
  // Only notAllowed gets the settings button; with the service off the note has just its text and
  // the close button.
  return (
    <View testID="positionNote" style={styles.note} accessibilityLiveRegion="polite">
      <Text style={styles.noteText}>
        {translate(
          reason === 'serviceOff' ? 'EspaciosQel.positionServiceOff' : 'EspaciosQel.positionNotAllowed',
        )}
      </Text>
      {reason === 'notAllowed' ? (
        <Pressable
          testID="positionNoteSettings"
          accessibilityRole="button"
          accessibilityLabel={translate('EspaciosQel.openSettings')}
          onPress={() => {
            // The note stays open after the press; a rejected call ends in the log, without a
            // message.
            openAppSettings().catch((e: unknown) => {
              void consoleLog('- mapaEspaciosQel.openAppSettings - ' + String(e), 'red');
            });
          }}
          style={({ pressed }) => [styles.noteButton, pressed && styles.rowPressed]}
        >
          <Text style={styles.noteButtonText}>{translate('EspaciosQel.openSettings')}</Text>
        </Pressable>
      ) : null}
      <IconButton
        testID="positionNoteClose"
        glyph={glyphs.closeOutlined}
        onPress={onClose}
        accessibilityLabel={translate('a11y.close')}
      />
    </View>
  );
}

/**
 * Holds no state: the page owns visibility, animation and choice. The close button, the backdrop
 * and the modal's own close request all call onClose, which starts the slide and leaves the hiding
 * to the page.
 */
function CampusSheet({
  visible,
  progress,
  campuses,
  selected,
  onClose,
  onChoose,
}: {
  /**
   * Must stay true until the closing slide ends, or the sheet would vanish at once.
   */
  visible: boolean;
  /**
   * From 0 to 1; drives the backdrop's opacity and the panel's position together, so they cannot
   * drift apart.
   */
  progress: Animated.Value;
  campuses: readonly CampusEntry[];
  selected: string;
  onClose: () => void;
  /**
   * Receives the campus code, not its label.
   */
  onChoose: (code: string) => void;
}) {
  const insets = useSafeInsets();
  // At 0.25 the panel is 300 below its resting place, and the backdrop's 0.4 black shows at a
  // quarter of its strength, 0.1. A panel taller than 400 would still show its top at 0.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [400, 0] });
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={onClose}
      accessibilityLabel={translate('EspaciosQel.selectCampus')}
    >
      <View style={styles.sheetRoot}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: progress }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={translate('a11y.close')}
          />
        </Animated.View>
        <Animated.View
          testID="campusSheet"
          style={[styles.sheet, { paddingBottom: 24 + insets.bottom, transform: [{ translateY }] }]}
          accessibilityViewIsModal
        >
          <View style={styles.sheetHeader}>
            <IconButton
              testID="campusSheetClose"
              glyph={glyphs.closeOutlined}
              onPress={onClose}
              accessibilityLabel={translate('a11y.close')}
            />
            <Text style={styles.sheetTitle} accessibilityRole="header">
              {translate('EspaciosQel.selectCampus')}
            </Text>
          </View>
          <View accessibilityRole="radiogroup">
            {campuses.map((c) => {
              const label = campusLabel(c);
              // Compared by code. The code is also the React key, so two entries must not share
              // one.
              const checked = c.campus === selected;
              return (
                <Pressable
                  key={c.campus}
                  testID={'campusOption-' + c.campus}
                  onPress={() => onChoose(c.campus)}
                  accessibilityRole="radio"
                  accessibilityLabel={label}
                  accessibilityState={{ checked }}
                  // the web reads the checked state only from aria-checked
                  aria-checked={checked}
                  style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
                >
                  <View style={[styles.radio, checked && styles.radioChecked]}>
                    {checked ? <View style={styles.radioDot} /> : null}
                  </View>
                  <Text style={styles.rowText}>{label}</Text>
                </Pressable>
              );
            })}
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The order in a style array matters: the sheet's paddingBottom of 24 is overridden by the inline
 * 24 plus the bottom inset. The radio ring is 22 wide with a border of 2, which leaves 18 inside,
 * so the dot of 10 has 4 around it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  map: { flex: 1 },
  showAllCorner: { position: 'absolute', top: 12, right: 12, left: 12, alignItems: 'flex-end' },
  showAll: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 22,
    backgroundColor: palette.white,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  showAllText: { ...textButton, color: palette.primary_dark, marginLeft: 8 },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.gray_light,
    paddingLeft: 16,
  },
  noteText: { ...textCaption, color: palette.text_primary, flex: 1, paddingVertical: 8 },
  noteButton: { minHeight: 44, minWidth: 44, paddingHorizontal: 8, justifyContent: 'center' },
  noteButtonText: { ...textButton, color: palette.primary_dark },
  sheetRoot: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingBottom: 24,
    paddingHorizontal: 8,
  },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  sheetTitle: { ...textH6, flex: 1, marginLeft: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 12 },
  rowPressed: { backgroundColor: palette.gray_light },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: palette.gray_dark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioChecked: { borderColor: palette.primary_dark },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: palette.primary_dark },
  rowText: { ...textH7, flex: 1, marginLeft: 16 },
});
