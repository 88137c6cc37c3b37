/*
 * Slides the drawer with one animated value, 0 for closed and 1 for open, which sets both the
 * scrim's opacity and the panel's offset. A change of open starts a run towards the other end.
 * When a closing run completes, onClosed tells the owner that the drawer may go.
 */
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { DRAWER_SLIDE_MS, type DrawerSlideProps } from './drawerSlideShared';

/** The drawer's scrim and panel, sliding in from the left edge on the native animation driver. */
export function DrawerSlide({
  open,
  onClosed,
  width,
  scrimStyle,
  scrim,
  panelStyle,
  panelProps,
  children,
}: DrawerSlideProps) {
  // Starting at 0 makes a drawer that mounts open slide in too; the initialiser function keeps one
  // value for the component's life.
  const [slide] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(slide, { toValue: open ? 1 : 0, duration: DRAWER_SLIDE_MS, useNativeDriver: true }).start(
      ({ finished }) => {
        // A run cut short by a newer one ends with finished false, so reopening halfway through a
        // close does not report the drawer closed.
        if (finished && !open) onClosed();
      },
    );
  }, [open, slide, onClosed]);
  // For a width of 300, the value 0 puts the panel at -300, 0.5 at -150 and 1 at 0.
  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  return (
    <>
      <Animated.View style={[scrimStyle, { opacity: slide }]}>{scrim}</Animated.View>
      <Animated.View {...panelProps} style={[panelStyle, { width, transform: [{ translateX }] }]}>
        {children}
      </Animated.View>
    </>
  );
}
