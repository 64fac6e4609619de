// Prebuilds the Android and iOS projects from app.config.ts into a temporary folder and holds
// their files to what a store release needs, one rule a row. The projects are never kept: they
// stay generated from the config. Exits 1 when a row fails.
//
//   node scripts/native-projects.mjs          # from mobile/
//   node scripts/native-projects.mjs --keep   # leaves the projects in .cache/ to read
import { spawn } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const mobile = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Module lookup starts at mobile/package.json, so the result does not depend on the directory the
 * script is started from.
 */
const require = createRequire(join(mobile, 'package.json'));
const { AndroidConfig, XML } = require('expo/config-plugins');
const { getConfig } = require('expo/config');
/**
 * Looked up from where expo/config-plugins itself lives, so the copy it can see is found even when
 * none is hoisted to the top of node_modules.
 */
const plist = require(
  createRequire(require.resolve('expo/config-plugins')).resolve('@expo/plist'),
).default;
/**
 * An absolute path, because prebuild() starts the CLI with a project copy as its working
 * directory.
 */
const expoCli = require.resolve('expo/bin/cli');

const testAds = JSON.parse(readFileSync(join(mobile, 'src', 'platform', 'adTestIds.json'), 'utf8'));
// Written into the copies' package.json, so a version kept anywhere else shows.
const version = '9.8.7';
/**
 * Translation files decide the expected languages: ar.json gives "ar". Both language rules compare
 * whole sets, so a new translation file makes them demand its language on each platform.
 */
const languages = readdirSync(join(mobile, 'assets', 'translations'))
  .filter((name) => name.endsWith('.json'))
  .map((name) => basename(name, '.json'));

// A build with the maker's own ad ids, and the same build with IsProd off.
const buildNumber = '42';
/**
 * The two ids differ from each other, so a platform that received the other one's id fails its
 * rule.
 */
const makerAds = {
  android: 'ca-app-pub-1111111111111111~2222222222',
  ios: 'ca-app-pub-1111111111111111~3333333333',
};
/**
 * Each key names a scenario's folder and its entry in the facts the rules destructure; each value
 * is laid over the environment of its prebuild. Both hand over the same ad ids, so HALVANE_IS_PROD
 * alone can account for a difference in the result.
 */
const scenarios = {
  production: {
    HALVANE_IS_PROD: 'true',
    HALVANE_BUILD_NUMBER: buildNumber,
    HALVANE_ADS_APP_ID: makerAds.android,
    HALVANE_ADS_IOS_APP_ID: makerAds.ios,
  },
  testAds: {
    HALVANE_IS_PROD: 'false',
    HALVANE_BUILD_NUMBER: buildNumber,
    HALVANE_ADS_APP_ID: makerAds.android,
    HALVANE_ADS_IOS_APP_ID: makerAds.ios,
  },
};

const linkSchemes = ['mailto', 'https', 'http'];
const androidLinkSchemes = [...linkSchemes, 'market'];
/**
 * Short names, given their full form by withPrefix before they are compared with the manifest.
 */
const neverRequested = ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'];
const adNetworkOwnId = 'cstr6suwn9.skadnetwork';

/**
 * Manifest entries carry full names while the config may use short ones: CAMERA becomes
 * android.permission.CAMERA, and a name with a dot in it stays as it is.
 */
const withPrefix = (name) => (name.includes('.') ? name : `android.permission.${name}`);
/**
 * Order is ignored but duplicates count: [a, a] does not match [a]. The spreads keep sort() from
 * reordering the callers' arrays, and the length test tells ["a,b"] from ["a", "b"], which join to
 * the same text.
 */
const sameSet = (a, b) => a.length === b.length && [...a].sort().join() === [...b].sort().join();
const list = (items) => (items.length ? items.join(', ') : 'none');

/** Fails with the reason, or passes (undefined). */
const expect = (ok, otherwise) => (ok ? undefined : otherwise);

/**
 * A row is [platform, rule, check]. The check receives the facts of all scenarios by name and
 * returns undefined when the rule holds, or the reason as text. main() tests that result for
 * truthiness, so a reason must not be an empty string.
 */
const rules = [
  [
    'Android',
    'asks for exactly the permissions app.config.ts gives a reason for',
    ({ production: p }) =>
      expect(
        sameSet(p.requested, p.declared),
        `asks for ${list(p.requested)}; app.config.ts names ${list(p.declared)}`,
      ),
  ],
  [
    'Android',
    'blocks the overlay and shared-storage permissions for every library',
    ({ production: p }) => {
      // Blocked means an entry marked for removal in the manifest, not merely a missing one: the
      // marker also strips the permission when a library's manifest is merged in.
      const open = neverRequested.map(withPrefix).filter((name) => !p.blocked.includes(name));
      return expect(open.length === 0, `not blocked: ${list(open)}`);
    },
  ],
  ...['android', 'ios'].map((platform) => [
    platform === 'ios' ? 'iOS' : 'Android',
    'ad application id follows HALVANE_IS_PROD',
    ({ production, testAds: test }) => {
      // Position 0 is the production scenario and position 1 the test one, here and in `found`.
      // The scenario's facts are renamed `test` so that `testAds` still means the ids read from
      // adTestIds.json.
      const wanted = [
        makerAds[platform],
        platform === 'ios' ? testAds.appIdIos : testAds.appIdAndroid,
      ];
      const found = [production.adAppId[platform], test.adAppId[platform]];
      return expect(
        found[0] === wanted[0] && found[1] === wanted[1],
        `production ${found[0]}, test ${found[1]}; wanted ${wanted.join(', ')}`,
      );
    },
  ]),
  [
    'iOS',
    "lists SKAdNetworkItems, the ad network's own id among them",
    ({ production: p }) =>
      expect(p.skAdNetworks.includes(adNetworkOwnId), `SKAdNetworkItems: ${list(p.skAdNetworks)}`),
  ],
  [
    'Android',
    `declares the languages (${languages.join(', ')}) for the per-app setting (localeConfig)`,
    ({ production: p }) =>
      expect(
        p.localeConfig === '@xml/locales_config' && sameSet(p.androidLocales, languages),
        `localeConfig ${p.localeConfig ?? 'missing'}, locales ${list(p.androidLocales)}`,
      ),
  ],
  [
    'iOS',
    `declares the languages (${languages.join(', ')}) for the per-app setting (CFBundleLocalizations)`,
    ({ production: p }) =>
      expect(sameSet(p.iosLocales, languages), `CFBundleLocalizations: ${list(p.iosLocales)}`),
  ],
  [
    'Android',
    'lays out right to left (supportsRtl, expo-localization)',
    ({ production: p }) =>
      expect(
        p.supportsRtl === 'true' && p.localizationRtl === 'true',
        `android:supportsRtl ${p.supportsRtl}, ExpoLocalization_supportsRTL ${p.localizationRtl}`,
      ),
  ],
  [
    'iOS',
    'lays out right to left (expo-localization)',
    ({ production: p }) =>
      expect(p.iosRtl === true, `ExpoLocalization_supportsRTL ${String(p.iosRtl)}`),
  ],
  [
    'Android',
    `may query the schemes the app opens (${androidLinkSchemes.join(', ')})`,
    ({ production: p }) => {
      // Only absent schemes fail the rule; further ones that a library adds are accepted.
      const missing = androidLinkSchemes.filter((s) => !p.androidQueries.includes(s));
      return expect(missing.length === 0, `<queries> lacks ${list(missing)}`);
    },
  ],
  [
    'iOS',
    `may query the schemes the app opens (${linkSchemes.join(', ')})`,
    ({ production: p }) => {
      const missing = linkSchemes.filter((s) => !p.iosQueries.includes(s));
      return expect(missing.length === 0, `LSApplicationQueriesSchemes lacks ${list(missing)}`);
    },
  ],
  [
    'Android',
    `version ${version} from package.json, version code from HALVANE_BUILD_NUMBER`,
    ({ production: p }) =>
      expect(
        p.gradleVersionName === version && p.gradleVersionCode === buildNumber,
        `versionName ${p.gradleVersionName}, versionCode ${p.gradleVersionCode}`,
      ),
  ],
  [
    'iOS',
    `version ${version} from package.json, build from HALVANE_BUILD_NUMBER (Info.plist, Xcode)`,
    ({ production: p }) => {
      // One value from Info.plist, then one for each place the Xcode project sets it. All must be
      // the literal number: a plist holding a reference such as $(MARKETING_VERSION) would fail.
      const versions = [p.plistVersion, ...p.xcodeVersions];
      const builds = [p.plistBuild, ...p.xcodeBuilds];
      return expect(
        versions.every((v) => v === version) && builds.every((b) => b === buildNumber),
        `versions ${list(versions)}; builds ${list(builds)}`,
      );
    },
  ],
  [
    'Android',
    'release build signed with the upload key from Gradle properties, never the debug key',
    ({ production: p }) =>
      expect(
        p.releaseSigning === 'release' && p.uploadKeyFromProperties,
        `release signs with ${p.releaseSigning ?? 'nothing'}; upload key read from properties: ${p.uploadKeyFromProperties}`,
      ),
  ],
  [
    'both',
    'prebuild gives no warnings',
    ({ production: p }) => expect(p.warnings.length === 0, p.warnings.join(' | ')),
  ],
];

/** Copies the project's sources (no modules, caches or outputs) so the prebuild has a root. */
function copyProject(into) {
  // android and ios stay out so that the projects are generated afresh, and .cache because the
  // copies themselves lie inside it.
  const skip = new Set(['node_modules', '.cache', 'dist', '.expo', 'android', 'ios']);
  // Copied entry by entry, since cpSync refuses to copy a directory into its own subdirectory. It
  // also creates the missing target folder.
  for (const entry of readdirSync(mobile)) {
    if (!skip.has(entry)) cpSync(join(mobile, entry), join(into, entry), { recursive: true });
  }
  const manifest = JSON.parse(readFileSync(join(into, 'package.json'), 'utf8'));
  // `version` comes after the spread and so replaces the manifest's own; only the copy is
  // rewritten.
  writeFileSync(join(into, 'package.json'), JSON.stringify({ ...manifest, version }, null, 2));
}

function prebuild(root, settings) {
  return new Promise((resolve, reject) => {
    // The scenario's settings follow process.env, so they win over variables of the same name in
    // the caller's shell. With CI set and no stdin, the CLI cannot stop to wait for an answer.
    const child = spawn(process.execPath, [expoCli, 'prebuild', '--no-install'], {
      cwd: root,
      env: { ...process.env, ...settings, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one text: readProjects() searches it for warnings, and a failed run
    // prints it whole.
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    // "close" comes after both streams have ended, so the output is complete here. A child ended
    // by a signal has the code null and is rejected too.
    child.on('close', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`prebuild failed (${code}):\n${output}`)),
    );
  });
}

/** The facts the rules read, from one prebuilt pair of projects. */
async function readProjects(root, output) {
  const res = join(root, 'android', 'app', 'src', 'main', 'res');
  const { manifest } = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  // Parsed elements are arrays, with attributes under `$`. The empty fallback turns a missing
  // application element into undefined facts, which the rules report, instead of a TypeError.
  const application = manifest.application?.[0] ?? { $: {} };
  const permissions = manifest['uses-permission'] ?? [];
  // `node` chooses the side: true returns the entries marked tools:node="remove", false all the
  // others, including those without that attribute.
  const named = (entries, node) =>
    entries
      .filter((e) => (e.$['tools:node'] === 'remove') === node)
      .map((e) => e.$['android:name']);
  const metaData = (name) =>
    application['meta-data']?.find((m) => m.$['android:name'] === name)?.$['android:value'];
  const queries = (manifest.queries ?? []).flatMap((q) => q.intent ?? []);
  const strings = (await XML.readXMLAsync({ path: join(res, 'values', 'strings.xml') })).resources;
  // A file that cannot be read yields an empty locale list, so the language rule fails with its
  // reason and the other rules still run.
  const localeFile = await XML.readXMLAsync({ path: join(res, 'xml', 'locales_config.xml') }).catch(
    () => undefined,
  );
  const gradle = readFileSync(join(root, 'android', 'app', 'build.gradle'), 'utf8');
  // The Xcode project's name also names the folder of its Info.plist: App.xcodeproj leads to
  // ios/App/Info.plist.
  const iosDir = readdirSync(join(root, 'ios')).find((d) => d.endsWith('.xcodeproj'));
  const info = plist.parse(
    readFileSync(join(root, 'ios', basename(iosDir, '.xcodeproj'), 'Info.plist'), 'utf8'),
  );
  const pbxproj = readFileSync(join(root, 'ios', iosDir, 'project.pbxproj'), 'utf8');
  // Evaluated in this process, without the scenario's settings, so only values that do not depend
  // on them may be taken from it. The permissions are the one fact used.
  const config = getConfig(root, { skipSDKVersionRequirement: true }).exp;
  // Returns every assignment, quoted or not: a setting written for two build configurations gives
  // two entries, and an older number left in one of them shows.
  const settingAll = (name) =>
    [...pbxproj.matchAll(new RegExp(`\\b${name} = "?([^";]+)"?;`, 'g'))].map((m) => m[1]);
  // Absent values become undefined or an empty list, for the rules to report. The releaseSigning
  // pattern relies on the eight-space indentation of Gradle's release block: it starts at
  // buildTypes, which keeps it off the block of the same name under signingConfigs.
  return {
    requested: named(permissions, false),
    blocked: named(permissions, true),
    declared: (config.android?.permissions ?? []).map(withPrefix),
    adAppId: {
      android: metaData('com.google.android.gms.ads.APPLICATION_ID'),
      ios: info.GADApplicationIdentifier,
    },
    skAdNetworks: (info.SKAdNetworkItems ?? []).map((item) => item.SKAdNetworkIdentifier),
    localeConfig: application.$['android:localeConfig'],
    androidLocales: (localeFile?.['locale-config']?.locale ?? []).map((l) => l.$['android:name']),
    iosLocales: info.CFBundleLocalizations ?? [],
    supportsRtl: application.$['android:supportsRtl'],
    localizationRtl: strings.string?.find((s) => s.$.name === 'ExpoLocalization_supportsRTL')?._,
    iosRtl: info.ExpoLocalization_supportsRTL,
    androidQueries: queries.flatMap((intent) =>
      (intent.data ?? []).map((d) => d.$['android:scheme']),
    ),
    iosQueries: info.LSApplicationQueriesSchemes ?? [],
    releaseSigning: gradle
      .match(/buildTypes \{[\s\S]*?\n {8}release \{([\s\S]*?)\n {8}\}/)?.[1]
      .match(/signingConfig signingConfigs\.(\w+)/)?.[1],
    uploadKeyFromProperties: /storeFile file\(findProperty\('HALVANE_UPLOAD_STORE_FILE'\)\)/.test(
      gradle,
    ),
    gradleVersionName: gradle.match(/versionName "([^"]+)"/)?.[1],
    gradleVersionCode: gradle.match(/versionCode (\d+)/)?.[1],
    plistVersion: info.CFBundleShortVersionString,
    plistBuild: info.CFBundleVersion,
    xcodeVersions: settingAll('MARKETING_VERSION'),
    xcodeBuilds: settingAll('CURRENT_PROJECT_VERSION'),
    // The CLI marks each warning of a config plugin with "»".
    warnings: output
      .split('\n')
      .filter((line) => line.trimStart().startsWith('»'))
      .map((line) => line.trim()),
  };
}

async function main() {
  const keep = process.argv.includes('--keep');
  // mkdtempSync does not create parent folders, so .cache must exist first.
  mkdirSync(join(mobile, '.cache'), { recursive: true });
  // Inside the project, so the prebuild resolves the config's plugins from its node_modules.
  const work = mkdtempSync(join(mobile, '.cache', 'native-projects-'));
  try {
    // The scenarios run side by side, each in its own root, and no rule is checked until the facts
    // of both are in.
    const facts = Object.fromEntries(
      await Promise.all(
        Object.entries(scenarios).map(async ([name, settings]) => {
          const root = join(work, name);
          copyProject(root);
          const output = await prebuild(root, settings);
          return [name, await readProjects(root, output)];
        }),
      ),
    );
    let failed = 0;
    for (const [platform, rule, check] of rules) {
      const problem = check(facts);
      if (problem) failed += 1;
      console.log(`${problem ? '✗' : '✓'} ${platform.padEnd(7)} ${rule}`);
      if (problem) console.log(`            ${problem}`);
    }
    console.log(
      `\n${rules.length - failed} of ${rules.length} rules hold for the native projects.`,
    );
    if (keep) console.log(`Projects kept in ${work}`);
    // Setting exitCode instead of calling process.exit() lets the finally block remove the
    // projects first.
    process.exitCode = failed ? 1 : 0;
  } finally {
    if (!keep) rmSync(work, { recursive: true, force: true });
  }
}

// A failed prebuild or an unreadable project rejects here, which ends the process with a non-zero
// code before any rule is printed.
await main();
