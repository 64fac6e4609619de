/*
 * Opens screens directly by their path, with no earlier screen in the history, and checks where
 * Back leads and how the usage counter starts. A real Stack with AppHeader supplies the Back
 * button, while most destinations are stubs recognised by their text. Back depends on storage:
 * with a corridor stored it leads to the menu, without one to the first screen, and from the menu
 * itself it leads to the first screen.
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
import RatePage1 from '../RatePage1';
import { ratesReply } from '../ratePage1/__tests__/fixtures';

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
 * The rates table is the real screen; the others are one-line stubs, so a test can tell by the
 * text which one is showing. Storage must be filled before this call, since the screens may read
 * it as they mount.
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
  it.each([
    { stored: true, to: '/actionPage', after: 'menu' },
    { stored: false, to: '/', after: 'first screen' },
  ])('has a way back: with a corridor stored $stored, to $to', async ({ stored, to, after }) => {
    if (stored) await storeCorridor();
    // Not a multiple of 5 or 7: the table closes without a prompt.
    if (path === '/ratePage1') Globals.UsageCounter = 1;
    const router = openAt(path);
    expect(await screen.findByText(shown)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText(after)).toBeTruthy();
    // The path is checked as well as the text, so the right screen under a wrong address would
    // still fail.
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
  ])('counts from the stored counter $stored: interstitial shown $shown', async (c) => {
    // Preferences hold text, so the counter is stored as '5' or '8' and compared as a number
    // further down.
    await SharedPref.setPref(SharedPref.SHARED_PREF_USAGE_COUNTER, c.stored);
    const shows = jest.fn();
    // Bound before the spy replaces the method; a call to adService.createInterstitial inside the
    // mock would otherwise call the mock again without end.
    const create = adService.createInterstitial.bind(adService);
    jest.spyOn(adService, 'createInterstitial').mockImplementation((...args) => {
      const ad = create(...args);
      // All ads created share this one counter, so the expectation covers every interstitial of
      // the test.
      jest.spyOn(ad, 'show').mockImplementation(shows);
      return ad;
    });
    renderRouter(
      { _layout: Layout, index: () => <Text>first screen</Text>, actionPage: ActionPage },
      { initialUrl: '/actionPage' },
    );
    expect(await screen.findByText('View Rate')).toBeTruthy();
    // For the case with no interstitial, waitFor succeeds on its first check, so pending work must
    // be flushed here to give a wrongly shown ad the chance to be counted.
    await act(async () => undefined);
    expect(Globals.UsageCounter).toBe(Number(c.stored));
    await waitFor(() => expect(shows).toHaveBeenCalledTimes(c.shown ? 1 : 0));
  });
});
