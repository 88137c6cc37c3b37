/*
 * Draws a glyph centred on a circular disc, in one of two forms chosen by whether a press action
 * is given: a plain view, or a pressable with a button role, a shadow and a dimmed pressed state.
 * Both use the same size object and icon, and the caller's style comes last, so it can override
 * either.
 */
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { type Glyph, Icon } from './icons';
import { palette } from './theme';

export interface RoundButtonProps {
  glyph: Glyph | undefined;
  /** Without a press action the disc is a plain picture. */
  onPress?: () => void;
  accessibilityLabel?: string;
  /** Diameter of the disc. */
  diameter?: number;
  glyphSize?: number;
  color?: string;
  backgroundColor?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A glyph on a coloured disc, pressable or not. */
export function RoundButton({
  glyph,
  onPress,
  accessibilityLabel,
  diameter = 48,
  glyphSize,
  color = palette.white,
  backgroundColor = palette.primary_dark,
  testID,
  style,
}: RoundButtonProps) {
  // A pressable disc is at least 44 across, to be easy to hit. A diameter of 30 becomes 44 with
  // radius 22 when pressable, and stays 30 with radius 15 otherwise.
  const disc: ViewStyle = {
    width: Math.max(diameter, onPress ? 44 : 0),
    height: Math.max(diameter, onPress ? 44 : 0),
    borderRadius: Math.max(diameter, onPress ? 44 : 0) / 2,
    backgroundColor,
  };
  // Follows the diameter asked for, not the widened one: 48 gives round(26.4) = 26.
  const icon = <Icon glyph={glyph} size={glyphSize ?? Math.round(diameter * 0.55)} color={color} />;
  if (!onPress) {
    return (
      <View testID={testID} style={[styles.disc, disc, style]} accessible={false}>
        {icon}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => [styles.disc, styles.raised, disc, pressed && styles.pressed, style]}
    >
      {icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center' },
  raised: {
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.8 },
});
