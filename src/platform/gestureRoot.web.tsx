import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

// On the web the stack and the pages use no native gestures, so a plain view stands for the
// gesture root and the gesture library stays out of the bundle.
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}
