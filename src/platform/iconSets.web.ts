import subset from './glyphSubset.json';
import { createWebIconSet } from './webIconSet';

// The two icon fonts cut to the glyphs the app draws (scripts/glyph-subset.ts writes the list and
// the files), as web fonts; same family names as the full sets.
export const MaterialIcons = createWebIconSet(
  subset.MaterialIcons,
  'material',
  require('../../assets/fonts/MaterialIcons.woff2') as string,
);

export const MaterialCommunityIcons = createWebIconSet(
  subset.MaterialCommunityIcons,
  'material-community',
  require('../../assets/fonts/MaterialCommunityIcons.woff2') as string,
);
