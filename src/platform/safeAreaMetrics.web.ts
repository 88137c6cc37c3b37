import type { Metrics } from 'react-native-safe-area-context';

// Without metrics the provider draws nothing until it has measured the page after a first render.
// Starting from no insets and the window's size draws the app at once; the measured insets (a
// notch in a standalone web app) follow a moment later.
export const initialSafeArea: Metrics | null =
  typeof window === 'undefined'
    ? null
    : {
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
      };
