import createIconSet from '@expo/vector-icons/createIconSet';

import subset from './glyphSubset.json';

// The two icon fonts cut to the glyphs the app draws (scripts/glyph-subset.ts writes the list and
// the files); same family names as the full sets.
export const MaterialIcons = createIconSet(
  subset.MaterialIcons,
  'material',
  require('../../assets/fonts/MaterialIcons.ttf'),
);

export const MaterialCommunityIcons = createIconSet(
  subset.MaterialCommunityIcons,
  'material-community',
  require('../../assets/fonts/MaterialCommunityIcons.ttf'),
);
