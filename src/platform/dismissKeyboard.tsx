import { Keyboard, TouchableWithoutFeedback, View } from 'react-native';

import type { DismissKeyboardAreaProps } from './dismissKeyboardShared';

export type { DismissKeyboardAreaProps } from './dismissKeyboardShared';

// A tap that lands outside every control takes the keyboard focus away; controls keep their taps.
export function DismissKeyboardArea({ children, style, testID }: DismissKeyboardAreaProps) {
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <View testID={testID} style={style}>
        {children}
      </View>
    </TouchableWithoutFeedback>
  );
}
