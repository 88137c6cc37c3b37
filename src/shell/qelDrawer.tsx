/*
 * Draws the app's menu from a packed JSON asset in two forms: a modal panel that slides over the
 * page, and a fixed column for wide windows. Both wrap the same content component, which turns the
 * menu into rows, reads the selected entry from the shared app state and sends a new selection
 * back to it. An entry counts as selected when its id equals the stored label, and that id is also
 * the text shown. A press changes the selection only while the connection store says connected;
 * otherwise a snack message appears.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  Keyboard,
  Modal,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import drawerAsset from '../../assets/jsons/drawer/drawer.json';
import { consoleLog } from '../device/consoleLog';
import { deviceInfo, whenDeviceInfoReady } from '../device/deviceInfo';
import { currentItemProps } from '../platform/currentItem';
import { DrawerSlide } from '../platform/drawerSlide';
import { useSafeInsets } from '../platform/safeArea';
import { useStores, useStoreState } from '../state/hooks';
import { drawerIcons, glyphOf, Icon } from '../ui/icons';
import { showSnackMessage } from '../ui/snackMessage';
import {
  palette,
  scaledSize,
  textCaption,
  textH6,
  textH7Bold,
  textH7PrimaryBold,
  textSizes,
} from '../ui/theme';
import { translate } from '../ui/translate';
import {
  buildDrawerModel,
  type DrawerEntry,
  type DrawerModel,
  menuLabel,
  type MenuOption,
  readMenu,
} from './menuOption';

/** Loads the packed menu; a malformed file gives no entries (the drawer stays empty). */
export function loadMenu(asset: unknown = drawerAsset): MenuOption[] | undefined {
  try {
    // readMenu takes text, so the already parsed import is turned back into a string. Both calls
    // stand inside the try, so a throw from either ends as undefined.
    return readMenu(JSON.stringify(asset));
  } catch (e) {
    void consoleLog('-- qelDrawer._loadMenu - ERROR: ' + (e instanceof Error ? e.message : String(e)), 'red');
    return undefined;
  }
}

export interface QelDrawerProps {
  /**
   * Owned by the parent: the drawer asks to close through `onClose` and stays open until this
   * turns false.
   */
  open: boolean;
  onClose: () => void;
  /** The menu file's contents; the packed one by default. */
  menuAsset?: unknown;
}

/** The home page's side menu. It is built afresh each time it opens. */
export function QelDrawer({ open, onClose, menuAsset }: QelDrawerProps) {
  const { width } = useWindowDimensions();
  // 82% of the window, capped at 320: a width of 360 gives 295, while 400 would give 328 and so
  // gets 320.
  const panelWidth = Math.min(320, Math.round(width * 0.82));
  // stays mounted while the closing slide runs
  const [mounted, setMounted] = useState(open);
  // Set during render, with `!mounted` keeping it from looping. When `open` later turns false,
  // `mounted` is still true, so the modal outlives it until the slide calls `onClosed`.
  if (open && !mounted) setMounted(true);
  const onClosed = useCallback(() => setMounted(false), []);

  // The responder holds the state of the running gesture, so it is kept between renders and
  // rebuilt when `onClose` changes.
  const pan = useMemo(
    () =>
      PanResponder.create({
        // Claims a drag to the left that is more sideways than vertical, leaving taps to the
        // entries and vertical drags to the scroll view: dx -20 with dy 5 is taken, dx -20 with dy
        // 30 is not.
        onMoveShouldSetPanResponder: (_e, g) => g.dx < -12 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderRelease: (_e, g) => {
          // A longer way is needed to close than to claim the drag: released at dx -30 the menu
          // stays open, at -50 it closes.
          if (g.dx < -48) onClose();
        },
      }),
    [onClose],
  );

  // closed and gone: nothing to slide
  if (!open && !mounted) return null;
  // `visible` is constant because showing and hiding is done by mounting: the return above removes
  // the modal once the slide has ended. The modal's own animation is off so that it doesn't add to
  // the slide. On Android the back button arrives through `onRequestClose`.
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={onClose}
      statusBarTranslucent
      accessibilityLabel={translate('a11y.menu')}
    >
      <View style={styles.root}>
        <DrawerSlide
          open={open}
          onClosed={onClosed}
          width={panelWidth}
          scrimStyle={styles.scrim}
          scrim={
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel={translate('a11y.closeMenu')}
              testID="drawerScrim"
            />
          }
          panelStyle={styles.panel}
          panelProps={{
            testID: 'qelDrawer',
            accessibilityViewIsModal: true,
            accessibilityLabel: translate('a11y.menu'),
            ...pan.panHandlers,
          }}
        >
          <DrawerContent menuAsset={menuAsset} onClose={onClose} />
        </DrawerSlide>
      </View>
    </Modal>
  );
}

/**
 * The same menu standing at the side of a wide window: always shown, nothing to close. `onPicked`
 * runs before an entry's page is selected (online only).
 */
export function QelSideMenu({
  width,
  onPicked,
  menuAsset,
}: {
  width: number;
  onPicked: () => void;
  menuAsset?: unknown;
}) {
  return (
    <View
      testID="qelSideMenu"
      role="navigation"
      aria-label={translate('a11y.menu')}
      style={[styles.side, { width }]}
    >
      <DrawerContent menuAsset={menuAsset} onClose={noop} onPicked={onPicked} />
    </View>
  );
}

/**
 * DrawerContent calls `onClose` on each press, online or not, so the side menu has to hand it a
 * function.
 */
const noop = () => {};

function DrawerContent({
  menuAsset,
  onClose,
  onPicked,
}: {
  menuAsset?: unknown;
  onClose: () => void;
  onPicked?: () => void;
}) {
  const registry = useStores();
  const app = useStoreState(registry.appState);
  const insets = useSafeInsets();
  // one pending result per opening
  const model = useMemo<DrawerModel | undefined>(() => {
    // Undefined options give an undefined model, which is drawn further down as a blank view.
    const options = loadMenu(menuAsset ?? drawerAsset);
    return options ? buildDrawerModel(options) : undefined;
  }, [menuAsset]);
  // The version may not be known yet at the first render; the effect below fills it in later.
  const [version, setVersion] = useState(deviceInfo.version);

  void consoleLog('- qelDrawer._build', 'blue');
  // There is no dependency list, so this runs after every render of the content, not just the
  // first.
  useEffect(() => {
    // the menu at the side stands beside the pages' text fields: it must not take their keyboard
    if (!onPicked) Keyboard.dismiss();
  });

  useEffect(() => {
    // With nothing selected yet, news becomes the selection. The label sent has to equal an
    // entry's id for that row to be highlighted.
    if (app.drawerItem === undefined || app.drawerItem === '') {
      registry.appState.send({ type: 'SelectDrawerItem', label: menuLabel('news') });
    }
  }, [app.drawerItem, registry.appState]);

  useEffect(() => {
    // Cleared on cleanup, so a promise that settles after the menu has gone sets no state. If the
    // version is still empty by then, the state doesn't change and the effect isn't run again, so
    // there is no loop.
    let live = true;
    if (!version) {
      void whenDeviceInfoReady().then(() => {
        if (live) setVersion(deviceInfo.version);
      });
    }
    return () => {
      live = false;
    };
  }, [version]);

  // Placed after the hooks, so that their order stays the same whether or not the menu could be
  // read.
  if (!model) return <View style={styles.fill} />;

  const select = (entry: DrawerEntry) => {
    const label = entry.option.id;
    // Read from the store at the moment of the press, without subscribing, so a change of
    // connection doesn't redraw the menu.
    if (registry.connection.state.connected) {
      // The drawer is told to close and `onPicked` runs before the selection is sent, so whatever
      // reacts to the new label comes after both.
      onClose();
      onPicked?.();
      void consoleLog('-- qelDrawer._initMenu -> Pulsado: ' + label, 'green');
      registry.appState.send({ type: 'SelectDrawerItem', label });
    } else {
      // Offline the selection stays as it was and `onPicked` is not called, but the drawer still
      // closes.
      showSnackMessage(translate('errores.noConnection'));
      onClose();
    }
  };

  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.column, { paddingBottom: 16 + insets.bottom }]}
      bounces={false}
    >
      {model.rows.map((row, i) => {
        // The index serves as key because the rows come from the memoised model and change only
        // with the menu asset; selecting an entry doesn't reorder them.
        switch (row.kind) {
          case 'header':
            return (
              <View key={i} style={[styles.header, { paddingTop: insets.top + 24 }]}>
                <Text
                  testID="drawerHeader"
                  accessibilityRole="header"
                  numberOfLines={4}
                  ellipsizeMode="tail"
                  style={styles.headerText}
                >
                  {translate('appMessages.app_title')}
                </Text>
              </View>
            );
          case 'divider':
            return <View key={i} testID="drawerDivider" style={styles.divider} />;
          case 'spacer':
            // Grows into the height left over, which pushes the rows after it to the bottom when
            // the menu is shorter than the window.
            return <View key={i} testID="drawerSpacer" style={styles.fill} />;
          case 'footer':
            return (
              <Text key={i} testID="drawerVersion" style={styles.footer}>
                {translate('appMessages.version') + ' ' + version}
              </Text>
            );
          case 'entry':
            return (
              <DrawerItem
                key={i}
                entry={row.entry}
                selected={app.drawerItem === row.entry.option.id}
                onPress={() => select(row.entry)}
              />
            );
        }
        return null;
      })}
    </ScrollView>
  );
}

/**
 * Holds no state: the parent decides what is selected. The identifier goes into the test ids,
 * while the option's id is both the visible text and the accessibility label.
 */
function DrawerItem({
  entry,
  selected,
  onPress,
}: {
  entry: DrawerEntry;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={'drawerItem-' + entry.identifier}
      onPress={onPress}
      // a button, not a menu entry: the drawer holds a title and a version besides its entries
      accessibilityRole="button"
      accessibilityLabel={entry.option.id}
      {...currentItemProps(selected)}
      style={({ pressed }) => [styles.item, selected && styles.itemSelected, pressed && styles.itemPressed]}
    >
      <Icon
        glyph={glyphOf(drawerIcons, entry.option.icon)}
        size={textSizes.icon}
        color={selected ? palette.primary_dark : palette.gray_dark}
        testID={'drawerIcon-' + entry.identifier}
      />
      <Text style={[styles.itemText, selected ? textH7PrimaryBold : styles.itemTextPlain]} numberOfLines={2}>
        {entry.option.id}
      </Text>
    </Pressable>
  );
}

/**
 * A selected entry keeps its text in place: its 4 wide border plus 16 of left padding equals the
 * 20 of a plain entry. Changing one of these numbers means changing the others.
 */
const styles = StyleSheet.create({
  root: { flex: 1, flexDirection: 'row' },
  scrim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.45)' },
  panel: {
    height: '100%',
    backgroundColor: palette.white,
    elevation: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 2, height: 0 },
  },
  side: {
    height: '100%',
    backgroundColor: palette.white,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: palette.text_divider,
  },
  fill: { flexGrow: 1 },
  column: { flexGrow: 1, paddingBottom: 16 },
  header: { paddingHorizontal: 20, paddingBottom: 20, backgroundColor: palette.primary_light },
  headerText: { ...textH7Bold, fontSize: scaledSize(textSizes.h5), color: palette.primary_dark },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.gray_dark },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 20,
    marginVertical: 2,
  },
  itemSelected: {
    backgroundColor: palette.gray_light,
    borderLeftWidth: 4,
    borderLeftColor: palette.primary_dark,
    paddingLeft: 16,
  },
  itemPressed: { backgroundColor: palette.primary_light },
  itemText: { marginLeft: 24, flex: 1 },
  itemTextPlain: { ...textH6, fontSize: scaledSize(textSizes.h7) },
  footer: { ...textCaption, textAlign: 'right', paddingHorizontal: 20, paddingTop: 12 },
});
