import { createStackNavigator, TransitionSpecs } from '@react-navigation/stack';

// The root navigator: the stack navigator of the navigation library, with its native cards,
// transitions and gestures.
export { createStackNavigator };

const CLOSE_AT_ONCE = { animation: 'timing', config: { duration: 0 } } as const;

/** The platform's own page change (the stack's default transition of Android or iOS). */
export const platformPageChange = { animation: 'default' } as const;

/** The loading dialog fades in and goes at once: what it covered shows the moment it is ready. */
export const dialogRouteOptions = {
  animation: 'fade',
  transitionSpec: { open: TransitionSpecs.BottomSheetSlideInSpec, close: CLOSE_AT_ONCE },
} as const;

/**
 * Whether a detail card may lie beside the page below it. Not on Android and iOS yet: the library's
 * stack does not promise touches to a page below its top card, so wide screens there keep their
 * detail pages as whole cards (the menu still stands at the side of the home page).
 */
export const detailBesideList = false;
