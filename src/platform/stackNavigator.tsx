import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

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

/**
 * Whether a detail card may lie beside the page below it. Not on Android and iOS yet: the native
 * stack does not promise touches to a page below its top card, so wide screens there keep their
 * detail pages as whole cards (the menu still stands at the side of the home page).
 */
export const detailBesideList = false;

/** A card's options (the web stack also lays a card beside the page below it). */
export type StackNavigationOptions = NativeStackNavigationOptions & { detachPreviousScreen?: boolean };
