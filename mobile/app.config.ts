import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  type ConfigPlugin,
  withAndroidManifest,
  withAppBuildGradle,
  withXcodeProject,
} from 'expo/config-plugins';

// The ad service's published test ids, the defaults of a build that names none of its own.
import testAds from './src/platform/adTestIds.json';
// The one place of the version: the stores, the manifest and Info.plist all read it from here.
import { version } from './package.json';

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

// The interface languages, each with a translation table in assets/translations; declared to
// both systems so that Android 13+ and iOS offer them in the app's own language setting.
const languages = ['en', 'ar', 'ur', 'bn'];

// Every Android permission the app asks for, and why. The ad and push SDKs merge a few of their
// own into the final manifest at build time (network state, the advertising id, wake lock).
const permissionReasons: Record<string, string> = {
  INTERNET: 'rates, reports and notices come from the server; ads load over the network',
};
// Requested by the project template or by libraries, used by nothing in the app; the overlay
// permission is one the store treats as sensitive. Blocked so no library merges them back in.
const blockedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];

// The link schemes the app checks before it opens them: notices' web and mail links, the chart,
// and on Android the store app, tried before the store's web page. Android 11+ and iOS answer
// such checks only for schemes the app declares.
const linkSchemes = ['mailto', 'https', 'http'];
const androidLinkSchemes = [...linkSchemes, 'market'];

// The ad network's own attribution id on iOS 14+; the network's list of partner networks is
// added here when the maker takes part in them.
const skAdNetworkIds = ['cstr6suwn9.skadnetwork'];

/** Lets canOpenURL see the apps behind these schemes on Android 11+ (package visibility). */
const withLinkQueries: ConfigPlugin<string[]> = (config, schemes) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest as typeof mod.modResults.manifest & {
      queries?: { intent?: unknown[] }[];
    };
    const queries = (manifest.queries ??= [{}]);
    const first = queries[0]!;
    first.intent = (first.intent ?? []).filter(
      (intent) => !schemes.some((scheme) => JSON.stringify(intent).includes(`"${scheme}"`)),
    );
    for (const scheme of schemes) {
      first.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return mod;
  });

/** The Xcode project's own version fields, which Xcode shows and a plain archive reads. */
const withXcodeVersion: ConfigPlugin<{ version: string; buildNumber: string }> = (config, v) =>
  withXcodeProject(config, (mod) => {
    const configurations = mod.modResults.pbxXCBuildConfigurationSection() as Record<
      string,
      { buildSettings?: Record<string, string> }
    >;
    for (const entry of Object.values(configurations)) {
      const settings = entry.buildSettings;
      if (settings?.MARKETING_VERSION === undefined) continue;
      settings.MARKETING_VERSION = v.version;
      settings.CURRENT_PROJECT_VERSION = v.buildNumber;
    }
    return mod;
  });

// The upload key's Gradle properties, given on the machine that builds (never in the repository).
const uploadKey = {
  storeFile: 'HALVANE_UPLOAD_STORE_FILE',
  storePassword: 'HALVANE_UPLOAD_STORE_PASSWORD',
  keyAlias: 'HALVANE_UPLOAD_KEY_ALIAS',
  keyPassword: 'HALVANE_UPLOAD_KEY_PASSWORD',
};

/**
 * A release build signed with the maker's upload key, read from Gradle properties at build time;
 * the template signs it with the debug key, which the store refuses. Without the properties the
 * release build stops at signing rather than make a bundle the store would reject.
 */
const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') throw new Error('app/build.gradle is not Groovy');
    const lines = Object.entries(uploadKey).map(([field, property]) =>
      field === 'storeFile'
        ? `                storeFile file(findProperty('${property}'))`
        : `                ${field} findProperty('${property}')`,
    );
    const release = [
      '        release {',
      `            if (findProperty('${uploadKey.storeFile}')) {`,
      ...lines,
      '            }',
      '        }',
    ].join('\n');
    let gradle = mod.modResults.contents;
    if (!gradle.includes(uploadKey.storeFile)) {
      gradle = gradle.replace(/signingConfigs \{\n/, (open) => `${open}${release}\n`);
    }
    gradle = gradle.replace(
      /(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfig signingConfigs\.debug/,
      '$1signingConfig signingConfigs.release',
    );
    mod.modResults.contents = gradle;
    return mod;
  });

export default (context: ConfigContext): ExpoConfig =>
  withReleaseSigning(
    withXcodeVersion(withLinkQueries(appConfig(context), androidLinkSchemes), {
      version,
      buildNumber,
    }),
  );

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Halvane',
  slug: 'halvane',
  version,
  scheme: 'halvane',
  orientation: 'portrait',
  // The app follows the phone's light or dark setting unless the user picks one.
  userInterfaceStyle: 'automatic',
  icon: './assets/images/icon.png',
  android: {
    package: androidPackage,
    versionCode: Number(buildNumber),
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: splashBackground,
    },
    googleServicesFile,
    permissions: Object.keys(permissionReasons),
    blockedPermissions,
  },
  ios: {
    bundleIdentifier: iosBundleId,
    // The maker's Apple team, which signs the archive; Xcode asks for it when it is not given.
    appleTeamId: process.env.HALVANE_APPLE_TEAM_ID || undefined,
    buildNumber,
    supportsTablet: false,
    googleServicesFile: googleServiceInfoPlist,
    // canOpenURL answers false for schemes the app does not declare, such as mail links in notices.
    infoPlist: { LSApplicationQueriesSchemes: linkSchemes },
  },
  web: { output: 'single', bundler: 'metro' },
  plugins: [
    'expo-router',
    ['expo-localization', { supportsRTL: true, supportedLocales: languages }],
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
        skAdNetworkItems: skAdNetworkIds,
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
