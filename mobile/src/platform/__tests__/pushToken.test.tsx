/*
 * Tests how the build settings decide whether Firebase is started and a push token can be had. The
 * settings are read while the modules load, so start fills the shared mockExtra first and then
 * loads both modules afresh. It also returns the Firebase mocks those modules received, on which a
 * case can stage a failure or check that nothing was called.
 */
import type * as FirebaseApp from '@react-native-firebase/app';
import type * as Messaging from '@react-native-firebase/messaging';

// The build settings of each case; read when the seams load.
const mockExtra: Record<string, unknown> = {};
// Jest lifts this call above the imports, and lets its factory use an outside variable only if the
// name starts with "mock".
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: mockExtra } },
}));

interface Loaded {
  pushToken: typeof import('../pushToken');
  firebase: typeof import('../firebase');
  app: jest.Mocked<typeof FirebaseApp>;
  messaging: jest.Mocked<typeof Messaging>;
}

/** A fresh process (on iOS, this project's platform) with the given build settings. */
function start(extra: Record<string, unknown>): Loaded {
  // Emptied in place, because the mocked expo-constants holds a reference to this very object.
  for (const key of Object.keys(mockExtra)) delete mockExtra[key];
  Object.assign(mockExtra, extra);
  let loaded: Loaded | undefined;
  // The isolated registry makes the modules run again and read the new settings. The mocks must be
  // required inside it too, or they would be other instances than the ones the modules call.
  jest.isolateModules(() => {
    loaded = {
      pushToken: jest.requireActual('../pushToken'),
      firebase: jest.requireActual('../firebase'),
      app: jest.requireMock('@react-native-firebase/app'),
      messaging: jest.requireMock('@react-native-firebase/messaging'),
    };
  });
  // isolateModules runs its callback synchronously, so the value is set by now.
  return loaded!;
}

beforeEach(() => jest.clearAllMocks());

describe('Firebase in a build', () => {
  // A platform looks only at its own file, and the web is never configured, even with both files
  // present.
  it.each([
    ['android', { android: true, ios: false }, true],
    ['android', { android: false, ios: true }, false],
    ['ios', { android: false, ios: true }, true],
    ['ios', { android: true, ios: false }, false],
    ['web', { android: true, ios: true }, false],
  ])('on %s with files %j: %s', (os, files, configured) => {
    expect(start({}).firebase.firebaseConfigured(os, files)).toBe(configured);
  });
});

describe('the push token', () => {
  // The platform is iOS here, so the Android file alone counts as no configuration.
  it.each([[{}], [{ firebaseAndroid: true }]])(
    'without the configuration file (%j): no Firebase, no token',
    async (extra) => {
      const { pushToken, firebase, app, messaging } = start(extra);
      await expect(firebase.initFirebase()).resolves.toBe(false);
      await expect(pushToken.getPushToken()).rejects.toThrow('Push messaging is not available');
      expect(app.getApp).not.toHaveBeenCalled();
      expect(messaging.getToken).not.toHaveBeenCalled();
    },
  );

  it('with it: the registration token', async () => {
    const { pushToken, firebase } = start({ firebaseIos: true });
    await expect(firebase.initFirebase()).resolves.toBe(true);
    await expect(pushToken.getPushToken()).resolves.toBe('fcm-token');
  });

  it('goes on without Firebase when its core cannot start', async () => {
    const { pushToken, firebase, app, messaging } = start({ firebaseIos: true });
    // Throws for a single call, so the failure does not leak into later cases.
    app.getApp.mockImplementationOnce(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    await expect(firebase.initFirebase()).resolves.toBe(false);
    await expect(pushToken.getPushToken()).rejects.toThrow();
    expect(messaging.getToken).not.toHaveBeenCalled();
  });

  it('passes a failed token request on', async () => {
    const { pushToken, messaging } = start({ firebaseIos: true });
    messaging.getToken.mockRejectedValueOnce(new Error('no APNs token'));
    // No initFirebase comes first: getPushToken reaches the token request by itself and leaves the
    // error unchanged.
    await expect(pushToken.getPushToken()).rejects.toThrow('no APNs token');
  });
});
