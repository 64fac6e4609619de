/*
 * Runs setUpScreenAds and releaseScreenAds against a recording service and checks the exact order
 * of the calls they make. The service and its ads all write to one array, so a single comparison
 * covers the order across initialisation, banner and interstitial. The kept listeners let a test
 * play ad events by hand, and the failing set makes dispose throw for a chosen kind. Globals and
 * console.log are reset around the tests, because the ids, the counter and the targeting are read
 * from Globals at call time.
 */
import { Globals } from '@/Globals';

import type { AdListener, AdService, AdSize, AdTargeting } from '@/platform/types';
import { releaseScreenAds, setUpScreenAds } from '../screenAds';

/** A service that writes down every call, in order, and keeps each ad's listener. */
function recordingService() {
  const calls: string[] = [];
  const listeners: Record<string, AdListener> = {};
  // Read when dispose runs, so a test can add a kind after set-up and affect ads that already
  // exist.
  const failing = new Set<string>();
  const ad = (kind: 'banner' | 'interstitial', unitId: string) => ({
    kind,
    unitId,
    load: () => calls.push(`${kind}.load`),
    show: () => calls.push(`${kind}.show`),
    dispose: () => {
      // Recorded before the throw, so a failed release still appears in calls.
      calls.push(`${kind}.dispose`);
      if (failing.has(kind)) throw new Error(`${kind} already gone`);
    },
  });
  const service: AdService = {
    initialize: (appId) => void calls.push(`initialize ${appId}`),
    createBanner: (unitId: string, size: AdSize, targeting: AdTargeting, listener: AdListener) => {
      calls.push(
        `createBanner ${unitId} ${size.width}x${size.height} ${JSON.stringify(targeting)}`,
      );
      // One slot per kind: a second banner from the same service would replace the first one's
      // listener.
      listeners.banner = listener;
      return { ...ad('banner', unitId), kind: 'banner' as const, size };
    },
    createInterstitial: (unitId: string, targeting: AdTargeting, listener: AdListener) => {
      calls.push(`createInterstitial ${unitId} ${JSON.stringify(targeting)}`);
      listeners.interstitial = listener;
      return { ...ad('interstitial', unitId), kind: 'interstitial' as const };
    },
  };
  return { service, calls, listeners, failing };
}

const saved = { ...Globals };
let log: string[];

beforeEach(() => {
  // Restores first and then overrides: in the other order the saved values would wipe out the test
  // ids.
  Object.assign(Globals, saved);
  Globals.IsProd = true;
  Globals.Ads_App_Id = 'maker~app';
  Globals.Ads_Android_BannerAdUnitId = 'android/banner';
  Globals.Ads_IOS_BannerAdUnitId = 'ios/banner';
  Globals.Ads_Android_InterstialAdUnitId = 'android/interstitial';
  Globals.Ads_IOS_InterstialAdUnitId = 'ios/interstitial';
  log = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => Object.assign(Globals, saved));

describe.each(['Home', 'RatePage1', 'UpdateRate', 'Calculate'] as const)('%s', (screen) => {
  it('initialises, then creates, loads and shows its banner', () => {
    const { service, calls } = recordingService();
    const ads = setUpScreenAds(screen, service, 'android', jest.fn());
    expect(calls).toEqual([
      'initialize maker~app',
      'createBanner android/banner 320x50 {}',
      'banner.load',
      'banner.show',
    ]);
    expect(log).toEqual(['Trying to create ad']);
    expect(ads.interstitialAd).toBeUndefined();
  });

  it('releases its banner on close, ignoring an error of the service', () => {
    const { service, calls, failing } = recordingService();
    const ads = setUpScreenAds(screen, service, 'ios', jest.fn());
    failing.add('banner');
    expect(() => releaseScreenAds(ads)).not.toThrow();
    // The banner records its dispose and then throws; release swallows the error, so nothing
    // escapes releaseScreenAds.
    expect(calls.slice(-1)).toEqual(['banner.dispose']);
  });

  it('follows loaded and failed events with the strip, in either order', () => {
    const { service, listeners } = recordingService();
    const setLoaded = jest.fn();
    setUpScreenAds(screen, service, 'android', setLoaded);
    for (const event of ['loaded', 'failedToLoad', 'loaded', 'clicked', 'failedToLoad'] as const) {
      listeners.banner(event);
    }
    // Five events give four calls, since clicked logs a line but leaves the strip alone.
    expect(setLoaded.mock.calls).toEqual([[true], [false], [true], [false]]);
  });
});

describe('the action menu', () => {
  it.each([
    // counter, frequency, interstitial shown (banner released)
    [8, 4, true],
    [4, 4, true],
    [12, 4, true],
    [9, 4, false],
    [5, 4, false],
    [-8, 4, true],
    [-5, 4, false],
    [6, 3, true],
    [6, 0, false],
    // No use counted yet: the first visit shows none.
    [0, 4, false],
    [0, 1, false],
  ])('counter %d, frequency %d: interstitial shown %s', (counter, frequency, shown) => {
    Globals.UsageCounter = counter;
    Globals.InterstitialAdFrequency = frequency;
    const { service, calls } = recordingService();
    setUpScreenAds('ActionPage', service, 'ios', jest.fn());

    const setUp = [
      'initialize maker~app',
      'createBanner ios/banner 320x50 {}',
      'banner.load',
      'banner.show',
      'createInterstitial ios/interstitial {}',
      'interstitial.load',
    ];
    // For 8 and 4 the interstitial is due, so the banner is disposed before the interstitial is
    // shown; for 9 the remainder is 1 and the calls end at interstitial.load. A counter of 0 is a
    // multiple of 4, yet the separate check for 0 in setUpScreenAds keeps the banner.
    expect(calls).toEqual(shown ? [...setUp, 'banner.dispose', 'interstitial.show'] : setUp);
    expect(log).toEqual(shown ? ['Usage Counter is ' + counter] : []);
  });

  it('logs the events of both ads with their names', () => {
    Globals.UsageCounter = 1;
    const { service, listeners } = recordingService();
    setUpScreenAds('ActionPage', service, 'android', jest.fn());
    listeners.banner('loaded');
    listeners.interstitial('failedToLoad');
    listeners.interstitial('closed');
    expect(log).toEqual([
      'BannerAd event loaded',
      'InterstitialAd event failedToLoad',
      'InterstitialAd event closed',
    ]);
  });

  it('sends the shared targeting settings with both ads', () => {
    Globals.targetingInfo = { keywords: ['remittance'] };
    const { service, calls } = recordingService();
    setUpScreenAds('ActionPage', service, 'android', jest.fn());
    expect(calls.filter((c) => c.startsWith('create'))).toEqual([
      'createBanner android/banner 320x50 {"keywords":["remittance"]}',
      'createInterstitial android/interstitial {"keywords":["remittance"]}',
    ]);
    Globals.targetingInfo = {};
  });

  it.each([
    ['neither fails', []],
    ['the banner, already released, fails', ['banner']],
    ['both fail', ['banner', 'interstitial']],
  ])('releases the banner, then the interstitial, on close: %s', (_name, fails) => {
    Globals.UsageCounter = 4;
    const { service, calls, failing } = recordingService();
    const ads = setUpScreenAds('ActionPage', service, 'android', jest.fn());
    for (const kind of fails) failing.add(kind);
    // Emptied in place, because the service and its ads hold this same array; what remains to
    // compare is the release alone.
    calls.length = 0;
    expect(() => releaseScreenAds(ads)).not.toThrow();
    // The result keeps its bannerAd even when set-up has already released it, so dispose is called
    // on it again here. Each release has its own try, so a banner that throws does not stop the
    // interstitial's.
    expect(calls).toEqual(['banner.dispose', 'interstitial.dispose']);
  });
});
