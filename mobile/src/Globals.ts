import Constants from 'expo-constants';

// The ad service's published test ids, used when the build config carries none.
const testAds = {
  appId: 'ca-app-pub-3940256099942544~3347511713',
  androidBanner: 'ca-app-pub-3940256099942544/6300978111',
  iosBanner: 'ca-app-pub-3940256099942544/2934735716',
  androidInterstitial: 'ca-app-pub-3940256099942544/1033173712',
  iosInterstitial: 'ca-app-pub-3940256099942544/4411468910',
};

const extra: Record<string, unknown> = Constants.expoConfig?.extra ?? {};

function extraText(name: string, fallback: string): string {
  const value = extra[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** Targeting settings sent with every ad request. */
export interface AdTargetingInfo {
  keywords?: string[];
  contentUrl?: string;
  requestNonPersonalizedAdsOnly?: boolean;
}

let targeting: AdTargetingInfo | undefined;

/** Process-wide settings and counters; nothing here survives a restart. */
export class Globals {
  static IsProd: boolean = typeof extra.isProd === 'boolean' ? extra.isProd : true;
  static Ads_App_Id: string = extraText('adsAppId', testAds.appId);
  static Ads_Android_BannerAdUnitId: string = extraText(
    'adsAndroidBannerAdUnitId',
    testAds.androidBanner,
  );
  static Ads_IOS_BannerAdUnitId: string = extraText('adsIosBannerAdUnitId', testAds.iosBanner);
  static Ads_Android_InterstialAdUnitId: string = extraText(
    'adsAndroidInterstialAdUnitId',
    testAds.androidInterstitial,
  );
  static Ads_IOS_InterstialAdUnitId: string = extraText(
    'adsIosInterstialAdUnitId',
    testAds.iosInterstitial,
  );

  /** The device identity once obtained in this process. */
  static DeviceId: string | undefined = undefined;
  static UsageCounter = 0;
  static InterstitialAdFrequency = 4;

  /** Created at its first read. */
  static get targetingInfo(): AdTargetingInfo {
    targeting ??= {};
    return targeting;
  }

  static set targetingInfo(value: AdTargetingInfo) {
    targeting = value;
  }
}
