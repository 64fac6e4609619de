// Metro's cache lives inside the project so runs never share the system's temporary caches.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const internals = require('./web/library-internals');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.cache', 'metro') })];

// The web start (web/entry.js and the slim entries beside it) is for the production web export
// alone: development (`expo start --web`) resolves as stock Expo, with the router's own entry and
// Fast Refresh. Every path into a library's files is in web/library-internals.js.
const web = (file) => path.join(__dirname, 'web', file);
// The web build draws its icons as SVG paths (src/platform/AppIcon.web.tsx): the icon fonts and
// their glyph maps, which Paper would otherwise pull in, stay out of the web bundle.
const iconFonts = /^@expo\/vector-icons(\/|$)|^react-native-vector-icons(\/|$)/;
const appSources = path.join(__dirname, 'src') + path.sep;

/** The file the production web export takes for a name, or undefined where stock Metro decides. */
function webStartFile(context, moduleName) {
  const origin = context.originModulePath;
  const internal = internals.internalPath(moduleName);
  if (internal) return { resolve: internal };
  if (iconFonts.test(moduleName)) return { type: 'empty' };
  // The web start evaluates the bundle in steps.
  if (moduleName === internals.routerEntry) return { file: web('entry.js') };
  // The app's own imports of the router take a slim entry: only what the app uses.
  if (moduleName === 'expo-router' && origin.startsWith(appSources)) {
    return { file: web('expo-router.js') };
  }
  if (moduleName === internals.tabBarImport && internals.tabBarReaders.test(origin)) {
    return { file: web('bottom-tabs-context.js') };
  }
  // Only the parts of react-native-web in use.
  if (internals.reactNativeIndex.test(moduleName) && !internals.reactNativeWebFiles.test(origin)) {
    return { file: web('react-native.js') };
  }
  return undefined;
}

// WEB_START=stock (web/build/export.mjs): Expo's own export, to measure what the web start buys.
const stockWeb = process.env.WEB_START === 'stock';
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const stock = resolveRequest ?? context.resolveRequest;
  const found =
    platform === 'web' && !context.dev && !stockWeb ? webStartFile(context, moduleName) : undefined;
  if (found?.type === 'empty') return found;
  if (found?.file) return { type: 'sourceFile', filePath: found.file };
  return stock(context, found?.resolve ?? moduleName, platform);
};

// Names in Arabic, Urdu and Bengali stay UTF-8 instead of \u escapes (3 bytes a letter, not 6).
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, ascii_only: false },
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
};

module.exports = config;
