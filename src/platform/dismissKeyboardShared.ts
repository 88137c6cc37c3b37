/*
 * Props taken by both the native and the web version of the area, so a caller writes the same
 * markup for either.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface DismissKeyboardAreaProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
