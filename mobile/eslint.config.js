/* global __dirname */
// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Layers point one way: app → screens → service → models → json. The utilities (UI helpers,
// the preference store SharedPref, the ad rules) serve screens and service; the records read the
// store through its handle in platform (prefStore.ts). The base (Globals.ts, i18n.ts) is one floor
// above platform: every layer may use it, it may use platform, and platform (which holds the build
// settings too) imports nothing of it nor of any layer. Each zone forbids the files under `target`
// to import from `from`. Tests may reach any layer, and no product code may reach the test support.
const src = './src';
const layer = (name) => `${src}/${name}`;
const base = [`${src}/Globals.ts`, `${src}/i18n.ts`];
const above = {
  json: ['models', 'service', 'screens', 'app', 'utilities', 'platform', 'test-support'],
  models: ['service', 'screens', 'app', 'utilities', 'test-support'],
  service: ['screens', 'app', 'test-support'],
  screens: ['app', 'test-support'],
  utilities: ['service', 'screens', 'app', 'test-support'],
  platform: ['json', 'models', 'service', 'screens', 'app', 'utilities', 'test-support'],
};
const layerZones = Object.entries(above).map(([name, forbidden]) => ({
  target: layer(name),
  from: forbidden.map(layer),
  message: `${name} sits below these layers and may not import them.`,
}));
// The preference store's corridor read is the one utility that builds records.
const utilitiesOnRecords = {
  target: `${src}/utilities/!(SharedPref).ts?(x)`,
  from: [layer('models'), layer('json')],
  message: 'Only SharedPref among the utilities reads or writes records.',
};
const baseZone = {
  target: base,
  from: ['json', 'models', 'service', 'screens', 'app', 'utilities', 'test-support'].map(layer),
  message: 'The base is usable by every layer and so imports none of them.',
};
const belowBase = {
  target: [layer('platform'), layer('json')],
  from: base,
  message: 'The base sits above platform and json: they may not import it.',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.cache/*', '.expo/*', 'node_modules/*', 'tsconfig.web.json'],
  },
  {
    // Platform twins (X.native.ts / X.web.ts) resolve as Metro resolves them.
    settings: {
      'import/resolver': {
        typescript: {
          extensions: [
            '.native.ts',
            '.native.tsx',
            '.ts',
            '.tsx',
            '.web.ts',
            '.web.tsx',
            '.js',
            '.json',
          ],
        },
      },
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // The web start names library files as `internal:<key>`, which only the production web
    // export resolves (web/library-internals.js, metro.config.js).
    files: ['web/**/*.js'],
    rules: {
      'import/no-unresolved': ['error', { ignore: ['^internal:'] }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/__tests__/**'],
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' } },
    },
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [...layerZones, utilitiesOnRecords, baseZone, belowBase] },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/AppIcon.tsx', 'src/**/__tests__/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*', 'react-native-vector-icons/*'],
              message:
                'Name icons through Paper (<Icon source="name" />, icon props): the web build has no icon font.',
            },
          ],
        },
      ],
    },
  },
]);
