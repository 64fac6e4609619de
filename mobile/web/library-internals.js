// Every path into a library's own files that the web start uses. None is a public API: when
// expo-router, react-native-web or @expo/metro-config moves, web/test/versions.test.ts fails
// and asks for the web bench and the end-to-end suite to be run again. Read by metro.config.js,
// which applies them in the production web export only (development is stock Expo).
'use strict';

// The web start's own modules name a library file as `internal:<key>`, never by its path.
const PREFIX = 'internal:';

const modules = {
  // The router's root component: rendered by web/entry.js without the document-head provider
  // the package's entry wraps it in.
  ExpoRoot: 'expo-router/build/ExpoRoot',
  // Mounts that root into the page, as the package's own entry does.
  renderRootComponent: 'expo-router/build/renderRootComponent',
  // The app's routes, a require.context the router's Babel plugin fills in.
  routes: 'expo-router/_ctx',
  // Slot, the layouts' outlet: the slim router entry (web/expo-router.js).
  Navigator: 'expo-router/build/views/Navigator',
  // useRouter and usePathname: the slim router entry.
  hooks: 'expo-router/build/hooks',
  // The imperative `router`: the slim router entry.
  imperativeApi: 'expo-router/build/imperative-api',
  // Stack: the slim router entry, and the router's stage of the start (web/start-router.js).
  Stack: 'expo-router/build/layouts/Stack',
  // React Navigation's core as the router carries it: the router's stage of the start.
  navigationNative: 'expo-router/build/react-navigation/native',
};

// One component or API of react-native-web, as the slim index (web/react-native.js) takes it:
// `internal:react-native-web/View` is react-native-web/dist/exports/View.
const REACT_NATIVE_WEB = 'react-native-web/';
const reactNativeWebExport = (name) => `react-native-web/dist/exports/${name}`;

/** The library file an `internal:` name stands for; undefined for any other name. */
function internalPath(moduleName) {
  if (!moduleName.startsWith(PREFIX)) return undefined;
  const key = moduleName.slice(PREFIX.length);
  if (key.startsWith(REACT_NATIVE_WEB))
    return reactNativeWebExport(key.slice(REACT_NATIVE_WEB.length));
  if (Object.prototype.hasOwnProperty.call(modules, key)) return modules[key];
  throw new Error(`web/library-internals.js names no ${moduleName}`);
}

module.exports = {
  internalPath,
  modules,
  reactNativeWebExport,
  // The router's entry that the package's `expo-router/entry` loads; the web start (web/entry.js)
  // takes its place.
  routerEntry: 'expo-router/entry-classic',
  // Every name react-native's own index is reached by; all of them get the slim index, except in
  // react-native-web's own files, which reach their index by relative paths anyway.
  reactNativeIndex: /^react-native(-web(\/dist(\/index(\.js)?)?)?)?$/,
  reactNativeWebFiles: /[\\/]react-native-web[\\/]/,
  // The router's error and toast views import the whole bottom-tab navigator for one context;
  // they get web/bottom-tabs-context.js instead.
  tabBarReaders: /[\\/]expo-router[\\/]build[\\/]views[\\/](ErrorBoundary|Toast)\.js$/,
  tabBarImport: '../react-navigation/bottom-tabs',
};
