// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.cache/*', '.expo/*', 'node_modules/*'],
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
]);
