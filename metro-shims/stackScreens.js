// What the stack navigator takes from react-native-screens on the web: the screen and its
// container. The package's index would bring every native-only component into the first bundle.
export { default as Screen } from 'react-native-screens/lib/module/components/Screen';
export { default as ScreenContainer } from 'react-native-screens/lib/module/components/ScreenContainer';
