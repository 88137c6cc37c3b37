import { type ReactNode } from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';

import { useSafeInsets } from '../platform/safeArea';
import { IconButton } from './iconButton';
import { glyphs } from './icons';
import { palette, textH7Bold } from './theme';
import { translate } from './translate';

export interface TitleBarProps {
  title: string;
  titleStyle?: TextStyle;
  /** Shows the back glyph at the start of the bar. */
  onBack?: () => void;
  /** A control at the start of the bar instead of the back glyph (the menu button). */
  leading?: ReactNode;
  /** Controls at the end of the bar. */
  actions?: ReactNode;
  /** Adds the status-bar height above the bar; off when the page already sits below it. */
  underStatusBar?: boolean;
  testID?: string;
  titleTestID?: string;
}

/** The bar at the top of a page: back or menu, the title, and the page's actions. */
export function TitleBar({
  title,
  titleStyle,
  onBack,
  leading,
  actions,
  underStatusBar = true,
  testID,
  titleTestID,
}: TitleBarProps) {
  // outside a safe-area provider (tests, a bare screen) the bar takes no inset
  const insets = useSafeInsets();
  const top = underStatusBar ? insets.top : 0;
  const start =
    leading ??
    (onBack ? (
      <IconButton
        glyph={glyphs.arrowBack}
        onPress={onBack}
        accessibilityLabel={translate('a11y.back')}
        testID="backButton"
      />
    ) : null);
  return (
    <View testID={testID} style={[styles.bar, { paddingTop: top }]}>
      <View style={styles.row}>
        {start ? <View style={styles.start}>{start}</View> : <View style={styles.gap} />}
        <Text
          testID={titleTestID}
          accessibilityRole="header"
          // two lines, so a long title at a large text size still says what the page is
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[styles.title, titleStyle]}
        >
          {title}
        </Text>
        {actions ? <View style={styles.actions}>{actions}</View> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.text_divider,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 2,
  },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  start: { marginRight: 8 },
  gap: { width: 12 },
  title: { ...textH7Bold, flex: 1, color: palette.black },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
