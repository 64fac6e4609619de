import Constants from 'expo-constants';
import { Platform } from 'react-native';

import testAds from './adTestIds.json';

// The one reader of the build settings of app.config.ts; a missing or empty value takes the
// default, so tests and odd hosts without a config still get a working set.
const extra: Record<string, unknown> = Constants.expoConfig?.extra ?? {};

function text(name: string, fallback: string): string {
  const value = extra[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

const packageName = text('packageName', 'com.halvane.app');

export const appSettings = {
  packageName,
  buildNumber: text('buildNumber', '1'),
  storeLink: text('storeLink', `https://play.google.com/store/apps/details?id=${packageName}`),
  chartUrl: text('chartUrl', 'https://www.xe.com/currencycharts/'),
  isProd: typeof extra.isProd === 'boolean' ? extra.isProd : true,
  ads: {
    // The maker's application id of the platform the app runs on (iOS has its own).
    appId:
      Platform.OS === 'ios'
        ? text('adsIosAppId', testAds.appIdIos)
        : text('adsAppId', testAds.appIdAndroid),
    androidBanner: text('adsAndroidBannerAdUnitId', testAds.bannerAndroid),
    iosBanner: text('adsIosBannerAdUnitId', testAds.bannerIos),
    androidInterstitial: text('adsAndroidInterstialAdUnitId', testAds.interstitialAndroid),
    iosInterstitial: text('adsIosInterstialAdUnitId', testAds.interstitialIos),
    testAppIdAndroid: testAds.appIdAndroid,
    testAppIdIos: testAds.appIdIos,
  },
  /** Whether the build was given Firebase's configuration files, per platform. */
  firebase: { android: extra.firebaseAndroid === true, ios: extra.firebaseIos === true },
  /** The App Store's id of the app; empty until it is published there. */
  appStoreId: text('appStoreId', ''),
};

/** The English texts of every share of the app (translated when shared) and the store link. */
export const shareTexts = {
  title: 'Halvane',
  text: 'I found a useful app that shows the current remittance rates. Please check it out.',
  link: appSettings.storeLink,
  chooserTitle: 'Share the App',
};
