// Two projects, chosen by the test file's ending:
//   *.test.ts   → "lib": plain Node (real fetch against a loopback server, no React Native);
//   *.test.tsx  → "app": the React Native preset, for anything that renders or mocks native modules.
// A test that renders must therefore end in .tsx even when it holds no JSX. Tests sit in a
// __tests__ folder beside their code; shared helpers and fixtures are in src/test-support/.
const cacheDirectory = '<rootDir>/.cache/jest';

module.exports = {
  // Half the cores: two runs side by side (or a busy machine) still leave each test its time.
  maxWorkers: '50%',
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
