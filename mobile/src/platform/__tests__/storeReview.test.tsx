import { Linking, Platform } from 'react-native';

import { openStoreReview } from '../storeReview';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      extra: {
        packageName: 'com.halvane.app',
        storeLink: 'https://play.google.com/store/apps/details?id=com.halvane.app',
      },
    },
  },
}));

const STORE_LINK = 'https://play.google.com/store/apps/details?id=com.halvane.app';
const MARKET = 'market://details?id=com.halvane.app&showAllReviews=true';

describe('openStoreReview on the phone', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  });
  afterEach(() => {
    openURL.mockRestore();
    jest.restoreAllMocks();
  });

  describe('on Android', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

    it('opens the store app at the reviews', async () => {
      await openStoreReview();
      expect(openURL.mock.calls).toEqual([[MARKET]]);
    });

    it('falls back to the store web page when no store app takes it', async () => {
      openURL.mockRejectedValueOnce(new Error('No Activity found'));
      await openStoreReview();
      expect(openURL.mock.calls).toEqual([[MARKET], [STORE_LINK]]);
    });
  });

  it('opens the store link on iOS', async () => {
    await openStoreReview();
    expect(openURL.mock.calls).toEqual([[STORE_LINK]]);
  });
});
