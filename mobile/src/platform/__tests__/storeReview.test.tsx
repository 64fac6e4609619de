/*
 * Checks which store addresses are built for a platform and an App Store id, and how
 * openStoreReview tries them. The first two suites pass plain values to the address functions. The
 * last runs openStoreReview with Linking.openURL mocked and compares the whole list of calls, so
 * an extra or reordered attempt fails it.
 */
import { Linking, Platform } from 'react-native';

import { reviewAddresses, storeAddress } from '../storePages';
import { openStoreReview } from '../storeReview';

// babel-jest hoists this call above the imports, so the modules under test load with these ids.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { packageName: 'com.halvane.app', appStoreId: '6450000001' } } },
}));

const MARKET = 'market://details?id=com.halvane.app&showAllReviews=true';
const PLAY = 'https://play.google.com/store/apps/details?id=com.halvane.app&showAllReviews=true';
const APP_STORE = 'https://apps.apple.com/app/id6450000001?action=write-review';

describe('the review pages', () => {
  // The Android list is in order of trying: the store app first, then the web page. An empty id
  // matters on iOS alone, which then has no review page.
  it.each([
    ['android', '6450000001', [MARKET, PLAY]],
    ['android', '', [MARKET, PLAY]],
    ['ios', '6450000001', [APP_STORE]],
    ['ios', '', []],
  ])('on %s with App Store id "%s"', (os, appStoreId, addresses) => {
    expect(reviewAddresses(os, { packageName: 'com.halvane.app', appStoreId })).toEqual(addresses);
  });
});

describe('the store page a share links to', () => {
  const play = 'https://play.google.com/store/apps/details?id=com.halvane.app';
  it.each([
    ['android', '6450000001', play],
    ['ios', '6450000001', 'https://apps.apple.com/app/id6450000001'],
    // Not yet in the App Store: the Play page still tells a friend what the app is.
    ['ios', '', play],
    ['web', '6450000001', play],
  ])('on %s with App Store id "%s": %s', (os, appStoreId, address) => {
    expect(storeAddress(os, { storeLink: play, appStoreId })).toBe(address);
  });
});

describe('openStoreReview on the phone', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    // spyOn returns the existing mock if openURL is one already, so mockClear drops earlier calls
    // that would upset the exact lists below.
    openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  describe('on Android', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

    it('opens the store app at the reviews', async () => {
      await openStoreReview();
      expect(openURL.mock.calls).toEqual([[MARKET]]);
    });

    it("falls back to the Play page's reviews when no store app takes it", async () => {
      // Rejects the first call only; the second falls back to the resolved value set in
      // beforeEach.
      openURL.mockRejectedValueOnce(new Error('No Activity found'));
      await openStoreReview();
      expect(openURL.mock.calls).toEqual([[MARKET], [PLAY]]);
    });

    it('fails when neither opens', async () => {
      openURL.mockRejectedValue(new Error('No Activity found'));
      await expect(openStoreReview()).rejects.toThrow('No Activity found');
    });
  });

  it("on iOS opens the App Store's write-review page of the app", async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await openStoreReview();
    expect(openURL.mock.calls).toEqual([[APP_STORE]]);
  });
});
