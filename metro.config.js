const { getDefaultConfig } = require('expo/metro-config');

// Every bundle file starts with the browser's hint that its functions run at load: the browser
// then compiles them while the file streams in, off the page's thread, instead of one by one on
// first call on it (that lazy compiling took about a sixth of the start's main-thread time).
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
const compileHint = {
  dependencies: new Map(),
  getSource: () => Buffer.from(COMPILE_HINT),
  inverseDependencies: new Set(),
  path: '\0prelude:compile-hint',
  output: [{ type: 'js/script/virtual', data: { code: COMPILE_HINT, lineCount: 1, map: [] } }],
};

const config = getDefaultConfig(__dirname, {
  unstable_beforeAssetSerializationPlugins: [
    ({ graph, premodules }) =>
      graph.transformOptions?.platform !== 'web' || premodules.some((m) => m.path === compileHint.path)
        ? premodules
        : [compileHint, ...premodules],
  ],
});

// Web fonts are packed files like the TrueType ones.
config.resolver.assetExts.push('woff2');
// Stylesheets are packed files as well: the map's chunk links its stylesheet when it loads, so
// no stylesheet stands in the first page's way (a stylesheet imported as code would be linked
// from index.html for every page).
config.resolver.assetExts.push('css');
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => ext !== 'css');

// A module runs the first time one of its imports is used, not at start: the code the first page
// never touches is never run before it.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The DOM parser reads XML only: its table of HTML entity names gives way to the five of XML.
const XMLDOM_ENTITIES = require.resolve('@xmldom/xmldom/lib/entities.js');
const XML_ENTITIES_ONLY = require.resolve('./src/content/xmlEntities.js');
// The date locales only write dates to a pattern here: their parts that read dates or put spans of
// time in words give way to ours, which say so if ever called.
const DATE_LOCALE_PARTS =
  /[\\/]date-fns[\\/]locale[\\/][^\\/]+[\\/]_lib[\\/](?:match|formatDistance|formatRelative)\.c?js$/;
const DATE_LOCALE_STAND_INS = require.resolve('./src/calendar/dateLocaleParts.js');
// The navigation library's colour package, with a converter for every colour model, gives way to
// the few colour sums the library does (parse, alpha, fade, darken, light or dark).
const COLOR_PACKAGE = require.resolve('color');
const NAVIGATION_COLOR = require.resolve('./src/ui/navigationColor.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (resolved.type !== 'sourceFile') return resolved;
  if (resolved.filePath === XMLDOM_ENTITIES) return { type: 'sourceFile', filePath: XML_ENTITIES_ONLY };
  if (resolved.filePath === COLOR_PACKAGE) return { type: 'sourceFile', filePath: NAVIGATION_COLOR };
  if (DATE_LOCALE_PARTS.test(resolved.filePath))
    return { type: 'sourceFile', filePath: DATE_LOCALE_STAND_INS };
  return resolved;
};

// The transform cache lives in the project and is keyed by the EXPO_PUBLIC_* settings that get
// written into the code: two exports side by side (another checkout, another test port) must not
// read each other's transforms, as they could from the shared temporary folder.
const { FileStore } = require(require.resolve('metro-cache', { paths: [require.resolve('metro')] }));
const settingsKey = require('node:crypto')
  .createHash('sha256')
  .update(
    Object.keys(process.env)
      .filter((k) => k.startsWith('EXPO_PUBLIC_'))
      .sort()
      .map((k) => k + '=' + process.env[k])
      .join('\n'),
  )
  .digest('hex')
  .slice(0, 16);
config.cacheStores = [
  new FileStore({
    root: require('node:path').join(__dirname, 'node_modules', '.cache', 'metro-' + settingsKey),
  }),
];

module.exports = config;
