// Animated.SectionList on the web, loaded when first drawn: the app draws no section list, and the
// component with its virtualized list of sections would otherwise sit in the first bundle.
import { lazy } from 'react';

export default lazy(
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
);
