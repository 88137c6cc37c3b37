import type { ViewStyle } from 'react-native';

// Animations run on the native thread where the platform has one.
export const useNativeAnimationDriver = true;

/** The platform's own page change (the stack's default transition of Android or iOS). */
export const platformPageChange = { animation: 'default' } as const;

/** The loading dialog fades in with the navigator's own transition on native. */
export const dialogRouteAnimation = 'fade' as const;
export const dialogFadeIn: ViewStyle | undefined = undefined;
