// The root navigation on Android and iOS: the navigation library's container, actions and hooks
// (the web has a small stack of its own, navigation.web.tsx, with the same names).
export {
  CommonActions,
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  NavigationRouteContext,
  StackActions,
  type Theme,
  useIsFocused,
  useNavigationState,
  useRoute,
} from '@react-navigation/native';
