import { StyleSheet } from 'react-native';

// On a wide screen the text of a page stands in a column a reader can follow, centred, while its
// scroll area keeps the whole width (the wheel works anywhere on it). A phone is narrower than the
// column and keeps its layout.
export const READABLE_WIDTH = 760;

export const readableColumn = StyleSheet.create({
  column: { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
}).column;
