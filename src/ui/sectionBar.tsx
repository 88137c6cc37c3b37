/*
 * Lays out a section heading as one row: an optional glyph, the title, and whatever the caller
 * puts at the end. The title takes the width left over, which pushes the trailing controls to the
 * far edge.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';

import { type Glyph, Icon } from './icons';
import { palette, textH7Bold } from './theme';

export interface SectionBarProps {
  title: string;
  glyph?: Glyph;
  /**
   * Applied after the bar's own title style, so it replaces single properties and leaves the rest.
   */
  titleStyle?: TextStyle;
  /** Controls at the end of the bar. */
  trailing?: ReactNode;
  testID?: string;
}

/** The heading row of a section inside a page. */
export function SectionBar({ title, glyph, titleStyle, trailing, testID }: SectionBarProps) {
  return (
    <View testID={testID} style={styles.bar}>
      {glyph ? <Icon glyph={glyph} size={22} color={palette.primary_dark} style={styles.glyph} /> : null}
      <Text accessibilityRole="header" style={[styles.title, titleStyle]}>
        {title}
      </Text>
      {trailing}
    </View>
  );
}

/**
 * A minimum height, not a fixed one, lets the bar grow when a long title wraps.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: palette.gray_light,
    borderLeftWidth: 4,
    borderLeftColor: palette.primary_dark,
  },
  glyph: { marginRight: 10 },
  title: { ...textH7Bold, flex: 1 },
});
