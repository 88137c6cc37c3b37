import type { Ref } from 'react';
import { Pressable, type StyleProp, StyleSheet, type View, type ViewStyle } from 'react-native';

import { type Glyph, Icon } from './icons';
import { palette, textSizes } from './theme';

export interface IconButtonProps {
  glyph: Glyph | undefined;
  onPress: () => void;
  /** Translated text read by screen readers; the glyph alone says nothing to them. */
  accessibilityLabel: string;
  color?: string;
  size?: number;
  disabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** For a dialog that puts the focus on its close button when it opens. */
  ref?: Ref<View>;
}

/** An icon-only button with a touch target of at least 48 by 48. */
export function IconButton({
  glyph,
  onPress,
  accessibilityLabel,
  color = palette.black,
  size = textSizes.icon,
  disabled,
  testID,
  style,
  ref,
}: IconButtonProps) {
  return (
    <Pressable
      ref={ref}
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={disabled ? { disabled: true } : undefined}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <Icon glyph={glyph} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  pressed: { backgroundColor: palette.gray_light },
});
