import createIconSet from '@expo/vector-icons/createIconSet';

import subset from './glyphSubset.json';

// The two icon fonts with only the glyphs the app draws (scripts/glyph-subset.ts writes the list);
// same font files and family names as the full sets, so fonts loaded for one serve the other.
export const MaterialIcons = createIconSet(
  subset.MaterialIcons,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export const MaterialCommunityIcons = createIconSet(
  subset.MaterialCommunityIcons,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
