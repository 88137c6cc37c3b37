import type { ViewStyle } from 'react-native';

// Animations run on the native thread where the platform has one.
export const useNativeAnimationDriver = true;

/** The loading dialog fades in with the navigator's own transition on native. */
export const dialogFadeIn: ViewStyle | undefined = undefined;
