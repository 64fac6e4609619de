import { Globals } from '@/Globals';

import {
  adsAppId,
  BANNER_SIZE,
  bannerListener,
  bannerUnitId,
  interstitialDue,
  interstitialListener,
  interstitialUnitId,
  type AdScreen,
} from './adRules';
import type { AdService, BannerAd, InterstitialAd } from '@/platform/types';

export interface ScreenAds {
  bannerAd?: BannerAd;
  interstitialAd?: InterstitialAd;
}

type OS = Parameters<typeof adsAppId>[0];

function createBannerAd(
  screen: AdScreen,
  service: AdService,
  os: OS,
  setLoaded: (loaded: boolean) => void,
): BannerAd {
  if (screen !== 'ActionPage') console.log('Trying to create ad');
  return service.createBanner(
    bannerUnitId(os),
    BANNER_SIZE,
    Globals.targetingInfo,
    bannerListener(screen, setLoaded),
  );
}

function createInterstitialAd(service: AdService, os: OS): InterstitialAd {
  return service.createInterstitial(
    interstitialUnitId(os),
    Globals.targetingInfo,
    interstitialListener,
  );
}

/**
 * A screen's ads at its creation: the service initialised, the banner loaded and shown, and on
 * the action menu the interstitial loaded, shown instead of the banner when the counter says so.
 * Nothing is waited for.
 */
export function setUpScreenAds(
  screen: AdScreen,
  service: AdService,
  os: OS,
  setLoaded: (loaded: boolean) => void,
): ScreenAds {
  const ads: ScreenAds = {};
  service.initialize(adsAppId(os));
  const bannerAd = createBannerAd(screen, service, os, setLoaded);
  bannerAd.load();
  bannerAd.show();
  ads.bannerAd = bannerAd;
  if (screen !== 'ActionPage') return ads;

  const interstitialAd = createInterstitialAd(service, os);
  interstitialAd.load();
  ads.interstitialAd = interstitialAd;
  const counter = Globals.UsageCounter;
  // 0 is no use counted yet: a first visit, such as the menu opened by its address.
  if (counter !== 0 && interstitialDue(counter, Globals.InterstitialAdFrequency)) {
    console.log('Usage Counter is ' + counter);
    release(bannerAd);
    interstitialAd.show();
  }
  return ads;
}

/** Releases the screen's ads when it closes; the service's errors are of no interest then. */
export function releaseScreenAds(ads: ScreenAds): void {
  // Each on its own, so a banner that throws does not keep the interstitial alive.
  if (ads.bannerAd) release(ads.bannerAd);
  if (ads.interstitialAd) release(ads.interstitialAd);
}

function release(ad: BannerAd | InterstitialAd): void {
  try {
    ad.dispose();
  } catch {
    // ignored
  }
}
