import type { ConfigContext, ExpoConfig } from 'expo/config';

// The ad service's published test ids, the defaults of a build that names none of its own.
import testAds from './src/adTestIds.json';

const packageName = 'com.halvane.app';
const buildNumber = '1';

const env = (name: string, fallback: string): string => process.env[name] || fallback;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Halvane',
  slug: 'halvane',
  version: '1.0.0',
  scheme: 'halvane',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: { package: packageName, versionCode: Number(buildNumber) },
  ios: { bundleIdentifier: packageName, buildNumber, supportsTablet: false },
  web: { output: 'single', bundler: 'metro' },
  plugins: ['expo-router', ['expo-localization', { supportsRTL: true }]],
  experiments: { typedRoutes: false },
  extra: {
    packageName,
    buildNumber,
    isProd: env('HALVANE_IS_PROD', 'true') === 'true',
    adsAppId: env('HALVANE_ADS_APP_ID', testAds.appIdAndroid),
    adsAndroidBannerAdUnitId: env('HALVANE_ADS_ANDROID_BANNER', testAds.bannerAndroid),
    adsIosBannerAdUnitId: env('HALVANE_ADS_IOS_BANNER', testAds.bannerIos),
    adsAndroidInterstialAdUnitId: env(
      'HALVANE_ADS_ANDROID_INTERSTITIAL',
      testAds.interstitialAndroid,
    ),
    adsIosInterstialAdUnitId: env('HALVANE_ADS_IOS_INTERSTITIAL', testAds.interstitialIos),
    testAdsAppIdAndroid: testAds.appIdAndroid,
    testAdsAppIdIos: testAds.appIdIos,
    storeLink: `https://play.google.com/store/apps/details?id=${packageName}`,
    chartUrl: 'https://www.xe.com/currencycharts/',
  },
});
