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
