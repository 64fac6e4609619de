// The sort benchmark renders the real screen, so it runs under the React Native preset.
module.exports = {
  rootDir: '..',
  preset: 'jest-expo/ios',
  cacheDirectory: '<rootDir>/.cache/jest',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.app.ts'],
  testTimeout: 120_000,
};
