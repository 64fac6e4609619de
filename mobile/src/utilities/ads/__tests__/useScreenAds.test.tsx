/*
 * Renders a small screen around useScreenAds, with react-native-google-mobile-ads mocked, and
 * checks what is drawn and what the library is asked to do. Tests fire banner events through the
 * native banner's props and interstitial events through emit on the fake, then look at the strip's
 * height, the log or the fake's calls. The last group swaps in a library that throws on loading
 * and calls the ad service directly, without a screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import type * as GoogleAds from 'react-native-google-mobile-ads';
import { Text, View } from 'react-native';

import { Globals } from '@/Globals';

import type { AdScreen } from '../adRules';
import { useScreenAds } from '../useScreenAds';

const lib = jest.requireMock<jest.Mocked<typeof GoogleAds>>('react-native-google-mobile-ads');

interface FakeInterstitial {
  load: jest.Mock;
  show: jest.Mock;
  destroy: jest.Mock;
  emit(type: string): void;
}

function Screen({ name }: { name: AdScreen }) {
  const { bannerStrip, stripHeight } = useScreenAds(name);
  return (
    <View style={{ flex: 1 }}>
      <Text>strip {stripHeight}</Text>
      {bannerStrip}
    </View>
  );
}

const banner = () => screen.getByTestId('native-banner');
/**
 * The first interstitial created since the mocks were cleared; it exists only after an ActionPage
 * has been rendered.
 */
const interstitial = (): FakeInterstitial =>
  jest.mocked(lib.InterstitialAd.createForAdRequest).mock.results[0].value;

beforeEach(() => {
  // Without this, results[0] and the call counts would still hold ads from earlier tests.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // 1 is no multiple of 4, so the action menu keeps its banner unless a test sets another counter.
  Globals.UsageCounter = 1;
  Globals.InterstitialAdFrequency = 4;
});
afterEach(() => jest.restoreAllMocks());

describe('a screen with a banner, on the phone', () => {
  it('draws the service banner 320×50 with the iOS unit, without a strip until it loads', () => {
    render(<Screen name="Home" />);
    expect(banner().props).toMatchObject({
      unitId: Globals.Ads_IOS_BannerAdUnitId,
      size: '320x50',
    });
    expect(screen.getByText('strip 0')).toBeTruthy();
    expect(screen.queryByTestId('ad-strip')).toBeNull();
  });

  it.each([
    [['loaded'], 50],
    [['failedToLoad'], 0],
    [['loaded', 'failedToLoad'], 0],
    [['failedToLoad', 'loaded'], 50],
    [['loaded', 'clicked', 'opened'], 50],
  ])('keeps the strip after %j: %d units', (events, height) => {
    render(<Screen name="UpdateRate" />);
    const props = banner().props;
    const handlers: Record<string, () => void> = {
      loaded: () => props.onAdLoaded({ width: 320, height: 50 }),
      failedToLoad: () => props.onAdFailedToLoad(new Error('no fill')),
      clicked: () => props.onAdClicked(),
      opened: () => props.onAdOpened(),
    };
    // Each event gets its own act, so its state change is rendered before the next one arrives.
    for (const event of events) act(() => handlers[event]());
    expect(screen.getByText(`strip ${height}`)).toBeTruthy();
    // The strip is stripHeight plus the bottom inset, so this equality relies on an inset of 0
    // here.
    if (height) expect(screen.getByTestId('ad-strip')).toHaveStyle({ height });
    else expect(screen.queryByTestId('ad-strip')).toBeNull();
  });

  it('takes the banner away when the screen closes, and hears no more of it', () => {
    const view = render(<Screen name="Calculate" />);
    // Taken while the banner is still mounted, since the query would find nothing after unmount.
    const { onAdLoaded } = banner().props;
    view.unmount();
    onAdLoaded({ width: 320, height: 50 });
    expect(console.log).not.toHaveBeenCalledWith('Ad is loaded');
  });

  it('initialises the service at every creation', () => {
    render(<Screen name="Home" />).unmount();
    render(<Screen name="RatePage1" />);
    expect(lib.default().initialize).toHaveBeenCalledTimes(2);
  });
});

describe('the action menu, on the phone', () => {
  it('keeps no strip, and loads an interstitial that it does not show', () => {
    render(<Screen name="ActionPage" />);
    act(() => banner().props.onAdLoaded({ width: 320, height: 50 }));
    expect(screen.getByText('strip 0')).toBeTruthy();
    const ad = interstitial();
    expect(lib.InterstitialAd.createForAdRequest).toHaveBeenCalledWith(
      Globals.Ads_IOS_InterstialAdUnitId,
      {},
    );
    expect(ad.load).toHaveBeenCalledTimes(1);
    act(() => ad.emit('loaded'));
    expect(ad.show).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('InterstitialAd event loaded');
  });

  it('at a multiple of the frequency drops its banner and shows the interstitial once loaded', () => {
    Globals.UsageCounter = 8;
    render(<Screen name="ActionPage" />);
    // The ads object still holds the released banner, so it is BannerView that has to draw nothing
    // for it.
    expect(screen.queryByTestId('native-banner')).toBeNull();
    expect(console.log).toHaveBeenCalledWith('Usage Counter is 8');
    const ad = interstitial();
    // show was already requested during set-up, before any load; the request has to wait for the
    // loaded event.
    expect(ad.show).not.toHaveBeenCalled();
    act(() => ad.emit('loaded'));
    expect(ad.show).toHaveBeenCalledTimes(1);
  });

  it('releases the interstitial on close, so a late load shows nothing', () => {
    Globals.UsageCounter = 4;
    const view = render(<Screen name="ActionPage" />);
    const ad = interstitial();
    view.unmount();
    expect(ad.destroy).toHaveBeenCalledTimes(1);
    ad.emit('loaded');
    expect(ad.show).not.toHaveBeenCalled();
  });
});

describe('a phone build without the ad module', () => {
  it('leaves ads off instead of failing', () => {
    // A registry of its own makes the ad module load afresh and meet the throwing mock; doMock is
    // not hoisted, so it must come before requireActual.
    jest.isolateModules(() => {
      jest.doMock('react-native-google-mobile-ads', () => {
        throw new Error(
          "TurboModuleRegistry.getEnforcing(...): 'RNGoogleMobileAdsModule' could not be found",
        );
      });
      const { adService } =
        jest.requireActual<typeof import('@/platform/ads.native')>('@/platform/ads.native');
      const listener = jest.fn();
      expect(() => {
        adService.initialize('app');
        const ad = adService.createInterstitial('unit', {}, listener);
        ad.load();
        ad.show();
        ad.dispose();
        adService.createBanner('unit', { width: 320, height: 50 }, {}, listener).load();
      }).not.toThrow();
      // With ads off the service stays silent: not even a failedToLoad event reaches the listener.
      expect(listener).not.toHaveBeenCalled();
    });
    jest.dontMock('react-native-google-mobile-ads');
  });
});
