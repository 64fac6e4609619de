/*
 * Tests the small platform modules whose phone and web versions export the same functions: device
 * id, app information, push token and device language. Web versions are imported directly, while
 * native ones are loaded through requireActual with their full file name. The tests change the
 * platform, localStorage and navigator for the whole process, so hooks put these back after the
 * cases that touch them.
 */
import * as Application from 'expo-application';

import { setPlatform } from '@/test-support/process';

import { getAppInfo as getWebAppInfo } from '../appInfo.web';
import { getPlatformDeviceId as getWebDeviceId } from '../deviceInfo.web';
import { deviceLanguageCode } from '../deviceLanguage.web';
import { getPushToken as getWebPushToken } from '../pushToken.web';

// The build number differs from the web's expected "1", which shows that the two versions read
// different sources; the package name is the same in both.
jest.mock('expo-application', () => ({
  getAndroidId: jest.fn(),
  getIosIdForVendorAsync: jest.fn(),
  applicationId: 'com.halvane.app',
  nativeBuildVersion: '42',
}));

// This project resolves the web twins by default; the native files are asked for by name.
const native = {
  // Loaded inside a function, so the module is first required when a test asks for it, not while
  // this file loads.
  deviceInfo: () => jest.requireActual<typeof import('../deviceInfo')>('../deviceInfo.ts'),
  appInfo: () => jest.requireActual<typeof import('../appInfo')>('../appInfo.ts'),
  pushToken: () => jest.requireActual<typeof import('../pushToken')>('../pushToken.native.ts'),
};

beforeEach(() => jest.clearAllMocks());
// The iOS and Android cases switch the platform for the whole process; later cases count on the
// web again.
afterEach(() => setPlatform('web'));

describe('device identifier', () => {
  it('on iOS is the identifier for vendor', async () => {
    setPlatform('ios');
    jest.mocked(Application.getIosIdForVendorAsync).mockResolvedValue('IFV-1');
    await expect(native.deviceInfo().getPlatformDeviceId()).resolves.toBe('IFV-1');
    expect(Application.getAndroidId).not.toHaveBeenCalled();
  });

  it('on Android is the Android ID', async () => {
    setPlatform('android');
    jest.mocked(Application.getAndroidId).mockReturnValue('a1b2');
    await expect(native.deviceInfo().getPlatformDeviceId()).resolves.toBe('a1b2');
  });

  describe('on the web', () => {
    let store: Map<string, string>;

    // A new map per test means that no id is carried over from the case before.
    beforeEach(() => {
      store = new Map();
      Object.defineProperty(globalThis, 'localStorage', {
        configurable: true,
        value: {
          getItem: (k: string) => store.get(k) ?? null,
          setItem: (k: string, v: string) => void store.set(k, v),
        },
      });
    });

    afterEach(() => {
      delete (globalThis as { localStorage?: unknown }).localStorage;
    });

    it('is a random id, created once and kept in the browser storage', async () => {
      const first = await getWebDeviceId();
      // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
      // or b.
      expect(first).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
      expect(await getWebDeviceId()).toBe(first);
      // The storage holds exactly one entry, and it is the id itself, so the second call read it
      // and wrote no other.
      expect([...store.values()]).toEqual([first]);
    });

    it('differs between installations', async () => {
      const first = await getWebDeviceId();
      // An emptied storage plays the part of a new installation.
      store.clear();
      expect(await getWebDeviceId()).not.toBe(first);
    });

    it('is none when the browser gives no storage', async () => {
      Object.defineProperty(globalThis, 'localStorage', {
        configurable: true,
        // Reading the property itself throws, as in browsers that block storage, so the access to
        // localStorage must be guarded too, not just getItem.
        get() {
          throw new Error('SecurityError');
        },
      });
      await expect(getWebDeviceId()).resolves.toBeNull();
    });
  });
});

describe('app information', () => {
  it('on a device comes from the installed package', async () => {
    await expect(native.appInfo().getAppInfo()).resolves.toEqual({
      packageName: 'com.halvane.app',
      buildNumber: '42',
    });
  });

  it('on the web comes from the app config', async () => {
    await expect(getWebAppInfo()).resolves.toEqual({
      packageName: 'com.halvane.app',
      buildNumber: '1',
    });
  });
});

describe('push token', () => {
  it.each([
    ['the web', getWebPushToken],
    ['a build without push messaging', () => native.pushToken().getPushToken()],
  ])('fails on %s', async (_name, getPushToken) => {
    // Both versions reject rather than resolve to an empty token, so a caller has to handle the
    // failure.
    await expect(getPushToken()).rejects.toThrow('Push messaging is not available');
  });
});

describe('device language on the web', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  // The list wins over the single language, and the tag is cut at the first "-" or "_": "ar-SA"
  // gives "ar" and "bn_BD" gives "bn".
  it.each<[string, { languages?: string[]; language?: string }, string | undefined]>([
    ['the first preferred tag', { languages: ['ar-SA', 'en-US'], language: 'ar-SA' }, 'ar'],
    ['a bare code', { languages: ['ur'] }, 'ur'],
    ['an underscore tag', { languages: ['bn_BD'] }, 'bn'],
    ['the single language when there is no list', { language: 'en-GB' }, 'en'],
    ['nothing when the browser names none', {}, undefined],
  ])('is %s', (_name, navigatorValue, expected) => {
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: navigatorValue });
    expect(deviceLanguageCode()).toBe(expected);
  });
});
