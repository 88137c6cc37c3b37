/*
 * Switches between the entity list and the campus map and keeps the rest of the app told which one
 * is showing. The index state picks the content, and choose is the one place that changes it,
 * sending the isFromMap flag to the app state along with it. Taps on the bar and tabs reported by
 * usePagePlace both go through choose; a start directly on the map sends the flag from an effect.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { consoleLog } from '../device/consoleLog';
import { useSafeInsets } from '../platform/safeArea';
import { useStores } from '../state/hooks';
import { type Glyph, Icon, placeIcons } from '../ui/icons';
import { requestedPlace, usePagePlace } from '../ui/pagePlace';
import { palette, scaledSize, textCaption, withWeight } from '../ui/theme';
import { translate } from '../ui/translate';
import { EntidadesQel } from './entidadesQel';
import { MapaEspaciosQel } from './mapaEspaciosQel';

// The spaces view: the entity list and the campus map, one at a time, over a bottom bar. Each tab's
// page is created when it comes into view and discarded when it leaves.
export function Map_ViewPage() {
  const insets = useSafeInsets();
  void consoleLog('- map_ViewPage._build', 'blue');
  const registry = useStores();
  // The requested place is read in an initialiser, so it counts for the first render only and
  // cannot undo a later choice of tab.
  const [index, setIndex] = useState(() => (requestedPlace('spacesTab') === 'map' ? 1 : 0));

  // Index and flag must change together: 0 is the entity list and sends false, 1 is the map and
  // sends true.
  const choose = (i: number) => {
    setIndex(i);
    registry.appState.send({ type: 'SetIsFromMap', isFromMap: i !== 0 });
  };
  // opened on the map by an address: the title bar's campus button as after a tap on the tab
  useEffect(() => {
    // The empty dependency list makes this look at the starting tab alone; later changes already
    // send the flag in choose. A start on the entity list sends nothing.
    if (index === 1) registry.appState.send({ type: 'SetIsFromMap', isFromMap: true });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Any place other than 'map' leads to the entity list.
  usePagePlace('spacesTab', index === 1 ? 'map' : 'entities', (tab) => choose(tab === 'map' ? 1 : 0));

  return (
    <View testID="map_ViewPage" style={styles.page}>
      <View style={styles.content}>{index === 0 ? <EntidadesQel /> : <MapaEspaciosQel />}</View>
      <View
        testID="spacesTabBar"
        style={[styles.bar, { paddingBottom: insets.bottom }]}
        accessibilityRole="tablist"
      >
        <TabItem
          testID="entitiesTab"
          glyph={placeIcons.F01D7}
          label={translate('EspaciosQel.entities')}
          selected={index === 0}
          onPress={() => choose(0)}
        />
        <TabItem
          testID="mapTab"
          glyph={placeIcons.F0982}
          label={translate('EspaciosQel.map')}
          selected={index === 1}
          onPress={() => choose(1)}
        />
      </View>
    </View>
  );
}

/**
 * Holds no state: the parent says which tab is selected, and colour, weight and the accessibility
 * state all follow from that one flag.
 */
function TabItem({
  testID,
  glyph,
  label,
  selected,
  onPress,
}: {
  testID: string;
  glyph: Glyph | undefined;
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const color = selected ? palette.primary_dark : palette.gray_dark;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      style={styles.item}
    >
      <Icon glyph={glyph} color={color} />
      <Text style={[selected ? styles.labelSelected : styles.label, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Both items have flex 1 and so share the bar's width equally. The bottom inset is added to the
 * bar inline, below the items' minimum height of 56, so it does not shrink the area to tap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  content: { flex: 1 },
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.text_divider,
    backgroundColor: palette.white,
  },
  item: { flex: 1, minHeight: 56, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  label: { ...textCaption, fontSize: scaledSize(14) },
  labelSelected: { ...withWeight(textCaption, 700), fontSize: scaledSize(14) },
});
