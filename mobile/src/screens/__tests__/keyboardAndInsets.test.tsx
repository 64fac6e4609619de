/*
 * Checks that screens leave room for the keyboard and for the system bar at the bottom. The first
 * group opens each screen that has an input, on both platforms, and climbs from that input to the
 * KeyboardAvoidingView around it. The second group renders with fixed insets and reads the bottom
 * offsets of the banner and the Reload button from their styles. Nothing is measured on a real
 * display: the tests judge the props and styles that the components receive.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PaperProvider } from 'react-native-paper';
import { Slot } from 'expo-router';

import { initLocalisation } from '@/i18n';
import { MyHomeAndSourceCountry } from '@/models/MyHomeAndSourceCountry';
import { RemittanceCenterEntity } from '@/models/RemittanceCenterEntity';
import { APIAccess } from '@/service/APIAccess';
import { SharedPref } from '@/utilities/SharedPref';
import { paperIcon } from '@/utilities/DecorativeIcon';
import { UiHost } from '@/utilities/UiHost';

import Calculate from '../Calculate';
import Home from '../Home';
import RatePage1 from '../RatePage1';
import UpdateRate from '../UpdateRate';
import { ratesReply } from '../ratePage1/__tests__/fixtures';

import { countryData, india, saudi } from '@/test-support/fixtures';
import { setPlatform } from '@/test-support/process';
import { storeCorridor } from '@/test-support/store';
import { clearStore } from '@/test-support/TestLayout';

// A phone with a notch and a gesture bar.
const insets = { top: 44, bottom: 34, left: 0, right: 0 };
/**
 * Given together with the insets as initial metrics, so SafeAreaProvider can render its children
 * at once instead of waiting for a native measurement.
 */
const frame = { x: 0, y: 0, width: 360, height: 800 };

function Layout() {
  return (
    <SafeAreaProvider initialMetrics={{ insets, frame }}>
      <PaperProvider settings={{ icon: paperIcon }}>
        <Slot />
        <UiHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * Climbs from the node itself through its parents and returns the nearest KeyboardAvoidingView, or
 * undefined once the root is passed, which means that nothing makes room for that input.
 */
function keyboardRoomOf(node: ReactTestInstance): ReactTestInstance | undefined {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    if (at.type === KeyboardAvoidingView) return at;
  }
  return undefined;
}

/**
 * Read while the module loads, before a test switches the platform, so that afterEach can put the
 * real value back.
 */
const os = Platform.OS;

beforeAll(() => initLocalisation('en'));

beforeEach(async () => {
  await clearStore();
  await storeCorridor();
  await SharedPref.storeRecord(SharedPref.SHARED_PREF_SOURCE_COUNTRY, saudi);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(APIAccess, 'getRates').mockImplementation(async () => ratesReply());
  jest
    .spyOn(APIAccess, 'GetRemittanceCenters')
    .mockResolvedValue([new RemittanceCenterEntity({ remittanceCenterId: 12, centerName: 'F' })]);
  jest.spyOn(APIAccess, 'getHomeCountries').mockResolvedValue([india]);
  jest.spyOn(SharedPref, 'getHomeAndSourceCountry').mockResolvedValue(new MyHomeAndSourceCountry());
});

afterEach(() => {
  setPlatform(os as 'ios');
  jest.restoreAllMocks();
});

/**
 * Each open renders its screen, takes the steps needed to reach the input and resolves with the
 * input's node, so one test body serves all four.
 */
const inputs: { screen: string; open: () => Promise<ReactTestInstance> }[] = [
  {
    screen: 'the rate report',
    open: async () => {
      renderRouter({ _layout: Layout, UpdateRate }, { initialUrl: '/UpdateRate' });
      return screen.findByLabelText('India, Ex Rate');
    },
  },
  {
    screen: 'the calculator',
    open: async () => {
      renderRouter({ _layout: Layout, Calculate }, { initialUrl: '/Calculate' });
      return screen.findByTestId('amount-input');
    },
  },
  {
    screen: 'the quick rate dialog',
    open: async () => {
      renderRouter({ _layout: Layout, ratePage1: RatePage1 }, { initialUrl: '/ratePage1' });
      // The input exists only in the dialog, which opens on pressing a row of the table.
      fireEvent.press(await screen.findByText('abc'));
      return screen.findByTestId('quick-rate-input');
    },
  },
  {
    screen: 'the country picker',
    open: async () => {
      // Has to be in place before Home renders, so that the picker has countries to offer.
      jest.spyOn(APIAccess, 'getSourceCountryAndHomeCountry').mockResolvedValue(countryData());
      renderRouter({ _layout: Layout, index: Home }, { initialUrl: '/' });
      fireEvent.press(await screen.findByTestId('source-country'));
      return screen.findByTestId('country-search');
    },
  },
];

describe.each(['ios', 'android'] as const)('on %s', (platform) => {
  // Runs after the outer beforeEach, so the stores are filled first and the platform is switched
  // just before the screen opens.
  beforeEach(() => setPlatform(platform));

  it.each(inputs)('$screen keeps its inputs above the keyboard', async ({ open }) => {
    const input = await open();
    const room = keyboardRoomOf(input);
    expect(room).toBeDefined();
    expect(room?.props.behavior).toBe('padding');
    // Without flex 1 the view would not fill the screen, and its padding would not shrink the
    // space left to the content. The style is flattened because it may be an array.
    expect(StyleSheet.flatten(room?.props.style)).toMatchObject({ flex: 1 });
  });
});

describe('the bottom of a phone with a gesture bar', () => {
  it.each([
    { name: 'the rate report', url: '/UpdateRate' },
    { name: 'the calculator', url: '/Calculate' },
    { name: 'the rates table', url: '/ratePage1' },
  ])('$name keeps the banner and the Reload button above it', async ({ url }) => {
    renderRouter(
      { _layout: Layout, UpdateRate, Calculate, ratePage1: RatePage1 },
      { initialUrl: url },
    );
    await act(async () => undefined);
    // Hidden elements are included so that the anchor is found even when it is hidden from
    // accessibility.
    const anchor = screen.getByTestId('banner-anchor', { includeHiddenElements: true });
    expect(StyleSheet.flatten(anchor.props.style)).toMatchObject({ bottom: insets.bottom });
    // The Reload button is checked on the calculator and the rates table only. Its offset must be
    // at least 16 + 34 = 50, which is the inset plus a margin.
    if (url !== '/UpdateRate') {
      const corner = await screen.findByTestId('reload-corner');
      expect(StyleSheet.flatten(corner.props.style).bottom).toBeGreaterThanOrEqual(
        16 + insets.bottom,
      );
    }
  });
});
