/*
 * Drives the action menu through a real router and checks what each button sets off: the currency
 * chart, the share sheet, the store review or a pushed route. The platform calls are mocked, so
 * the tests read their arguments instead of leaving the app. The corridor goes through the test
 * store, which is emptied before each test. Texts are looked up in English, so a test that changes
 * the language has to put it back.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { Globals } from '@/Globals';
import { initLocalisation } from '@/i18n';
import { shareApp } from '@/platform/share';
import { openStoreReview } from '@/platform/storeReview';
import { canOpenURL, openURL } from '@/platform/urlOpener';

import ActionPage from '../ActionPage';

import { clearStore, TestLayout, TestStackLayout } from '@/test-support/TestLayout';
import { emirates, india, pakistan, saudi } from '@/test-support/fixtures';
import { storeCorridor } from '@/test-support/store';

// Jest hoists these mock calls above the imports, so ActionPage gets the mocked modules although
// its import stands higher up. By default an address can be opened.
jest.mock('@/platform/urlOpener', () => ({
  canOpenURL: jest.fn(async () => true),
  openURL: jest.fn(async () => undefined),
}));
jest.mock('@/platform/share', () => ({ shareApp: jest.fn(async () => 'shared') }));
jest.mock('@/platform/storeReview', () => ({ openStoreReview: jest.fn(async () => undefined) }));

const chart = 'https://www.xe.com/currencycharts/';

/**
 * The two target routes are plain texts, so these tests do not depend on the real rate screens.
 */
function renderMenu() {
  return renderRouter(
    {
      _layout: TestLayout,
      actionPage: ActionPage,
      ratePage1: () => <Text>rates table</Text>,
      UpdateRate: () => <Text>rate report</Text>,
    },
    { initialUrl: '/actionPage' },
  );
}

beforeAll(async () => {
  await initLocalisation('en');
});

beforeEach(async () => {
  await clearStore();
  // Clears the recorded calls but keeps the implementations, so the defaults from the mock
  // factories hold in each test while call counts start at zero.
  jest.clearAllMocks();
  // As after the country screen's load; a multiple of the frequency would bring the interstitial.
  Globals.UsageCounter = 1;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('ActionPage', () => {
  // The source currency goes into "from" and the home currency into "to": Saudi Arabia with India
  // gives from=SAR and to=INR.
  it.each([
    { source: saudi, home: india, url: `${chart}?from=SAR&to=INR&view=1M` },
    { source: emirates, home: pakistan, url: `${chart}?from=AED&to=PKR&view=1M` },
  ])('Graph opens the chart of the stored corridor: $url', async ({ source, home, url }) => {
    // The home country comes first in storeCorridor. Swapping the arguments would turn the
    // expected address round.
    await storeCorridor(home, source);
    renderMenu();
    fireEvent.press(screen.getByText('Graph'));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(url));
    expect(console.log).toHaveBeenCalledWith('Graph URL is ' + url);
  });

  // Both cases run on one rendered menu. The corridor is stored after the first press and the
  // second press finds it, so the menu has to read the store when pressed, not just when it
  // mounts.
  it('Graph opens nothing without a stored corridor or when the address cannot be opened', async () => {
    renderMenu();
    fireEvent.press(screen.getByText('Graph'));
    // Lets pending promises settle. Without this the negative checks could pass simply because the
    // handler had not got that far.
    await act(async () => undefined);
    expect(console.log).not.toHaveBeenCalled();
    expect(canOpenURL).not.toHaveBeenCalled();

    await storeCorridor(india, saudi);
    // Holds for a single call; after that the mock answers true again.
    jest.mocked(canOpenURL).mockResolvedValueOnce(false);
    fireEvent.press(screen.getByText('Graph'));
    // Waiting for the question first gives the next check its meaning, since openURL is trivially
    // uncalled before canOpenURL has been asked.
    await waitFor(() => expect(canOpenURL).toHaveBeenCalled());
    expect(openURL).not.toHaveBeenCalled();
  });

  it('Share hands the fixed texts to the share sheet, and says so when they were copied', async () => {
    // Replaces the default answer 'shared' for one call, because the notice at the end belongs to
    // the 'copied' result.
    jest.mocked(shareApp).mockResolvedValueOnce('copied');
    renderMenu();
    fireEvent.press(screen.getByText('Share'));
    await waitFor(() =>
      expect(shareApp).toHaveBeenCalledWith({
        title: 'Halvane',
        text: 'I found a useful app that shows the current remittance rates. Please check it out.',
        link: 'https://play.google.com/store/apps/details?id=com.halvane.app',
        chooserTitle: 'Share the App',
      }),
    );
    expect(await screen.findByText('The text and link were copied.')).toBeTruthy();
  });

  it('Share hands the texts in the interface language to the share sheet', async () => {
    await initLocalisation('ur');
    try {
      renderMenu();
      fireEvent.press(screen.getByText('شیئر کریں'));
      await waitFor(() =>
        expect(shareApp).toHaveBeenCalledWith({
          title: 'Halvane',
          text: 'مجھے ایک مفید ایپ ملی ہے جو ترسیلاتِ زر کے موجودہ ریٹ دکھاتی ہے۔ ضرور دیکھیں۔',
          link: 'https://play.google.com/store/apps/details?id=com.halvane.app',
          chooserTitle: 'ایپ شیئر کریں',
        }),
      );
    } finally {
      // Runs even when an expectation fails; otherwise the later tests would look for English
      // labels in an Urdu menu.
      await initLocalisation('en');
    }
  });

  it('Rate this App opens the store review', () => {
    renderMenu();
    fireEvent.press(screen.getByText('Rate this App'));
    expect(openStoreReview).toHaveBeenCalledTimes(1);
  });

  // Uses the stack layout, because the point is history: the new route must lie above the menu.
  // Had it replaced the menu, Back could not return to /actionPage.
  it.each([
    ['View Rate', 'rates table', '/ratePage1'],
    ['Update Rate', 'rate report', '/UpdateRate'],
  ])('%s pushes its route above the menu, and Back returns to it', async (label, shown, path) => {
    const app = renderRouter(
      {
        _layout: TestStackLayout,
        // Gives the stack a first screen that differs from the menu, so a Back that went too far
        // would show in the pathname.
        index: () => <Text>country selection</Text>,
        actionPage: ActionPage,
        ratePage1: () => <Text>rates table</Text>,
        UpdateRate: () => <Text>rate report</Text>,
      },
      { initialUrl: '/actionPage' },
    );
    fireEvent.press(await screen.findByText(label));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(app.getPathname()).toBe(path);
    expect(router.canGoBack()).toBe(true);
    // Navigation called from outside a component changes React state, so it is wrapped in act.
    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/actionPage'));
    expect(screen.getByText(label)).toBeTruthy();
  });
});
