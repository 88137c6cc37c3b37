import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

// No page or navigator uses a gesture library (the stack on Android and iOS is the platform's own,
// the web's has no gestures), so a plain view is the root the app is drawn in.
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}
