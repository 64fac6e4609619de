// mobile/metro.config.js: the web start's entries and slim indexes are taken in the production
// web export only; development and the phone builds resolve as stock Expo.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';

const mobile = join(__dirname, '..', '..');

interface Resolution {
  type: string;
  filePath?: string;
  name?: string;
}
type Resolve = (context: object, moduleName: string, platform: string | null) => Resolution;
// Metro's config is CommonJS.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require(join(mobile, 'metro.config.js')) as {
  resolver: { resolveRequest: Resolve };
};

/**
 * The importing files. The answer depends on who asks as well as on the name: `expo-router` is
 * replaced for the app's screen but not for a library, and `react-native` is replaced for both but
 * not inside react-native-web.
 */
const app = join(mobile, 'src', 'screens', 'Home.tsx');
const library = join(mobile, 'node_modules', 'react-native-paper', 'lib', 'module', 'index.js');
const errorView = join(mobile, 'node_modules', 'expo-router', 'build', 'views', 'Toast.js');
const webFile = join(
  mobile,
  'node_modules',
  'react-native-web',
  'dist',
  'exports',
  'View',
  'index.js',
);

/**
 * Asks the config's resolver and puts its answer in one comparable string: `stock` with the name
 * handed on to Metro, `empty`, or the path under web/.
 */
function resolve(moduleName: string, origin: string, platform: string, dev: boolean): string {
  const context = {
    dev,
    originModulePath: origin,
    // Stock Metro: tells which name it was asked for.
    resolveRequest: (_c: object, name: string): Resolution => ({ type: 'stock', name }),
  };
  const found = config.resolver.resolveRequest(context, moduleName, platform);
  if (found.type === 'stock') return `stock ${found.name}`;
  if (found.type === 'empty') return 'empty';
  // The 1 is the separator after the folder, so `<mobile>/web/entry.js` becomes `web/entry.js`.
  return `web/${found.filePath!.slice(join(mobile, 'web').length + 1)}`;
}

/**
 * Name asked for, importing file, expected answer. An `internal:` name is still resolved by Metro,
 * but under the library path it stands for.
 */
const cases: [string, string, string][] = [
  ['expo-router/entry-classic', library, 'web/entry.js'],
  ['expo-router', app, 'web/expo-router.js'],
  ['expo-router', library, 'stock expo-router'],
  ['react-native', app, 'web/react-native.js'],
  ['react-native', library, 'web/react-native.js'],
  ['react-native-web', library, 'web/react-native.js'],
  ['react-native', webFile, 'stock react-native'],
  ['../react-navigation/bottom-tabs', errorView, 'web/bottom-tabs-context.js'],
  ['@expo/vector-icons/MaterialCommunityIcons', library, 'empty'],
  ['internal:ExpoRoot', join(mobile, 'web', 'entry.js'), 'stock expo-router/build/ExpoRoot'],
  [
    'internal:react-native-web/View',
    join(mobile, 'web', 'react-native.js'),
    'stock react-native-web/dist/exports/View',
  ],
  ['react-native-paper', app, 'stock react-native-paper'],
];

describe('the production web export', () => {
  for (const [name, origin, expected] of cases) {
    test(`${name} from ${origin.slice(mobile.length + 1)}: ${expected}`, () => {
      assert.equal(resolve(name, origin, 'web', false), expected);
    });
  }
});

describe('development and the phone builds resolve as stock Expo', () => {
  // The first two each miss the production web export by one condition: web by being in
  // development, android by its platform alone.
  for (const [platform, dev] of [
    ['web', true],
    ['android', false],
    ['ios', true],
  ] as const) {
    test(`${platform}${dev ? ' in development' : ''}`, () => {
      for (const [name, origin] of cases) {
        // These names belong to the web start's own modules and mean nothing to stock Expo.
        if (name.startsWith('internal:')) continue;
        // The very name that was asked for has to reach Metro, unchanged, whichever file asks.
        assert.equal(resolve(name, origin, platform, dev), `stock ${name}`);
      }
    });
  }
});
