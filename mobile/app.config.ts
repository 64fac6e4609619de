import type { ConfigContext, ExpoConfig } from 'expo/config';

// The ad service's published test ids, the defaults of a build that names none of its own.
import testAds from './src/adTestIds.json';

const env = (name: string, fallback: string): string => process.env[name] || fallback;

const androidPackage = env('HALVANE_ANDROID_PACKAGE', 'com.halvane.app');
const iosBundleId = env('HALVANE_IOS_BUNDLE_ID', 'com.halvane.app');
const buildNumber = env('HALVANE_BUILD_NUMBER', '1');
const isProd = env('HALVANE_IS_PROD', 'true') === 'true';
const adsAppId = env('HALVANE_ADS_APP_ID', testAds.appIdAndroid);
const adsIosAppId = env('HALVANE_ADS_IOS_APP_ID', testAds.appIdIos);
// Firebase's configuration files stay out of the repository: a build that is given their paths
// gets Firebase (and with it the push token); without them the app runs without it.
const googleServicesFile = process.env.HALVANE_GOOGLE_SERVICES_JSON || undefined;
const googleServiceInfoPlist = process.env.HALVANE_GOOGLE_SERVICE_INFO_PLIST || undefined;
const withFirebase = Boolean(googleServicesFile || googleServiceInfoPlist);
// The app's blue, as in the icon (scripts/make-icons.mjs draws the images).
const splashBackground = '#1976D2';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Halvane',
  slug: 'halvane',
  version: '1.0.0',
  scheme: 'halvane',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  android: {
    package: androidPackage,
    versionCode: Number(buildNumber),
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: splashBackground,
    },
    googleServicesFile,
  },
  ios: {
    bundleIdentifier: iosBundleId,
    buildNumber,
    supportsTablet: false,
    googleServicesFile: googleServiceInfoPlist,
    // canOpenURL answers false for schemes the app does not declare, such as mail links in notices.
    infoPlist: { LSApplicationQueriesSchemes: ['mailto', 'https', 'http'] },
  },
  web: { output: 'single', bundler: 'metro' },
  plugins: [
    'expo-router',
    ['expo-localization', { supportsRTL: true }],
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: splashBackground,
      },
    ],
    // The ad service reads its application id from the build's configuration (the Android
    // manifest, iOS's Info.plist), not from the app at run time, so IsProd picks it here: the
    // maker's ids, or the service's published test application ids. At run time IsProd only
    // picks the id that the screens hand to the ad seam's initialise; the unit ids never switch.
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: isProd ? adsAppId : testAds.appIdAndroid,
        iosAppId: isProd ? adsIosAppId : testAds.appIdIos,
      },
    ],
    ...(withFirebase
      ? ([
          '@react-native-firebase/app',
          '@react-native-firebase/messaging',
          ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
        ] as ExpoConfig['plugins'] & object[])
      : []),
  ],
  experiments: { typedRoutes: false },
  extra: {
    packageName: androidPackage,
    iosBundleId,
    buildNumber,
    isProd,
    adsAppId,
    adsIosAppId,
    adsAndroidBannerAdUnitId: env('HALVANE_ADS_ANDROID_BANNER', testAds.bannerAndroid),
    adsIosBannerAdUnitId: env('HALVANE_ADS_IOS_BANNER', testAds.bannerIos),
    adsAndroidInterstialAdUnitId: env(
      'HALVANE_ADS_ANDROID_INTERSTITIAL',
      testAds.interstitialAndroid,
    ),
    adsIosInterstialAdUnitId: env('HALVANE_ADS_IOS_INTERSTITIAL', testAds.interstitialIos),
    testAdsAppIdAndroid: testAds.appIdAndroid,
    testAdsAppIdIos: testAds.appIdIos,
    firebaseAndroid: Boolean(googleServicesFile),
    firebaseIos: Boolean(googleServiceInfoPlist),
    storeLink: `https://play.google.com/store/apps/details?id=${androidPackage}`,
    appStoreId: env('HALVANE_APP_STORE_ID', ''),
    chartUrl: 'https://www.xe.com/currencycharts/',
  },
});
