import { Pressable } from 'react-native';

import { currentItemProps } from './currentItem';
import type { PressableRowProps } from './pressableRowShared';

export type { PressableRowProps, PressedLook } from './pressableRowShared';

/** A row of a long list that opens a page: a button with the row's name. */
export function PressableRow({
  testID,
  label,
  onPress,
  current,
  style,
  pressed,
  children,
}: PressableRowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      {...currentItemProps(current)}
      style={({ pressed: down }) => [style, down && pressed]}
    >
      {children}
    </Pressable>
  );
}
