const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Web fonts are packed files like the TrueType ones.
config.resolver.assetExts.push('woff2');
// Stylesheets are packed files as well: the map's chunk links its stylesheet when it loads, so
// no stylesheet stands in the first page's way (a stylesheet imported as code would be linked
// from index.html for every page).
config.resolver.assetExts.push('css');
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => ext !== 'css');

// The stack navigator's InteractionManager module imports all of react-native for one member;
// on the web it gets that member only.
const STACK_INTERACTION = path.join(
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
  'InteractionManager.js',
);
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    // react-native-web's babel plugin renames the import to its package's index first
    /^react-native(-web(\/dist\/index(\.js)?)?)?$/.test(moduleName) &&
    context.originModulePath.endsWith(STACK_INTERACTION)
  ) {
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'metro-shims', 'stackInteractionManager.js'),
    };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// A module runs the first time one of its imports is used, not at start: the code the first page
// never touches is never run before it.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
