/*
 * Shows one campus-map building in a modal sheet at the bottom of the screen and hands each choice
 * back to its caller through callbacks. The building's entities are sorted once per building
 * object and drawn as rows, and a pressed row passes its own Entidad object on. The sheet keeps no
 * open or closed state: it is visible as long as it is mounted, so the parent has to stop
 * rendering it when onClose is called. Once mounted, it moves the focus to its close button.
 */
import { useEffect, useMemo, useRef } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { normalise } from '../content/normalise';
import { useSafeInsets } from '../platform/safeArea';
import { IconButton } from '../ui/iconButton';
import { generalIcons, type Glyph, glyphs, Icon, placeIcons } from '../ui/icons';
import { palette, textButton, textCaption, textH6, textH7 } from '../ui/theme';
import { translate } from '../ui/translate';
import { campusEntryOrMain, campusLabel } from './campusTable';
import type { BuildingMapModel, Entidad } from './directoryRecords';
import { mapBuildingCode } from './openEntity';

/** The entities of a building from A to Z by name (acronym where there is no name). */
export function buildingEntities(building: BuildingMapModel): Entidad[] {
  // The fallback covers undefined and null only: an entity whose nombre is an empty text keeps
  // that empty key and does not sort by its acronimo.
  const title = (e: Entidad) => normalise(e.nombre ?? e.acronimo ?? '');
  // The map step builds a new array, so the sort leaves building.entidades in its loaded order,
  // and each key is normalised once instead of at every comparison. Equal keys fall back to the
  // loaded index: keys "b", "a", "a" at 0, 1, 2 come out as entities 1, 2, 0.
  return building.entidades
    .map((e, i) => ({ e, i, key: title(e) }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.i - b.i))
    .map((x) => x.e);
}

// A building of the campus map: its name and campus, its floor plan, the way there, and the
// entities it houses, each opening its details.
export function BuildingSheet({
  building,
  onClose,
  onOpenEntity,
  onOpenFloor,
  onDirections,
}: {
  /**
   * A new object here sorts the list again and moves the focus back to the close button.
   */
  building: BuildingMapModel;
  /**
   * Reached in three ways: a press on the backdrop, the close button, and the Modal's own request
   * (the back button on Android, Escape on the web).
   */
  onClose: () => void;
  /**
   * Gets the same object that building.entidades holds, not a copy or a row index.
   */
  onOpenEntity: (entidad: Entidad) => void;
  /**
   * Takes no argument, so the caller must know which building is open; called only when the
   * building has a code for its floor plan.
   */
  onOpenFloor: () => void;
  onDirections: () => void;
}) {
  const insets = useSafeInsets();
  // The height follows rotation and window resizing. The sheet takes at most 80 % of it: a window
  // 800 high gives 640. With a bottom inset of 34 the padding below is 16 + 34 = 50, which keeps
  // the last row clear of the system bar.
  const { height } = useWindowDimensions();
  // Keyed on the identity of the building, so entities changed in place inside the same object
  // would not be sorted again.
  const entities = useMemo(() => buildingEntities(building), [building]);
  const name = building.edificio ?? '-';
  const title = translate('EspaciosQel.building') + ' ' + name;
  // Without a code there is no plan to open, so the floor button is left out; the directions
  // button is shown in either case.
  const hasFloor = mapBuildingCode(building) !== undefined;
  // the dialog takes the focus, so a keyboard goes on inside it (and Escape reaches it)
  const closeButton = useRef<View>(null);
  // The zero timeout lets the current rendering work finish before the focus moves. The cleanup
  // cancels a pending timer when the sheet goes away or another building replaces this one, and
  // the optional calls make a missing button, or one without a focus method, a no-op.
  useEffect(() => {
    const t = setTimeout(() => closeButton.current?.focus?.(), 0);
    return () => clearTimeout(t);
  }, [building]);
  // no animation of its own: the web dialog is only active (Escape, the focus kept inside) once its
  // animation has ended, and an animation that does not run never ends
  return (
    <Modal visible transparent animationType="none" onRequestClose={onClose} accessibilityLabel={title}>
      <View style={styles.root}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={translate('a11y.close')}
        />
        <View
          testID="buildingSheet"
          style={[styles.sheet, { paddingBottom: 16 + insets.bottom, maxHeight: Math.round(height * 0.8) }]}
          accessibilityViewIsModal
        >
          <View style={styles.header}>
            <IconButton
              ref={closeButton}
              testID="buildingSheetClose"
              glyph={glyphs.closeOutlined}
              onPress={onClose}
              accessibilityLabel={translate('a11y.close')}
            />
            <View style={styles.headerText}>
              <Text testID="buildingSheetTitle" style={styles.title} accessibilityRole="header">
                {title}
              </Text>
              <Text style={styles.caption}>{campusLabel(campusEntryOrMain(building.campus))}</Text>
            </View>
          </View>
          <View style={styles.actions}>
            {hasFloor ? (
              <SheetAction
                testID="buildingSheetFloor"
                glyph={placeIcons.F01D7}
                label={translate('EspaciosQel.floorPlan')}
                onPress={onOpenFloor}
              />
            ) : null}
            <SheetAction
              testID="buildingSheetDirections"
              glyph={generalIcons.e52e}
              label={translate('EspaciosQel.directions')}
              onPress={onDirections}
            />
          </View>
          <Text style={styles.section} accessibilityRole="header">
            {translate('EspaciosQel.entities')}
          </Text>
          <ScrollView
            testID="buildingEntities"
            style={styles.entities}
            showsVerticalScrollIndicator
            persistentScrollbar
          >
            {entities.length === 0 ? (
              <Text style={styles.none}>{translate('EspaciosQel.no_results')}</Text>
            ) : (
              entities.map((e, i) => {
                // Same order of choice as the sort key, but with the text as written and "-" when
                // the entity has neither name nor acronym.
                const label = e.nombre ?? e.acronimo ?? '-';
                // The index serves as key because names and acronyms may be absent or repeated. It
                // counts in the sorted order, so buildingEntity-0 is the first entity from A to Z,
                // not the first one loaded.
                return (
                  <Pressable
                    key={i}
                    testID={`buildingEntity-${i}`}
                    onPress={() => onOpenEntity(e)}
                    accessibilityRole="button"
                    accessibilityLabel={label}
                    style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                  >
                    <Text style={styles.rowText} numberOfLines={2} ellipsizeMode="tail">
                      {label}
                    </Text>
                    <Icon glyph={generalIcons.F02FD} color={palette.primary_dark} />
                  </Pressable>
                );
              })
            )}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * One outlined button of the actions row; its label is both the visible text and the name read by
 * assistive technology.
 */
function SheetAction({
  testID,
  glyph,
  label,
  onPress,
}: {
  testID: string;
  /**
   * May be undefined and is handed to Icon unchanged, so the label has to make sense without a
   * picture.
   */
  glyph: Glyph | undefined;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Icon glyph={glyph} color={palette.primary_dark} />
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The root pushes the sheet to the bottom edge. Only the entity list may shrink (flexShrink 1), so
 * when the sheet reaches its maximum height the header and actions keep their size and the list
 * scrolls. The action's radius of 22 is half its minimum height of 44, which gives round ends.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 8,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
    overflow: 'hidden',
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  headerText: { flex: 1, marginLeft: 8 },
  title: { ...textH6 },
  caption: { ...textCaption },
  actions: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8, paddingVertical: 4 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 12,
    marginRight: 8,
    marginBottom: 4,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: palette.primary_dark,
  },
  actionText: { ...textButton, color: palette.primary_dark, marginLeft: 8 },
  section: { ...textCaption, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  entities: { flexShrink: 1 },
  none: { ...textH7, paddingHorizontal: 16, paddingVertical: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.text_divider,
  },
  rowText: { ...textH7, flex: 1, marginRight: 8 },
  pressed: { backgroundColor: palette.gray_light },
});
