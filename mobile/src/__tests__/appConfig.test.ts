/*
 * Evaluates app.config under chosen environment variables and checks the Expo config that comes
 * out. configWith sets the variables, loads the module afresh, calls its default export and
 * restores the environment, so the cases do not affect one another. The plugin helper then picks
 * one plugin's options out of the result. Some checks concern the extra section, which
 * buildSettings reads when the app runs.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

const root = join(__dirname, '..', '..');
const TEST_APP_ANDROID = 'ca-app-pub-3940256099942544~3347511713';
const TEST_APP_IOS = 'ca-app-pub-3940256099942544~1458002511';

/** The app config as a build with these settings sees it. */
function configWith(settings: Record<string, string>): ExpoConfig {
  // The copy must be taken before the settings are merged in. Variables already present stay
  // visible to the config, so configWith({}) means "nothing added", not an empty environment.
  const saved = { ...process.env };
  Object.assign(process.env, settings);
  try {
    let config: ExpoConfig | undefined;
    // A separate registry makes app.config run again, so even what it reads from the environment
    // while loading sees these settings. The callback runs synchronously, which is why config is
    // set by the time it is returned.
    jest.isolateModules(() => {
      const make = jest.requireActual<{ default: (c: { config: object }) => ExpoConfig }>(
        '../../app.config',
      ).default;
      config = make({ config: {} });
    });
    return config!;
  } finally {
    // Replacing the whole object also drops keys the settings added; assigning the saved values
    // back would leave those in place.
    process.env = saved;
  }
}

function plugin(config: ExpoConfig, name: string): unknown {
  // An entry is either a bare name or a [name, options] pair. A pair gives its options, a bare
  // name or a pair without options gives true, and undefined is left to mean that the plugin is
  // absent.
  const entry = config.plugins?.find((p) => (Array.isArray(p) ? p[0] : p) === name);
  return Array.isArray(entry) ? (entry[1] ?? true) : entry === undefined ? undefined : true;
}

describe('the app config', () => {
  it('names the app, with an icon and splash of its own and the default identifiers', () => {
    const config = configWith({});
    expect(config.name).toBe('Halvane');
    expect(config.android?.package).toBe('com.halvane.app');
    expect(config.ios?.bundleIdentifier).toBe('com.halvane.app');
    const splash = plugin(config, 'expo-splash-screen') as { image: string };
    for (const file of [config.icon, config.android?.adaptiveIcon?.foregroundImage, splash.image]) {
      expect(existsSync(join(root, file!))).toBe(true);
    }
    // Mail links in notices: iOS answers canOpenURL only for declared schemes.
    expect(config.ios?.infoPlist?.LSApplicationQueriesSchemes).toContain('mailto');
  });

  it.each([
    [{}, { androidAppId: TEST_APP_ANDROID, iosAppId: TEST_APP_IOS }],
    [
      { HALVANE_ADS_APP_ID: 'maker~a', HALVANE_ADS_IOS_APP_ID: 'maker~i' },
      { androidAppId: 'maker~a', iosAppId: 'maker~i' },
    ],
    [
      {
        HALVANE_IS_PROD: 'false',
        HALVANE_ADS_APP_ID: 'maker~a',
        HALVANE_ADS_IOS_APP_ID: 'maker~i',
      },
      { androidAppId: TEST_APP_ANDROID, iosAppId: TEST_APP_IOS },
    ],
  ])('with %j builds the ad service with %j', (settings, appIds) => {
    // In the third case both own ids are given, yet HALVANE_IS_PROD 'false' brings the test ids
    // back.
    const config = configWith(settings);
    expect(plugin(config, 'react-native-google-mobile-ads')).toMatchObject(appIds);
  });

  it('keeps the unit ids whatever IsProd says', () => {
    const settings = { HALVANE_ADS_ANDROID_BANNER: 'maker/banner', HALVANE_IS_PROD: 'false' };
    const extra = configWith(settings).extra!;
    // It must be a real boolean: buildSettings takes any other type, the text 'false' included, as
    // true.
    expect(extra.isProd).toBe(false);
    expect(extra.adsAndroidBannerAdUnitId).toBe('maker/banner');
  });

  it.each([
    [{}, false, false],
    [{ HALVANE_GOOGLE_SERVICES_JSON: '/secrets/google-services.json' }, true, false],
    [{ HALVANE_GOOGLE_SERVICE_INFO_PLIST: '/secrets/GoogleService-Info.plist' }, false, true],
  ])('with Firebase files %j: Android %s, iOS %s', (settings, android, ios) => {
    const config = configWith(settings);
    expect(config.extra).toMatchObject({ firebaseAndroid: android, firebaseIos: ios });
    expect(config.android?.googleServicesFile).toBe(
      android ? '/secrets/google-services.json' : undefined,
    );
    expect(config.ios?.googleServicesFile).toBe(
      ios ? '/secrets/GoogleService-Info.plist' : undefined,
    );
    // The plugin list serves both platforms, so the file of either one brings in both plugins.
    const withPlugins = android || ios;
    expect(plugin(config, '@react-native-firebase/app')).toBe(withPlugins ? true : undefined);
    expect(plugin(config, '@react-native-firebase/messaging')).toBe(withPlugins ? true : undefined);
  });

  it('takes the identifiers, build number and App Store id from the build', () => {
    const config = configWith({
      HALVANE_ANDROID_PACKAGE: 'org.example.remit',
      HALVANE_IOS_BUNDLE_ID: 'org.example.Remit',
      HALVANE_BUILD_NUMBER: '17',
      HALVANE_APP_STORE_ID: '6450000001',
    });
    // One build number feeds both platforms: '17' becomes the number 17 for Android and stays text
    // for iOS.
    expect(config.android).toMatchObject({ package: 'org.example.remit', versionCode: 17 });
    expect(config.ios).toMatchObject({ bundleIdentifier: 'org.example.Remit', buildNumber: '17' });
    // The lower-case "remit" shows that packageName and the link follow the Android package, not
    // the iOS bundle id.
    expect(config.extra).toMatchObject({
      packageName: 'org.example.remit',
      appStoreId: '6450000001',
      storeLink: 'https://play.google.com/store/apps/details?id=org.example.remit',
    });
  });
});
