// The two weights of Roboto the styles use, cut to the Latin scripts as on the web
// (scripts/glyph-subset.ts writes them): other scripts are drawn by the system's fonts.
export const robotoFiles = {
  regular: require('../../assets/fonts/Roboto_400Regular.ttf') as number,
  bold: require('../../assets/fonts/Roboto_700Bold.ttf') as number,
};
