import { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated } from 'react-native';

import { PULSE_FAINT, PULSE_HALF_MS, type PulseProps } from './pulseShared';

/**
 * A view whose content breathes slowly, on the native driver; still while the system asks for
 * reduced motion (checked when it appears and followed while it stays).
 */
export function Pulse({ style, children }: PulseProps) {
  const [opacity] = useState(() => new Animated.Value(1));
  const [still, setStill] = useState(true);
  useEffect(() => {
    let shown = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((reduce) => {
        if (shown) setStill(reduce);
      })
      .catch(() => undefined);
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', (reduce) => setStill(reduce));
    return () => {
      shown = false;
      sub.remove();
    };
  }, []);
  useEffect(() => {
    if (still) {
      opacity.setValue(1);
      return;
    }
    const step = (toValue: number) =>
      Animated.timing(opacity, { toValue, duration: PULSE_HALF_MS, useNativeDriver: true });
    const loop = Animated.loop(Animated.sequence([step(PULSE_FAINT), step(1)]));
    loop.start();
    return () => loop.stop();
  }, [still, opacity]);
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}
