import { useContext } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

export { SafeAreaProvider } from 'react-native-safe-area-context';
export { initialSafeArea } from './safeAreaMetrics';

// The parts of the screen under the system bars, the notch and the home indicator: with Android's
// edge-to-edge and on iPhones the app draws beneath them, so what sits at an edge keeps clear.

export interface SafeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const NONE: SafeInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

/** The insets of the window; none outside a provider (a bare screen in a test). */
export function useSafeInsets(): SafeInsets {
  return useContext(SafeAreaInsetsContext) ?? NONE;
}
