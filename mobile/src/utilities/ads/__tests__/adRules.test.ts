/*
 * Checks when an interstitial is due, which app id and unit ids a platform gets, and what a banner
 * listener logs and reports. The id functions read the shared, mutable Globals, so that group
 * plants recognisable values before its tests and puts the saved ones back at the end. The
 * listener group replaces console.log with a spy and compares its complete call list, so an extra
 * line fails as well as a missing one.
 */
import { Globals } from '@/Globals';

import {
  adsAppId,
  bannerListener,
  bannerUnitId,
  interstitialDue,
  interstitialUnitId,
  type AdScreen,
} from '../adRules';
import type { AdEvent } from '@/platform/types';

/**
 * Written out rather than read from appSettings, so changing either setting makes the test fail.
 */
const TEST_APP_ANDROID = 'ca-app-pub-3940256099942544~3347511713';
const TEST_APP_IOS = 'ca-app-pub-3940256099942544~1458002511';

describe('the interstitial rule', () => {
  it.each([
    [8, 4, true],
    [4, 4, true],
    [0, 4, true],
    [9, 4, false],
    [3, 4, false],
    [-4, 4, true],
    [-3, 4, false], // -3 % 4 is -3; made non-negative it is 1
    [5, 1, true],
    [7, 0, false],
    [8, -4, false],
    [8, 2.5, false],
    [Number.NaN, 4, false],
  ])('counter %d, frequency %d: shown %s', (counter, frequency, shown) => {
    // For -4 and 4 the remainder is -0, adding 4 gives 4, and 4 % 4 is 0, so it is due. A counter
    // of 0 passes here too; setUpScreenAds is what holds it back.
    expect(interstitialDue(counter, frequency)).toBe(shown);
  });
});

describe('ad ids', () => {
  const saved = { ...Globals };
  beforeEach(() => {
    Globals.Ads_App_Id = 'maker~app';
    Globals.Ads_Android_BannerAdUnitId = 'maker/android-banner';
    Globals.Ads_IOS_BannerAdUnitId = 'maker/ios-banner';
    Globals.Ads_Android_InterstialAdUnitId = 'maker/android-interstitial';
    Globals.Ads_IOS_InterstialAdUnitId = 'maker/ios-interstitial';
  });
  afterAll(() => Object.assign(Globals, saved));

  it.each([
    ['android', true, 'maker~app'],
    ['ios', true, 'maker~app'],
    ['android', false, TEST_APP_ANDROID],
    ['ios', false, TEST_APP_IOS],
    ['web', false, TEST_APP_IOS],
  ] as const)('on %s with IsProd %s the service gets %s', (os, isProd, appId) => {
    expect(adsAppId(os, isProd)).toBe(appId);
  });

  it.each([true, false])('with IsProd %s the unit ids stay the configured ones', (isProd) => {
    // The unit id functions do not read this flag; adsAppId does, as the default of its second
    // parameter.
    Globals.IsProd = isProd;
    expect([bannerUnitId('android'), interstitialUnitId('android')]).toEqual([
      'maker/android-banner',
      'maker/android-interstitial',
    ]);
    expect([bannerUnitId('ios'), interstitialUnitId('ios')]).toEqual([
      'maker/ios-banner',
      'maker/ios-interstitial',
    ]);
    expect(bannerUnitId('web')).toBe('maker/android-banner');
  });
});

describe('banner listeners', () => {
  const events: AdEvent[] = [
    'loaded',
    'failedToLoad',
    'clicked',
    'impression',
    'opened',
    'leftApplication',
    'closed',
  ];
  const screenLines: [AdEvent, string, boolean | undefined][] = [
    ['loaded', 'Ad is loaded', true],
    ['failedToLoad', 'Ad failed to load', false],
    ['clicked', 'Some issue with ads', undefined],
    ['impression', 'Some issue with ads', undefined],
    ['opened', 'Some issue with ads', undefined],
    ['leftApplication', 'Some issue with ads', undefined],
    ['closed', 'Some issue with ads', undefined],
  ];
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  describe.each<AdScreen>(['Home', 'RatePage1', 'UpdateRate', 'Calculate'])('of %s', (screen) => {
    it.each(screenLines)('%s logs "%s" and sets the strip to %s', (event, line, loaded) => {
      const setLoaded = jest.fn();
      bannerListener(screen, setLoaded)(event);
      expect(log.mock.calls).toEqual([[line]]);
      // undefined in the table means setLoaded must not be called at all, so a click leaves the
      // strip as it was.
      expect(setLoaded.mock.calls).toEqual(loaded === undefined ? [] : [[loaded]]);
    });
  });

  it.each(events)('of the action menu logs "BannerAd event %s" and nothing else', (event) => {
    const setLoaded = jest.fn();
    bannerListener('ActionPage', setLoaded)(event);
    expect(log.mock.calls).toEqual([['BannerAd event ' + event]]);
    expect(setLoaded).not.toHaveBeenCalled();
  });
});
