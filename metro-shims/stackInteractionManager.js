// What the stack navigator reads from react-native on the web: InteractionManager alone. It asks
// for the whole module namespace, which would bring every react-native-web component into the
// first bundle.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
