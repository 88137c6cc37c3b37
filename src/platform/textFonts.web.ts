// The two weights of Roboto the styles use, as web fonts cut to the Latin scripts
// (scripts/glyph-subset.ts writes them); the web build hands over their addresses.
export const robotoFiles = {
  regular: require('../../assets/fonts/Roboto_400Regular.woff2') as string,
  bold: require('../../assets/fonts/Roboto_700Bold.woff2') as string,
};
