import React from 'react';

import { AdState, useAdState } from './adState';
import type {
  AdEvent,
  AdListener,
  AdService,
  AdSize,
  AdTargeting,
  BannerAd,
  InterstitialAd,
} from './types';

type AdsModule = typeof import('react-native-google-mobile-ads');
type NativeInterstitial = ReturnType<AdsModule['InterstitialAd']['createForAdRequest']>;
type AdEventType = AdsModule['AdEventType'][keyof AdsModule['AdEventType']];

let adsModule: AdsModule | null | undefined;

// The library looks its native module up when it is first imported, and throws where the app
// runs without it (Expo Go, a development client built before it was added). Ads then stay
// off and every screen works as usual.
function ads(): AdsModule | null {
  if (adsModule === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, so a missing native module can be caught
      adsModule = require('react-native-google-mobile-ads') as AdsModule;
    } catch {
      adsModule = null;
    }
  }
  return adsModule;
}

function requestOptions(targeting: AdTargeting) {
  const options: {
    keywords?: string[];
    contentUrl?: string;
    requestNonPersonalizedAdsOnly?: boolean;
  } = {};
  if (targeting.keywords?.length) options.keywords = targeting.keywords;
  if (targeting.contentUrl) options.contentUrl = targeting.contentUrl;
  if (targeting.requestNonPersonalizedAdsOnly) options.requestNonPersonalizedAdsOnly = true;
  return options;
}

function createInterstitial(
  lib: AdsModule,
  unitId: string,
  targeting: AdTargeting,
): NativeInterstitial | null {
  try {
    return lib.InterstitialAd.createForAdRequest(unitId, requestOptions(targeting));
  } catch {
    // A unit id the service refuses: no interstitial, as when it fails to load.
    return null;
  }
}

class NativeBanner implements BannerAd {
  readonly kind = 'banner';
  readonly state: AdState;

  constructor(
    readonly unitId: string,
    readonly size: AdSize,
    readonly targeting: AdTargeting,
    listener: AdListener,
  ) {
    this.state = new AdState(listener);
  }

  // The banner is a native view: it loads when it is drawn, and it is drawn once both load
  // and show were asked for.
  load(): void {
    this.ask('loadAsked');
  }

  show(): void {
    this.ask('showAsked');
  }

  dispose(): void {
    this.state.released = true;
    this.state.changed();
  }

  private ask(what: 'loadAsked' | 'showAsked'): void {
    if (this.state.released || this.state[what]) return;
    this.state[what] = true;
    this.state.changed();
  }
}

class NativeInterstitialAd implements InterstitialAd {
  readonly kind = 'interstitial';
  private readonly state: AdState;
  private readonly ad: NativeInterstitial | null;

  constructor(
    readonly unitId: string,
    targeting: AdTargeting,
    listener: AdListener,
  ) {
    this.state = new AdState(listener);
    const lib = ads();
    this.ad = lib ? createInterstitial(lib, unitId, targeting) : null;
    if (!lib || !this.ad) return;
    const ad = this.ad;
    const on = <T extends AdEventType>(type: T, event: AdEvent): void => {
      ad.addAdEventListener(type, () => {
        if (event === 'loaded') this.state.loaded = true;
        this.state.emit(event);
        if (event === 'loaded' && this.state.showAsked) this.present();
      });
    };
    const { AdEventType: type } = lib;
    on(type.LOADED, 'loaded');
    on(type.ERROR, 'failedToLoad');
    on(type.OPENED, 'opened');
    on(type.CLICKED, 'clicked');
    on(type.IMPRESSION, 'impression');
    on(type.CLOSED, 'closed');
  }

  load(): void {
    if (this.state.released || this.state.loadAsked) return;
    this.state.loadAsked = true;
    this.ad?.load();
  }

  // The service shows only a loaded interstitial; asked earlier, it shows once it has loaded.
  show(): void {
    if (this.state.released || this.state.showAsked) return;
    this.state.showAsked = true;
    if (this.state.loaded) this.present();
  }

  dispose(): void {
    this.state.released = true;
    this.ad?.destroy();
  }

  private present(): void {
    this.ad?.show().catch(() => undefined);
  }
}

export const adService: AdService = {
  // The service takes its application id from the build's configuration (see app.config.ts);
  // the id handed in here is the one that configuration was given.
  initialize(_appId: string) {
    ads()
      ?.default()
      .initialize()
      .catch(() => undefined);
  },
  createBanner(unitId: string, size: AdSize, targeting: AdTargeting, listener: AdListener) {
    return new NativeBanner(unitId, size, targeting, listener);
  },
  createInterstitial(unitId: string, targeting: AdTargeting, listener: AdListener) {
    return new NativeInterstitialAd(unitId, targeting, listener);
  },
};

/** The service's banner view, once load and show were asked for and until it is released. */
export function BannerView({ banner }: { banner: BannerAd }): React.ReactElement | null {
  const ad = banner as NativeBanner;
  useAdState(ad.state);
  const lib = ads();
  const { loadAsked, showAsked, released } = ad.state;
  if (!lib || !loadAsked || !showAsked || released) return null;
  const emit = (event: AdEvent) => () => ad.state.emit(event);
  return (
    <lib.BannerAd
      unitId={ad.unitId}
      size={`${ad.size.width}x${ad.size.height}`}
      requestOptions={requestOptions(ad.targeting)}
      onAdLoaded={emit('loaded')}
      onAdFailedToLoad={emit('failedToLoad')}
      onAdOpened={emit('opened')}
      onAdClicked={emit('clicked')}
      onAdImpression={emit('impression')}
      onAdClosed={emit('closed')}
    />
  );
}

/** The service draws interstitials itself, above the app. */
export function InterstitialView(_props: { ad: InterstitialAd }): React.ReactElement | null {
  return null;
}
