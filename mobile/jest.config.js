// Two projects: library code runs in plain Node (real fetch against a loopback server),
// screens run under the React Native preset.
const cacheDirectory = '<rootDir>/.cache/jest';

module.exports = {
  projects: [
    {
      displayName: 'lib',
      preset: 'jest-expo/node',
      cacheDirectory,
      testMatch: ['<rootDir>/src/**/*.test.ts'],
      setupFiles: ['<rootDir>/jest.setup.native.ts', '<rootDir>/jest.setup.lib.ts'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      cacheDirectory,
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.native.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.app.ts'],
    },
  ],
};
