import type { ReactNode } from 'react';
import { Keyboard, type StyleProp, TouchableWithoutFeedback, View, type ViewStyle } from 'react-native';

export interface DismissKeyboardAreaProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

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
