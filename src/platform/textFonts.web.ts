import { ROBOTO_WEB_CORE_RANGES, ROBOTO_WEB_EXTENDED_RANGES, unicodeRange } from './robotoRanges';
import type { WebFontPart } from './webFonts';

// The two weights of Roboto the styles use, as web fonts cut to the Latin scripts
// (scripts/glyph-subset.ts writes them); the web build hands over their addresses. Each weight is
// the characters of the app's languages, waited for, and the rest, fetched only when a text has one.
const core = unicodeRange(ROBOTO_WEB_CORE_RANGES);
const extended = unicodeRange(ROBOTO_WEB_EXTENDED_RANGES);

export const robotoFiles: Record<'regular' | 'bold', readonly WebFontPart[]> = {
  regular: [
    { file: require('../../assets/fonts/Roboto_400Regular.woff2') as string, unicodeRange: core },
    {
      file: require('../../assets/fonts/Roboto_400Regular-ext.woff2') as string,
      unicodeRange: extended,
      onDemand: true,
    },
  ],
  bold: [
    { file: require('../../assets/fonts/Roboto_700Bold.woff2') as string, unicodeRange: core },
    {
      file: require('../../assets/fonts/Roboto_700Bold-ext.woff2') as string,
      unicodeRange: extended,
      onDemand: true,
    },
  ],
};
