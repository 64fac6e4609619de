// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-plugin-prettier/recommended';

// The routes, the console, the moderators' changes and the report path reach the database only
// through the repositories (src/repo/), so its SQL stays in one place: no query builder, no
// handle of their own.
const throughRepositories = [
  'src/routes/**/*.ts',
  'src/console/**/*.ts',
  'src/moderation/**/*.ts',
  'src/reports/**/*.ts',
];

export default tseslint.config(
  { ignores: ['node_modules/', 'data/', '.cache/', 'src/console/assets/'] },
  eslint.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-confusing-void-expression': 'off',
      // node:test's describe/it hand back promises that the runner itself awaits.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] },
          ],
        },
      ],
    },
  },
  {
    files: throughRepositories,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/db', '**/db/*', 'kysely', 'kysely/*'],
              message: 'Reach the database through a repository in repo/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['eslint.config.js'],
    ...tseslint.configs.disableTypeChecked,
  },
  prettier,
);
