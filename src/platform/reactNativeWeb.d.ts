// react-native-web by its own name: the components as react-native types them, and the one export
// the web layers use that react-native's types do not name
declare module 'react-native-web' {
  import type { ReactElement } from 'react';
  export { Pressable, Text } from 'react-native';
  export function unstable_createElement(type: string, props: object): ReactElement;
}
