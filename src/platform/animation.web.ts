import { StyleSheet, type ViewStyle } from 'react-native';

// The web has no native animation driver; Animated runs in JavaScript there.
export const useNativeAnimationDriver = false;

// A browser has no page change of its own: a page simply replaces the other. (The stack's
// 'default' would otherwise pick an Android transition, re-rendering every card on each frame.)
export const platformPageChange = { animation: 'none' } as const;

// The dialog fades in through CSS: the stack's JavaScript fade re-renders every page below the
// dialog on each frame, which holds back the very request the dialog waits for.
export const dialogRouteAnimation = 'none' as const;
// (a created style: react-native-web drops keyframes from an inline one)
export const dialogFadeIn = StyleSheet.create({
  fade: {
    animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
    animationDuration: '250ms',
    animationTimingFunction: 'ease-out',
  } as unknown as ViewStyle,
}).fade;
