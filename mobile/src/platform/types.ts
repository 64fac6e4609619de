// Types both twins of a seam share; kept apart so that each twin names them the same way
// under either resolution.

export interface AppInfo {
  packageName: string;
  buildNumber: string;
}

export interface ShareContent {
  title: string;
  text: string;
  link: string;
  chooserTitle: string;
}

export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** Events that the ad service reports to an ad's listener. */
export type AdEvent =
  'loaded' | 'failedToLoad' | 'clicked' | 'impression' | 'opened' | 'leftApplication' | 'closed';

export type AdListener = (event: AdEvent) => void;

/** Targeting sent with an ad request; empty means none. */
export interface AdTargeting {
  keywords?: string[];
  contentUrl?: string;
  requestNonPersonalizedAdsOnly?: boolean;
}

export interface AdSize {
  width: number;
  height: number;
}

/**
 * One ad of the service. Nothing is waited for: show may be asked before the load has
 * finished (the ad appears once loaded), and after dispose no further event reaches the listener.
 * dispose may throw; callers ignore it.
 */
export interface Ad {
  load(): void;
  show(): void;
  dispose(): void;
}

export interface BannerAd extends Ad {
  readonly kind: 'banner';
  readonly unitId: string;
  readonly size: AdSize;
}

export interface InterstitialAd extends Ad {
  readonly kind: 'interstitial';
  readonly unitId: string;
}

/** The advertising service as the screens use it; both platform twins provide it. */
export interface AdService {
  initialize(appId: string): void;
  createBanner(
    unitId: string,
    size: AdSize,
    targeting: AdTargeting,
    listener: AdListener,
  ): BannerAd;
  createInterstitial(unitId: string, targeting: AdTargeting, listener: AdListener): InterstitialAd;
}

/** A light or a dark look, of the phone's setting or of the app. */
export type ColourScheme = 'light' | 'dark';
