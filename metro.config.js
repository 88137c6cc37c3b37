const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Web fonts are packed files like the TrueType ones.
config.resolver.assetExts.push('woff2');
// Stylesheets are packed files as well: the map's chunk links its stylesheet when it loads, so
// no stylesheet stands in the first page's way (a stylesheet imported as code would be linked
// from index.html for every page).
config.resolver.assetExts.push('css');
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => ext !== 'css');

module.exports = config;
