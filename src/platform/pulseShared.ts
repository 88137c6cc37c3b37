import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One half of the pulse: from full to faint, then back. */
export const PULSE_HALF_MS = 900;
export const PULSE_FAINT = 0.45;

export interface PulseProps {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}
