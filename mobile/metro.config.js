// Metro's cache lives inside the project so runs never share the system's temporary caches.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.cache', 'metro') })];

// The web build draws its icons as SVG paths (src/platform/AppIcon.web.tsx): the icon fonts and
// their glyph maps, which Paper would otherwise pull in, stay out of the web bundle.
const iconFonts = /^@expo\/vector-icons(\/|$)|^react-native-vector-icons(\/|$)/;
const resolveRequest = config.resolver.resolveRequest;
// The app's own imports of the router take a slim entry on the web (web/expo-router.js).
const slimRouter = path.join(__dirname, 'web', 'expo-router.js');
// The web start evaluates the bundle in steps (web/entry.js).
const webEntry = path.join(__dirname, 'web', 'entry.js');
// Only the parts of react-native-web in use (web/react-native.js).
const slimReactNative = path.join(__dirname, 'web', 'react-native.js');
const fullReactNative = /^react-native(-web(\/dist(\/index(\.js)?)?)?)?$/;
// Views of the router that only read the tab bar's height context (web/bottom-tabs-context.js).
const tabBarContext = path.join(__dirname, 'web', 'bottom-tabs-context.js');
const tabBarReaders = /[\\/]expo-router[\\/]build[\\/]views[\\/](ErrorBoundary|Toast)\.js$/;
const appSources = path.join(__dirname, 'src') + path.sep;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && iconFonts.test(moduleName)) return { type: 'empty' };
  if (
    platform === 'web' &&
    moduleName === 'expo-router' &&
    context.originModulePath.startsWith(appSources)
  ) {
    return { type: 'sourceFile', filePath: slimRouter };
  }
  if (
    platform === 'web' &&
    moduleName === '../react-navigation/bottom-tabs' &&
    tabBarReaders.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: tabBarContext };
  }
  if (
    platform === 'web' &&
    fullReactNative.test(moduleName) &&
    !context.originModulePath.includes(`${path.sep}react-native-web${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: slimReactNative };
  }
  if (platform === 'web' && moduleName === 'expo-router/entry-classic') {
    return { type: 'sourceFile', filePath: webEntry };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Names in Arabic, Urdu and Bengali stay UTF-8 instead of \u escapes (3 bytes a letter, not 6).
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, ascii_only: false },
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
};

module.exports = config;
