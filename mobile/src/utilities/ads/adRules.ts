import { Globals } from '@/Globals';
import { appSettings } from '@/platform/buildSettings';

import type { AdEvent, AdListener, AdSize } from '@/platform/types';

/** The five screens that carry a banner. */
export type AdScreen = 'Home' | 'ActionPage' | 'RatePage1' | 'UpdateRate' | 'Calculate';

export const BANNER_SIZE: AdSize = { width: 320, height: 50 };

type OS = 'ios' | 'android' | 'web' | 'windows' | 'macos';

/** The maker's id when IsProd, else the service's published test id (Android's only on Android). */
export function adsAppId(os: OS, isProd: boolean = Globals.IsProd): string {
  if (isProd) return Globals.Ads_App_Id;
  return os === 'android' ? appSettings.ads.testAppIdAndroid : appSettings.ads.testAppIdIos;
}

/** Unit ids follow the platform: iOS's on iOS, Android's everywhere else. */
export function bannerUnitId(os: OS): string {
  return os === 'ios' ? Globals.Ads_IOS_BannerAdUnitId : Globals.Ads_Android_BannerAdUnitId;
}

export function interstitialUnitId(os: OS): string {
  return os === 'ios' ? Globals.Ads_IOS_InterstialAdUnitId : Globals.Ads_Android_InterstialAdUnitId;
}

/**
 * The interstitial shows when the counter is a multiple of the frequency (the remainder made
 * non-negative). A frequency below 1 or numbers that are not whole never show it.
 */
export function interstitialDue(counter: number, frequency: number): boolean {
  if (!Number.isInteger(counter) || !Number.isInteger(frequency) || frequency < 1) return false;
  return ((counter % frequency) + frequency) % frequency === 0;
}

/**
 * The banner listener of a screen: the action menu only logs the event; the others log their
 * three lines and follow loaded and failed with the strip.
 */
export function bannerListener(screen: AdScreen, setLoaded: (loaded: boolean) => void): AdListener {
  if (screen === 'ActionPage') return (event) => console.log('BannerAd event ' + event);
  return (event: AdEvent) => {
    if (event === 'loaded') {
      console.log('Ad is loaded');
      setLoaded(true);
    } else if (event === 'failedToLoad') {
      console.log('Ad failed to load');
      setLoaded(false);
    } else {
      console.log('Some issue with ads');
    }
  };
}

export const interstitialListener: AdListener = (event) =>
  console.log('InterstitialAd event ' + event);
