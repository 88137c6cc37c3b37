import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** How a row looks while it is pressed: laid over its own look. */
export interface PressedLook {
  opacity?: number;
  backgroundColor?: string;
}

export interface PressableRowProps {
  testID: string;
  /** The row's accessible name. */
  label: string;
  onPress: () => void;
  /** The row's page lies beside the list (a wide window). */
  current: boolean;
  style: StyleProp<ViewStyle>;
  pressed: PressedLook;
  children?: ReactNode;
}
