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

// Screens come in at once in the test stack; a test may hold them (src/test-support/openingGate).
jest.mock(
  '@/platform/openingGate',
  () => jest.requireActual('./src/test-support/openingGate.ts').fakeOpeningGate,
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

// A list drawn without keys is a fault of the code, not noise: it fails the file that drew it.
const keyWarnings: string[] = [];
const printError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('unique "key" prop')) {
    keyWarnings.push(args.map(String).join(' '));
  }
  printError(...args);
};
afterAll(() => {
  if (keyWarnings.length > 0) throw new Error('A list without keys: ' + keyWarnings[0]);
});

// The first drawing of a router stack with the component kit evaluates and compiles much of it;
// done once before the file's tests, so no test pays for it inside its own time limit.
beforeAll(async () => {
  // A file that does not draw has not loaded the testing library, which would now add its
  // cleanup hook too late; the warm-up cleans up after itself instead.
  const skipCleanup = process.env.RNTL_SKIP_AUTO_CLEANUP;
  process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
  const { renderRouter } = jest.requireActual<typeof import('expo-router/testing-library')>(
    'expo-router/testing-library',
  );
  const { TestStackLayout } = jest.requireActual<typeof import('./src/test-support/TestLayout')>(
    './src/test-support/TestLayout',
  );
  const { Button, Dialog, Portal, RadioButton, TextInput } =
    jest.requireActual<typeof import('react-native-paper')>('react-native-paper');
  const { createElement: h } = jest.requireActual<typeof import('react')>('react');
  const content = h(Dialog.Content, {
    key: 'content',
    children: [h(TextInput, { key: 't', value: '' }), h(RadioButton, { key: 'r', value: 'a' })],
  });
  const actions = h(Dialog.Actions, { key: 'actions', children: h(Button, { children: 'OK' }) });
  const WarmUp = () =>
    h(Portal, { children: h(Dialog, { visible: true, children: [content, actions] }) });
  try {
    const view = renderRouter({ _layout: TestStackLayout, index: WarmUp }, { initialUrl: '/' });
    await view.findByText('OK');
    view.unmount();
  } finally {
    if (skipCleanup === undefined) delete process.env.RNTL_SKIP_AUTO_CLEANUP;
    else process.env.RNTL_SKIP_AUTO_CLEANUP = skipCleanup;
  }
}, 60_000);
