/*
 * Mounts screens in a test router at a given address, with no earlier screen to return to, and
 * checks where the header's Back button leads, whether the menu shows an interstitial, and where a
 * screen goes when no corridor is stored. The cases share two pieces of state, the stored
 * preferences and Globals.UsageCounter, so both are reset before each test and filled again before
 * the render. Screens that a case doesn't examine are Text stubs whose words tell which route is
 * showing.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Globals } from '@/Globals';
import { initLocalisation } from '@/i18n';
import { adService } from '@/platform/ads';
import { APIAccess } from '@/service/APIAccess';
import { SharedPref } from '@/utilities/SharedPref';

import ActionPage from '../ActionPage';
import { AppHeader } from '../AppHeader';
import Calculate from '../Calculate';
import RatePage1 from '../RatePage1';
import UpdateRate from '../UpdateRate';
import { ratesReply } from '../ratePage1/__tests__/fixtures';

import { saudi } from '@/test-support/fixtures';
import { storeCorridor } from '@/test-support/store';
import { clearStore } from '@/test-support/TestLayout';

function Layout() {
  return (
    <PaperProvider>
      <Stack screenOptions={{ title: 'Halvane', header: (props) => <AppHeader {...props} /> }} />
    </PaperProvider>
  );
}

/**
 * Mounts the real rates screen among stubs. The header comes from Layout, so even a stub has the
 * Back button that the cases press.
 */
function openAt(initialUrl: string) {
  return renderRouter(
    {
      _layout: Layout,
      index: () => <Text>first screen</Text>,
      actionPage: () => <Text>menu</Text>,
      ratePage1: RatePage1,
      UpdateRate: () => <Text>rate report</Text>,
      Calculate: () => <Text>calculator</Text>,
    },
    { initialUrl },
  );
}

beforeAll(() => initLocalisation('en'));

beforeEach(async () => {
  await clearStore();
  Globals.UsageCounter = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(APIAccess, 'getRates').mockImplementation(async () => ratesReply());
});

afterEach(() => jest.restoreAllMocks());

describe.each([
  { path: '/UpdateRate', shown: 'rate report' },
  { path: '/Calculate', shown: 'calculator' },
  { path: '/ratePage1', shown: 'Remit. Center' },
])('$path opened by its address', ({ path, shown }) => {
  // Back depends on what is stored, not on the screen: with the corridor it leads to the menu,
  // with the source country alone it skips the menu and ends at the first screen.
  it.each([
    { stored: true, to: '/actionPage', after: 'menu' },
    { stored: 'source', to: '/', after: 'first screen' },
  ])('has a way back: with a corridor stored $stored, to $to', async ({ stored, to, after }) => {
    if (stored === true) await storeCorridor();
    // The rate report needs the source country alone; without it, it gives way at once.
    else await SharedPref.storeRecord(SharedPref.SHARED_PREF_SOURCE_COUNTRY, saudi);
    // Not a multiple of 5 or 7: the table closes without a prompt.
    if (path === '/ratePage1') Globals.UsageCounter = 1;
    const router = openAt(path);
    expect(await screen.findByText(shown)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText(after)).toBeTruthy();
    expect(router.getPathname()).toBe(to);
  });
});

it('/actionPage opened by its address goes back to the first screen', async () => {
  await storeCorridor();
  const router = openAt('/actionPage');
  expect(await screen.findByText('menu')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(await screen.findByText('first screen')).toBeTruthy();
  expect(router.getPathname()).toBe('/');
});

describe('the menu opened by its address', () => {
  it.each([
    { stored: '5', shown: false },
    { stored: '8', shown: true },
    // A first-time visitor: no use counted yet.
    { stored: undefined, shown: false },
    { stored: '0', shown: false },
  ])('counts from the stored counter $stored: interstitial shown $shown', async (c) => {
    if (c.stored !== undefined)
      await SharedPref.setPref(SharedPref.SHARED_PREF_USAGE_COUNTER, c.stored);
    const shows = jest.fn();
    // Bound before the spy takes the method's place; a call through adService inside the mock
    // would reach the mock again and never end.
    const create = adService.createInterstitial.bind(adService);
    jest.spyOn(adService, 'createInterstitial').mockImplementation((...args) => {
      // The ad is built by the real method and only its show is replaced, so the count covers
      // every ad created during the case.
      const ad = create(...args);
      jest.spyOn(ad, 'show').mockImplementation(shows);
      return ad;
    });
    renderRouter(
      { _layout: Layout, index: () => <Text>first screen</Text>, actionPage: ActionPage },
      { initialUrl: '/actionPage' },
    );
    expect(await screen.findByText('View Rate')).toBeTruthy();
    // Lets pending promises and effects finish. The cases that expect no show need it, because
    // waitFor passes at its first check when the count is still 0.
    await act(async () => undefined);
    // Opening the menu must take the counter over from storage without adding to it: '8' gives 8,
    // and nothing stored gives 0.
    expect(Globals.UsageCounter).toBe(Number(c.stored ?? 0));
    await waitFor(() => expect(shows).toHaveBeenCalledTimes(c.shown ? 1 : 0));
  });
});

describe.each([
  { path: '/ratePage1', screen: RatePage1 },
  { path: '/Calculate', screen: Calculate },
  { path: '/UpdateRate', screen: UpdateRate },
])('$path opened by its address with no corridor chosen', ({ path, screen: Screen }) => {
  it('gives way to the first screen', async () => {
    // Drops the getRates reply set up before each test, so the screen isn't handed rates here.
    // That also undoes the console.log mock, hence the next line.
    jest.restoreAllMocks();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The route's name is the path without its slash, so '/Calculate' registers the screen as
    // 'Calculate'.
    const router = renderRouter(
      {
        _layout: Layout,
        index: () => <Text>first screen</Text>,
        [path.slice(1)]: Screen,
      },
      { initialUrl: path },
    );
    expect(await screen.findByText('first screen')).toBeTruthy();
    expect(router.getPathname()).toBe('/');
    expect(screen.queryByText('Error')).toBeNull();
  });
});
