// The screen's safe-area insets known at launch, so the root draws at once.
export { initialWindowMetrics as initialSafeArea } from 'react-native-safe-area-context';
