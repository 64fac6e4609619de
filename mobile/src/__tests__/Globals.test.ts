/*
 * Checks the values Globals takes on when its module is first evaluated. Each test calls load on a
 * module registry that has just been reset, so the module is evaluated again instead of being
 * served from an earlier test. A test that wants another build config registers its mock before
 * load, because a mock set later would miss that evaluation. The type import is erased and loads
 * nothing ahead of a mock.
 */
import type { Globals as GlobalsType } from '../Globals';

const load = (): typeof GlobalsType =>
  jest.requireActual<typeof import('../Globals')>('../Globals').Globals;

describe('Globals at process start', () => {
  beforeEach(() => jest.resetModules());
  // resetModules empties the registry but keeps mock factories, so without this line one test's
  // config would still be served to the next.
  afterEach(() => jest.dontMock('expo-constants'));

  it('holds the initial counters and no device identity', () => {
    const Globals = load();
    expect(Globals.DeviceId).toBeUndefined();
    expect(Globals.UsageCounter).toBe(0);
    expect(Globals.InterstitialAdFrequency).toBe(4);
  });

  it('takes the production switch and the ad ids from the build config', () => {
    const Globals = load();
    expect(Globals.IsProd).toBe(true);
    expect(Globals.Ads_App_Id).toBe('ca-app-pub-3940256099942544~3347511713');
    expect(Globals.Ads_Android_BannerAdUnitId).toBe('ca-app-pub-3940256099942544/6300978111');
    expect(Globals.Ads_IOS_BannerAdUnitId).toBe('ca-app-pub-3940256099942544/2934735716');
    expect(Globals.Ads_Android_InterstialAdUnitId).toBe('ca-app-pub-3940256099942544/1033173712');
    expect(Globals.Ads_IOS_InterstialAdUnitId).toBe('ca-app-pub-3940256099942544/4411468910');
  });

  it('follows a build config with its own values', () => {
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: {
        expoConfig: {
          extra: { isProd: false, adsAppId: 'maker~1', adsIosBannerAdUnitId: 'maker/2' },
        },
      },
    }));
    const Globals = load();
    expect(Globals.IsProd).toBe(false);
    expect(Globals.Ads_App_Id).toBe('maker~1');
    expect(Globals.Ads_IOS_BannerAdUnitId).toBe('maker/2');
    // The mocked config has no Android banner id: the default fills in setting by setting, not for
    // the config as a whole.
    expect(Globals.Ads_Android_BannerAdUnitId).toBe('ca-app-pub-3940256099942544/6300978111');
  });

  it('falls back to production and the published test ids without a build config', () => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));
    const Globals = load();
    expect(Globals.IsProd).toBe(true);
    expect(Globals.Ads_App_Id).toBe('ca-app-pub-3940256099942544~3347511713');
    expect(Globals.Ads_IOS_InterstialAdUnitId).toBe('ca-app-pub-3940256099942544/4411468910');
  });

  it('creates the targeting settings at their first read and keeps them', () => {
    const Globals = load();
    const first = Globals.targetingInfo;
    expect(first).toEqual({});
    // toBe compares identity; toEqual would also pass if each read made a fresh {}.
    expect(Globals.targetingInfo).toBe(first);
  });
});
