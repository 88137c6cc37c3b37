import { Text } from 'react-native';

/*
 * The web flattens the texts of a control into one string wherever it reads them without layout
 * (text search, copying, checkers of the accessible name); without a blank, the last word of one
 * text would run into the first of the next. Nested inside the text, so it takes no room.
 */
export function TextGap() {
  return <Text> </Text>;
}
