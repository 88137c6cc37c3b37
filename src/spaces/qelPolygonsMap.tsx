/*
 * Lays out the details page of an entity from two sources: the texts and contact addresses come
 * with the route, while the floor plan comes from the app state and must be there before the page
 * is created. The floor is turned into a drawing once and handed to the map area, which brings its
 * own back and directions buttons. A row or contact button whose value is missing or empty is left
 * out. The contact buttons share one helper that turns a failed launch into a message on the
 * screen.
 */
import { useEffect, useMemo } from 'react';
import { AppState, ScrollView, StyleSheet, Text, View } from 'react-native';

import { consoleLog } from '../device/consoleLog';
import { useSafeInsets } from '../platform/safeArea';
import { publicAddressOf } from '../platform/addressBar';
import { useStores } from '../state/hooks';
import { ExternalLauncher } from '../web/externalLauncher';
import { pathOf } from '../ui/addresses';
import { contactIcons, Icon } from '../ui/icons';
import type { PageProps, RootStackParamList } from '../ui/navigation';
import { ShareButton } from '../ui/pageActions';
import { RoundButton } from '../ui/roundButton';
import { showSnackMessage } from '../ui/snackMessage';
import { palette, paletteArgb, scaledSize, textCaption, textH7, textH7Bold, withWeight } from '../ui/theme';
import { translate } from '../ui/translate';
import { campusEntryExact, campusLabel } from './campusTable';
import { buildFloorDrawing, type FloorDrawing } from './floorPolygons';
import { BuscadorDetalleModel } from './floorRecords';
import { PolygonsMapArea } from './polygonsMapArea';

type Args = RootStackParamList['qelPolygonsMap'];

/**
 * Treats an empty string like undefined, though a text of blanks still counts as present. The
 * narrowing to string holds where the check is made but not inside the onPress closures, which is
 * why they repeat it with a cast.
 */
function present(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

/**
 * Takes a function instead of a promise, so an error thrown while the action is being started is
 * caught as well as a later rejection. The failure ends here, and the button handlers can
 * therefore drop the returned promise with void.
 */
async function runAction(action: () => Promise<void>): Promise<void> {
  try {
    await action();
  } catch (e) {
    // The cause goes to the log only; the person sees the same general message whichever action
    // failed.
    void consoleLog('---- qelPolygonsMap - ' + String(e), 'red');
    showSnackMessage(translate('errores.errorParsingData'));
  }
}

/** The campus row's text, or undefined for no row (no code, or a code outside the table). */
export function detailsCampusLabel(campus: string | undefined): string | undefined {
  // The lookup takes undefined as it is, so a route without a campus needs no check of its own.
  const entry = campusEntryExact(campus);
  return entry ? campusLabel(entry) : undefined;
}

// The details of an entity: the floor plan of the building on top, then who, where, when and how.
export function QelPolygonsMap({ route }: PageProps<'qelPolygonsMap'>) {
  // Only the bottom inset is used, added to the 32 of the scroll body's own padding: an inset of
  // 34 leaves 66 below the last row.
  const insets = useSafeInsets();
  void consoleLog('---- qelPolygonsMap._build', 'magenta');
  // A page opened without parameters still draws: the names fall back to a dash and the optional
  // rows and buttons disappear.
  const args: Args = route?.params ?? {};
  const registry = useStores();
  // read once on creation: the floor is drawn once and never reloaded
  const drawing = useMemo<FloorDrawing>(() => {
    // Reads the state directly without subscribing to it. The memo depends on the registry alone,
    // so a later SetSpaceDetails changes nothing on a page already open.
    const details = registry.appState.state.spaceDetails;
    // Anything but a decoded model, including undefined when no floor has been received, is passed
    // on as undefined. The drawing made from that has no reference point, and the map area then
    // shows just its back button.
    const model = details instanceof BuscadorDetalleModel ? details : undefined;
    return buildFloorDrawing(
      model,
      { primaryDark: paletteArgb.primary_dark },
      (l) => void consoleLog(l, 'magenta'),
    );
  }, [registry]);

  // The empty dependency list gives one subscription per mounted page, and the cleanup removes
  // that same one. Without it, each page opened would leave a listener behind that keeps logging.
  useEffect(() => {
    const sub = AppState.addEventListener('change', () => {
      void consoleLog('---- qelPolygonsMap._didChangeAppLifecycleState', 'magenta');
    });
    return () => sub.remove();
  }, []);

  const buildingName = args.buildingName ?? '-';
  // This local name hides the imported campusLabel function in the rest of the component, so the
  // label has to be built outside it, in detailsCampusLabel.
  const campusLabel = detailsCampusLabel(args.campus);

  // The map area stands outside the ScrollView, so the plan and its buttons keep their place while
  // the details scroll below it.
  return (
    <View testID="qelPolygonsMap" style={styles.page}>
      <PolygonsMapArea drawing={drawing} />
      <ScrollView
        contentContainerStyle={[styles.body, { paddingBottom: 32 + insets.bottom }]}
        keyboardShouldPersistTaps="never"
      >
        <View style={styles.header}>
          <View style={styles.disc} accessible={false}>
            <Text style={styles.discText} numberOfLines={2} adjustsFontSizeToFit>
              {buildingName}
            </Text>
          </View>
          <View style={styles.headerText}>
            <Text testID="entityName" style={styles.entityName} accessibilityRole="header">
              {args.entityName ?? '-'}
            </Text>
            <Text testID="buildingLabel" style={styles.caption}>
              {translate('EspaciosQel.building') + ' ' + buildingName}
            </Text>
          </View>
          <DetailsShare args={args} buildingName={buildingName} />
        </View>
        {campusLabel ? (
          <View style={styles.infoRow} testID="campusRow">
            <Icon glyph={contactIcons.F034E} color={palette.primary_dark} />
            <Text style={styles.infoText} numberOfLines={4} ellipsizeMode="tail">
              {campusLabel}
            </Text>
          </View>
        ) : null}
        {present(args.schedule) ? (
          <View style={styles.infoRow} testID="scheduleRow">
            <Icon glyph={contactIcons.F0954} color={palette.primary_dark} />
            <Text style={styles.infoText} numberOfLines={4} ellipsizeMode="tail">
              {args.schedule}
            </Text>
          </View>
        ) : null}
        <View style={styles.actions}>
          {present(args.phone) ? (
            <ActionButton
              testID="actionPhone"
              glyph={contactIcons.F0602}
              label={translate('a11y.call') + ' ' + args.phone}
              onPress={() => void runAction(() => ExternalLauncher.launchPhone(args.phone as string))}
            />
          ) : null}
          {present(args.web) ? (
            <ActionButton
              testID="actionWeb"
              glyph={contactIcons.F01E7}
              label={translate('a11y.openWebsite')}
              onPress={() => void runAction(() => ExternalLauncher.launchWebsite(args.web as string))}
            />
          ) : null}
          {present(args.email) ? (
            <ActionButton
              testID="actionEmail"
              glyph={contactIcons.F0337}
              label={translate('a11y.sendEmail') + ' ' + args.email}
              onPress={() => void runAction(() => ExternalLauncher.launchEmail(args.email as string))}
            />
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

// the page's own address, for a person to open the same place
function DetailsShare({ args, buildingName }: { args: Args; buildingName: string }) {
  // An address needs both the entity's id and the building's code. Neither has a fallback like the
  // dash used for the names, because that would share an address leading to no entity, so the
  // button is left out instead.
  if (!present(args.entityId) || !present(args.buildingCode)) return null;
  const path = pathOf({ page: 'entityBuilding', id: args.entityId, building: args.buildingCode });
  // The title falls back to the building's name, which is itself '-' when the route brought none.
  const payload = {
    title: args.entityName ?? buildingName,
    text: translate('EspaciosQel.building') + ' ' + buildingName,
    url: publicAddressOf(path),
  };
  return <ShareButton payload={payload} color={palette.primary_dark} />;
}

function ActionButton({
  testID,
  glyph,
  label,
  onPress,
}: {
  testID: string;
  /**
   * The type of one entry of the icon table, which is indexed by string.
   */
  glyph: (typeof contactIcons)[string];
  /**
   * Not drawn: it goes to the accessibility label, since the button shows only a glyph.
   */
  label: string;
  onPress: () => void;
}) {
  return (
    <RoundButton
      testID={testID}
      glyph={glyph}
      onPress={onPress}
      accessibilityLabel={label}
      diameter={56}
      glyphSize={26}
      color={palette.primary_dark}
      backgroundColor={palette.white}
      style={styles.outlined}
    />
  );
}

/**
 * The disc stays round because its radius is half its side, 32 against 64, and all three measures
 * go through scaledSize; change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  body: { padding: 16, paddingBottom: 32 },
  header: { flexDirection: 'row', alignItems: 'center' },
  // grows with the text size, so the name keeps its room in the disc
  disc: {
    width: scaledSize(64),
    height: scaledSize(64),
    borderRadius: scaledSize(32),
    backgroundColor: palette.primary_dark,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 6,
  },
  discText: { ...withWeight(textCaption, 700), color: palette.white, textAlign: 'center' },
  headerText: { flex: 1, marginLeft: 12 },
  entityName: { ...textH7Bold },
  caption: { ...textCaption, marginTop: 2 },
  infoRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  infoText: { ...textH7, flex: 1, marginLeft: 12 },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 24 },
  outlined: { borderWidth: 2, borderColor: palette.primary_dark },
});
