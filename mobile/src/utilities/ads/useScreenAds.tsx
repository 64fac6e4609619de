import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useInsets } from '@/platform/safeArea';

import { BANNER_SIZE, type AdScreen } from './adRules';
import { adService, BannerView, InterstitialView } from '@/platform/ads';
import { releaseScreenAds, setUpScreenAds, type ScreenAds } from './screenAds';

export type { AdScreen };

export interface ScreenAdsView {
  /** The last child of the screen's root view: the strip while the banner is loaded, and the ads. */
  bannerStrip: React.ReactElement;
  /** The banner's height now (0 or 50), for content that the screen places absolutely. */
  stripHeight: number;
}

/**
 * A screen's ads for its whole life: set up when it is created, released when it closes. The
 * action menu keeps no strip, since its banner may give way to the interstitial.
 */
export function useScreenAds(screen: AdScreen): ScreenAdsView {
  const [ads, setAds] = useState<ScreenAds>({});
  const [isBannerLoaded, setBannerLoaded] = useState(false);
  // The banner stands above the gesture bar or home indicator, never in it.
  const { bottom } = useInsets();

  useEffect(() => {
    const created = setUpScreenAds(screen, adService, Platform.OS, setBannerLoaded);
    // The ads exist from the screen's creation to its close: made here, once per mounted
    // screen, since making them talks to the ad service; the render then draws them.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setAds(created);
    return () => releaseScreenAds(created);
  }, [screen]);

  const stripHeight = isBannerLoaded && screen !== 'ActionPage' ? BANNER_SIZE.height : 0;
  const bannerStrip = (
    <>
      {stripHeight > 0 && <View testID="ad-strip" style={{ height: stripHeight + bottom }} />}
      {ads.bannerAd && (
        <View style={[styles.anchor, { bottom }]} pointerEvents="box-none" testID="banner-anchor">
          <BannerView banner={ads.bannerAd} />
        </View>
      )}
      {ads.interstitialAd && <InterstitialView ad={ads.interstitialAd} />}
    </>
  );
  return { bannerStrip, stripHeight };
}

const styles = StyleSheet.create({
  // Anchored to the bottom edge (above its safe-area inset), centred, above the screen's content.
  anchor: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', zIndex: 1 },
});
