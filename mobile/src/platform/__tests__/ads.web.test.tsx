/*
 * Drives the web ad service together with its two views under fake timers. An ad is created with a
 * recording listener, its view is rendered, and the test then calls load, show and dispose on the
 * ad object and looks at the screen. Nothing is drawn until the ad has both been asked to show and
 * finished loading, which takes LOAD_DELAY_MS.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { initLocalisation } from '@/i18n';

import { adService, BannerView, InterstitialView, LOAD_DELAY_MS, standInAppId } from '../ads.web';

const size = { width: 320, height: 50 };

/** A stand-in ad drawn by its view, with a listener that records its events. */
function drawn(kind: 'banner' | 'interstitial') {
  const listener = jest.fn();
  if (kind === 'banner') {
    const ad = adService.createBanner('unit/banner', size, {}, listener);
    render(<BannerView banner={ad} />);
    return { ad, listener };
  }
  const ad = adService.createInterstitial('unit/interstitial', {}, listener);
  render(<InterstitialView ad={ad} />);
  return { ad, listener };
}

// The cases find elements by the English texts "Test ad" and "Close", so the language has to be
// set before the first render.
beforeAll(async () => {
  await initLocalisation('en');
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the web stand-in', () => {
  it('remembers the application id it was initialised with', () => {
    adService.initialize('ca-app-pub-3940256099942544~1458002511');
    expect(standInAppId()).toBe('ca-app-pub-3940256099942544~1458002511');
  });

  it('shows a banner labelled as a test ad shortly after its load', () => {
    const { ad: banner, listener } = drawn('banner');
    // The ad is changed from outside React, so act is needed to have the view's updates applied
    // before the screen is read.
    act(() => {
      banner.load();
      banner.show();
    });
    // show has been called, but the load delay has not passed yet.
    expect(screen.queryByTestId('ad-banner')).toBeNull();

    act(() => jest.advanceTimersByTime(LOAD_DELAY_MS));
    expect(listener.mock.calls).toEqual([['loaded']]);
    expect(screen.getByTestId('ad-banner')).toHaveStyle({ width: 320, height: 50 });
    expect(screen.getByText('Test ad')).toBeTruthy();
  });

  // With a wait of 0 the ad is disposed while its load is still pending, and the later advance
  // proves that no "loaded" arrives. With the full delay that one event came before dispose, so
  // the count stays at 1.
  it.each([
    ['before it loaded', 0],
    ['after it loaded', LOAD_DELAY_MS],
  ])('a banner released %s disappears and reports nothing more', (_name, wait) => {
    const { ad: banner, listener } = drawn('banner');
    act(() => {
      banner.load();
      banner.show();
      jest.advanceTimersByTime(wait);
      banner.dispose();
      jest.advanceTimersByTime(LOAD_DELAY_MS);
    });
    expect(screen.queryByTestId('ad-banner')).toBeNull();
    expect(listener.mock.calls.length).toBe(wait ? 1 : 0);
  });

  it('a banner that is loaded but not shown stays hidden', () => {
    const { ad: banner } = drawn('banner');
    act(() => {
      banner.load();
      jest.advanceTimersByTime(LOAD_DELAY_MS);
    });
    expect(screen.queryByTestId('ad-banner')).toBeNull();
  });

  it('shows an interstitial asked for before its load once loaded, as a dialog that Close ends', () => {
    const { ad, listener } = drawn('interstitial');
    act(() => {
      ad.load();
      ad.show();
    });
    expect(screen.queryByTestId('ad-interstitial')).toBeNull();

    act(() => jest.advanceTimersByTime(LOAD_DELAY_MS));
    expect(screen.getByTestId('ad-interstitial')).toBeTruthy();
    // "opened" is reported when the dialog appears, after "loaded", although show was called
    // before the load had finished.
    expect(listener.mock.calls).toEqual([['loaded'], ['opened']]);

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('ad-interstitial')).toBeNull();
    expect(listener.mock.calls).toEqual([['loaded'], ['opened'], ['closed']]);
  });

  it('never shows an interstitial that was only loaded', () => {
    const { ad } = drawn('interstitial');
    act(() => {
      ad.load();
      jest.advanceTimersByTime(LOAD_DELAY_MS);
    });
    expect(screen.queryByTestId('ad-interstitial')).toBeNull();
  });
});
