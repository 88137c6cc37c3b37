import { StyleSheet, type ViewStyle } from 'react-native';

// The web has no native animation driver; Animated runs in JavaScript there.
export const useNativeAnimationDriver = false;

// The loading dialog fades in through CSS, on the compositor: no frame of it runs in JavaScript.
// (a created style: react-native-web drops keyframes from an inline one)
export const dialogFadeIn = StyleSheet.create({
  fade: {
    animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
    animationDuration: '250ms',
    animationTimingFunction: 'ease-out',
  } as unknown as ViewStyle,
}).fade;
