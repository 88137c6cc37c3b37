import { createNativeStackNavigator } from '@react-navigation/native-stack';

// The root navigator on Android and iOS: the platform's own navigation stack (through
// react-native-screens), with its own page changes, back gesture and hardware back. The JavaScript
// stack would redo all of that in JavaScript, with a gesture library of its own.
export { createNativeStackNavigator as createStackNavigator };

/** The platform's own page change (the system's default transition of Android or iOS). */
export const platformPageChange = { animation: 'default' } as const;

/**
 * The loading dialog fades in. It goes at once: a closed dialog draws nothing, so the screen that
 * fades out with it is empty and what it covered shows the moment it is ready.
 */
export const dialogRouteOptions = { animation: 'fade' } as const;
