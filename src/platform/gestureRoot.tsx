// The root view that the native gesture system needs around the app.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
