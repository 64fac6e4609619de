import { appSettings } from '@/platform/buildSettings';

/** Targeting settings sent with every ad request. */
export interface AdTargetingInfo {
  keywords?: string[];
  contentUrl?: string;
  requestNonPersonalizedAdsOnly?: boolean;
}

let targeting: AdTargetingInfo | undefined;

/** Process-wide settings and counters; nothing here survives a restart. */
export class Globals {
  static IsProd: boolean = appSettings.isProd;
  static Ads_App_Id: string = appSettings.ads.appId;
  static Ads_Android_BannerAdUnitId: string = appSettings.ads.androidBanner;
  static Ads_IOS_BannerAdUnitId: string = appSettings.ads.iosBanner;
  static Ads_Android_InterstialAdUnitId: string = appSettings.ads.androidInterstitial;
  static Ads_IOS_InterstialAdUnitId: string = appSettings.ads.iosInterstitial;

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
