import { StyleSheet, View, type ViewStyle } from 'react-native';

import { prefersReducedMotion } from './cssMotion';
import { PULSE_FAINT, PULSE_HALF_MS, type PulseProps } from './pulseShared';

/**
 * A view whose content breathes slowly: a CSS animation on the compositor, no frame of it in
 * JavaScript; still when the browser asks for reduced motion.
 */
export function Pulse({ style, children }: PulseProps) {
  return <View style={[style, !prefersReducedMotion() && styles.pulse]}>{children}</View>;
}

// (a created style: react-native-web drops keyframes from an inline one)
const styles = StyleSheet.create({
  pulse: {
    animationKeyframes: [{ '0%': { opacity: 1 }, '50%': { opacity: PULSE_FAINT }, '100%': { opacity: 1 } }],
    animationDuration: `${PULSE_HALF_MS * 2}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
});
