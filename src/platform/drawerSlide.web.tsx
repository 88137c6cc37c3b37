import { useEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { onOwnAnimationEnd, prefersReducedMotion } from './cssMotion';
import { DRAWER_SLIDE_MS, type DrawerSlideProps } from './drawerSlideShared';

/*
 * The drawer's scrim and panel on the web: the slide runs in CSS, on the compositor. Animated would
 * run it frame by frame in JavaScript, and its code is a large part of the first bundle, which
 * needs nothing else of it.
 */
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
  const panel = useRef<View>(null);
  const still = prefersReducedMotion();
  useEffect(() => {
    if (open) return;
    if (still) {
      onClosed();
      return;
    }
    return onOwnAnimationEnd(panel.current, DRAWER_SLIDE_MS + 200, onClosed);
  }, [open, still, onClosed]);
  return (
    <>
      <View style={[scrimStyle, !still && (open ? styles.fadeIn : styles.fadeOut)]}>{scrim}</View>
      <View
        ref={panel}
        {...panelProps}
        style={[panelStyle, { width }, !still && (open ? styles.slideIn : styles.slideOut)]}
      >
        {children}
      </View>
    </>
  );
}

const motion = {
  animationDuration: DRAWER_SLIDE_MS + 'ms',
  animationTimingFunction: 'ease-out',
  // the end state stays until the drawer goes
  animationFillMode: 'both',
};

// keyframes take a created style: an inline one drops them
const styles = StyleSheet.create({
  slideIn: {
    ...motion,
    animationKeyframes: [{ from: { transform: 'translateX(-100%)' }, to: { transform: 'translateX(0)' } }],
  } as unknown as ViewStyle,
  slideOut: {
    ...motion,
    animationKeyframes: [{ from: { transform: 'translateX(0)' }, to: { transform: 'translateX(-100%)' } }],
  } as unknown as ViewStyle,
  fadeIn: {
    ...motion,
    animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
  } as unknown as ViewStyle,
  fadeOut: {
    ...motion,
    animationKeyframes: [{ from: { opacity: 1 }, to: { opacity: 0 } }],
  } as unknown as ViewStyle,
});
