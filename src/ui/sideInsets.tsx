import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { useSafeInsets } from '../platform/safeArea';

/**
 * Keeps every page clear of the left and right insets (a notch, or the navigation bar at the side
 * in landscape on tablets, which ignore the portrait lock); each page keeps clear of the top and the
 * bottom itself, where its bars are.
 */
export function SideInsets({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const insets = useSafeInsets();
  return (
    <View testID="sideInsets" style={[style, { paddingLeft: insets.left, paddingRight: insets.right }]}>
      {children}
    </View>
  );
}
