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

// React Native loads each component on its first use. Loaded here, with the test file, the first
// screen a file draws no longer pays for it inside its test's time limit on a busy machine.
{
  const ReactNative = jest.requireActual<Record<string, unknown>>('react-native');
  for (const part of [
    'Animated',
    'Easing',
    'FlatList',
    'I18nManager',
    'Image',
    'KeyboardAvoidingView',
    'Modal',
    'Pressable',
    'ScrollView',
    'Text',
    'TextInput',
    'View',
  ]) {
    void ReactNative[part];
  }
}
