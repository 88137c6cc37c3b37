import createIconSet from '@expo/vector-icons/createIconSet';

import subset from './glyphSubset.json';

// The two icon fonts cut to the glyphs the app draws (scripts/glyph-subset.ts writes the list and
// the files), as web fonts; same family names as the full sets.
export const MaterialIcons = createIconSet(
  subset.MaterialIcons,
  'material',
  require('../../assets/fonts/MaterialIcons.woff2'),
);

export const MaterialCommunityIcons = createIconSet(
  subset.MaterialCommunityIcons,
  'material-community',
  require('../../assets/fonts/MaterialCommunityIcons.woff2'),
);
