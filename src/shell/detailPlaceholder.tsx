/*
 * Fills the empty detail side of a list-and-detail layout with an icon and one translated
 * sentence. The list kind passed in picks both from two lookup tables, so the component keeps no
 * state and has no branches.
 */
import { StyleSheet, Text, View } from 'react-native';

import { drawerIcons, Icon, placeIcons } from '../ui/icons';
import { palette, scaledSize, textSizes, textSubtitle } from '../ui/theme';
import { translate } from '../ui/translate';
import type { TranslationKey } from '../ui/translationKeys';
import type { ListKind } from '../ui/wideLayout';

/**
 * Typed over ListKind, so a kind added there does not compile until it has a sentence here.
 */
const TEXT: Record<ListKind, TranslationKey> = {
  news: 'detailPane.chooseArticle',
  events: 'detailPane.chooseEvent',
  entities: 'detailPane.chooseEntity',
};

const GLYPH = { news: drawerIcons.F0395, events: drawerIcons.F00F5, entities: placeIcons.F01D7 };

/** What the detail pane shows while no row of the list beside it is open: a calm word of what to do. */
export function DetailPlaceholder({ list }: { list: ListKind }) {
  return (
    <View testID="detailPlaceholder" style={styles.pane}>
      <Icon glyph={GLYPH[list]} size={scaledSize(textSizes.icon * 2.5)} color={palette.gray_dark} />
      <Text testID="detailPlaceholderText" style={styles.text}>
        {translate(TEXT[list])}
      </Text>
    </View>
  );
}

/**
 * The text size is computed once, when the module loads; the icon size is computed at each render.
 */
const styles = StyleSheet.create({
  pane: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    gap: 16,
    backgroundColor: palette.gray_light,
  },
  text: { ...textSubtitle, fontSize: scaledSize(textSizes.h7), textAlign: 'center', maxWidth: 420 },
});
