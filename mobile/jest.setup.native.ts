// Native-only modules have no native side under jest: stand-ins that record their calls. The
// app's code reaches them only through src/platform/*.native.*; the web twins never load them.

type Listener = (payload?: unknown) => void;

jest.mock('react-native-google-mobile-ads', () => {
  // React and View are loaded inside the factory because Jest's Babel plugin hoists jest.mock
  // above the file's other code and rejects most variables from outside it.
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const AdEventType = {
    LOADED: 'loaded',
    ERROR: 'error',
    OPENED: 'opened',
    PAID: 'paid',
    CLICKED: 'clicked',
    CLOSED: 'closed',
    IMPRESSION: 'impression',
  };
  // One mock shared by each call of the default export below, so a test can count initializations
  // however often the app asks for the module.
  const initialize = jest.fn(() => Promise.resolve([]));

  /** An interstitial of the service: `emit(type)` plays an event of the native side. */
  class FakeInterstitial {
    loaded = false;
    destroyed = false;
    listeners = new Map<string, Listener[]>();
    load = jest.fn();
    show = jest.fn(() => Promise.resolve());
    destroy = jest.fn(() => {
      this.destroyed = true;
      this.listeners.clear();
    });
    adUnitId: string;
    requestOptions: unknown;
    constructor(unitId: string, options: unknown) {
      this.adUnitId = unitId;
      this.requestOptions = options;
    }
    /**
     * Adds to a fresh array, so a listener registered while emit runs waits for the next event.
     * The returned unsubscribe does nothing: listeners stay until destroy() empties the map.
     */
    addAdEventListener(type: string, listener: Listener) {
      this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
      return () => undefined;
    }
    /**
     * `loaded` turns true before the listeners run, so a LOADED listener already sees it.
     * Listeners get no payload, even for ERROR, and after destroy() none are left to call.
     */
    emit(type: string) {
      if (type === AdEventType.LOADED) this.loaded = true;
      for (const listener of this.listeners.get(type) ?? []) listener();
    }
  }

  return {
    __esModule: true,
    default: () => ({ initialize }),
    AdEventType,
    BannerAdSize: { BANNER: 'BANNER' },
    TestIds: {},
    InterstitialAd: {
      createForAdRequest: jest.fn(
        (unitId: string, options: unknown) => new FakeInterstitial(unitId, options),
      ),
    },
    // Props are spread after testID, so a testID passed by the caller replaces 'native-banner'.
    BannerAd: (props: Record<string, unknown>) =>
      React.createElement(View, { testID: 'native-banner', ...props }),
  };
});

jest.mock('@react-native-firebase/app', () => ({
  __esModule: true,
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
}));

jest.mock('@react-native-firebase/messaging', () => ({
  __esModule: true,
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(() => Promise.resolve('fcm-token')),
}));
