jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Icon fonts count as loaded, so icons (ours and Paper's) render at once instead of
// updating after the test's act() has ended.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// Screens hear of the network through a switch the tests turn (src/test-support/connectivity).
jest.mock(
  '@/platform/connectivity',
  () => jest.requireActual('./src/test-support/connectivity.ts').fakeConnectivity,
);
