/*
 * Presses controls twice in quick succession and checks that the action happens once and the
 * control is usable afterwards. Two kinds of overlap are staged: work still in flight, kept open
 * by replies that are held back or never settle, and a screen still opening, kept so by the
 * openings gate. In the second kind the first tap navigates and the second lands on the incoming
 * screen. Each test stages the overlap before the taps, since a press cannot be held back
 * afterwards.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { Globals } from '@/Globals';
import { initLocalisation } from '@/i18n';
import { MyHomeAndSourceCountry } from '@/models/MyHomeAndSourceCountry';
import { RemittanceCenterEntity } from '@/models/RemittanceCenterEntity';
import { APIAccess } from '@/service/APIAccess';
import { SharedPref } from '@/utilities/SharedPref';

import ActionPage from '../ActionPage';
import Home from '../Home';
import RatePage1 from '../RatePage1';
import UpdateRate from '../UpdateRate';
import { openTable, ratesReply } from '../ratePage1/__tests__/fixtures';

import { countryData, india, saudi } from '@/test-support/fixtures';
import { openings } from '@/test-support/openingGate';
import { clearStore, TestLayout, TestStackLayout } from '@/test-support/TestLayout';
import { storeCorridor } from '@/test-support/store';

// The promise never settles, so once Share is pressed the sharing stays in progress for the rest
// of the test and its busy state can be observed.
jest.mock('@/platform/share', () => ({ shareApp: jest.fn(() => new Promise(() => undefined)) }));
jest.mock('@/platform/storeReview', () => ({ openStoreReview: jest.fn(async () => undefined) }));

/** A reply that comes only when the test says so. */
function held<T>() {
  // A placeholder until the promise is built. The Promise constructor runs its callback at once,
  // so the real resolver is in place before held returns.
  let release: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => {
    release = resolve;
  });
  // The release called inside is the variable above, not this property. Wrapping it in act lets
  // the screen finish its updates before the awaiting test goes on.
  return { promise, release: (value: T) => act(async () => release(value)) };
}

/**
 * Returns the whole accessibility state, which is why callers compare just the busy flag with
 * toMatchObject. The button is looked up afresh on each call, so the state is the current one.
 */
const busy = (name: string) => screen.getByRole('button', { name }).props.accessibilityState;

beforeAll(async () => {
  await initLocalisation('en');
});

beforeEach(async () => {
  await clearStore();
  // An implementation instead of a fixed value, so each load calls ratesReply again.
  jest.spyOn(APIAccess, 'getRates').mockImplementation(async () => ratesReply());
  jest.spyOn(SharedPref, 'getHomeAndSourceCountry').mockResolvedValue(new MyHomeAndSourceCountry());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Global state is not undone by restoring mocks, so each test sets the same starting value.
  Globals.UsageCounter = 1;
});

afterEach(() => {
  // Two tests hold an opening; if one fails before finishing it, the gate would otherwise stay
  // closed for the next test.
  openings.reset();
  jest.restoreAllMocks();
});

describe.each([
  { from: 'the rates table', button: 'Update', shown: 'rate report' },
  { from: 'the rates table', button: 'Calculate', shown: 'calculator' },
  { from: 'the action menu', button: 'View Rate', shown: 'rates table' },
  { from: 'the action menu', button: 'Update Rate', shown: 'rate report' },
])('two quick taps on $button of $from', ({ from, button, shown }) => {
  // Brings up the screen that owns the button and returns once it is ready. The rates table has
  // its own helper; for the action menu the corridor is stored first, and the destinations are
  // replaced by plain texts that can be counted.
  async function open() {
    if (from === 'the rates table') {
      await openTable();
      await screen.findByText('abc');
      return;
    }
    await storeCorridor(india, saudi);
    renderRouter(
      {
        _layout: TestStackLayout,
        actionPage: ActionPage,
        ratePage1: () => <Text>rates table</Text>,
        UpdateRate: () => <Text>rate report</Text>,
      },
      { initialUrl: '/actionPage' },
    );
    await screen.findByText(button);
  }

  it(`open one ${shown}, and the button works again on coming back`, async () => {
    await open();
    // Found once and pressed twice, so the second press does not depend on a query that the first
    // one's navigation might upset.
    const control = screen.getByRole('button', { name: button });
    fireEvent.press(control);
    fireEvent.press(control);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getAllByText(shown)).toHaveLength(1);
    await act(async () => router.back());
    // A single step back must be enough. Had the second tap pushed another copy, that copy would
    // now be showing.
    await waitFor(() => expect(screen.queryByText(shown)).toBeNull());
    expect(busy(button)).toMatchObject({ busy: false });
    // Looked up again after the return, to prove that the guard against double taps was released.
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(await screen.findByText(shown)).toBeTruthy();
  });
});

describe('saves in flight', () => {
  it('two quick taps on Save post one report and show one alert; Save works again after', async () => {
    await SharedPref.storeRecord(SharedPref.SHARED_PREF_SOURCE_COUNTRY, saudi);
    jest
      .spyOn(APIAccess, 'GetRemittanceCenters')
      .mockResolvedValue([
        new RemittanceCenterEntity({ remittanceCenterId: 12, centerName: 'Falcon Exchange' }),
      ]);
    jest.spyOn(APIAccess, 'getHomeCountries').mockResolvedValue([india]);
    const reply = held<string>();
    // Only the first call gets the held reply. The call count below would expose a second one.
    const post = jest.spyOn(APIAccess, 'PostRateNew').mockReturnValueOnce(reply.promise);
    renderRouter({ _layout: TestLayout, UpdateRate }, { initialUrl: '/UpdateRate' });
    fireEvent.press(await screen.findByTestId('centre-picker'));
    fireEvent.press(await screen.findByRole('radio', { name: 'Falcon Exchange' }));
    fireEvent.changeText(await screen.findByLabelText('India, Ex Rate'), '22.5');

    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // Gives a second post time to be made, so that the count of one means something.
    await act(async () => undefined);
    expect(post).toHaveBeenCalledTimes(1);
    // The reply is still held, so the save is in flight; the flag has to drop again once the reply
    // is released and the alert is up.
    expect(busy('Save')).toMatchObject({ busy: true });
    await reply.release('101');
    expect(await screen.findAllByText('Rate saved successfully')).toHaveLength(1);
    expect(busy('Save')).toMatchObject({ busy: false });

    // A new reply is queued for the later Save, which must go out as a second post.
    post.mockResolvedValueOnce('102');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(2));
  });

  it('two quick taps on Submit of the quick dialog post one report', async () => {
    const post = jest.spyOn(APIAccess, 'PostRateNew').mockResolvedValue('57');
    await openTable();
    // Tapping the row's text opens the quick dialog that holds the rate field and Submit.
    fireEvent.press(await screen.findByText('abc'));
    fireEvent.changeText(await screen.findByTestId('quick-rate-input'), '22.8');
    // The same element takes both taps, as the dialog may change after the first.
    const submit = screen.getByRole('button', { name: 'Submit' });
    fireEvent.press(submit);
    fireEvent.press(submit);
    expect(await screen.findByText('Rate saved successfully')).toBeTruthy();
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('two quick taps on Share of the menu open one share sheet, and it says it is busy', async () => {
    // Fetches the mocked module that the screen imports too, so its calls can be counted here.
    const { shareApp } = jest.requireMock<{ shareApp: jest.Mock }>('@/platform/share');
    renderRouter({ _layout: TestLayout, actionPage: ActionPage }, { initialUrl: '/actionPage' });
    fireEvent.press(await screen.findByRole('button', { name: 'Share' }));
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await act(async () => undefined);
    expect(shareApp).toHaveBeenCalledTimes(1);
    // Stays true because the mocked share never completes.
    expect(busy('Share')).toMatchObject({ busy: true });
  });
});

describe('a tap while the next screen comes in', () => {
  it('the second tap on Next falls on the menu during its opening and presses nothing there', async () => {
    const { openStoreReview } = jest.requireMock<{ openStoreReview: jest.Mock }>(
      '@/platform/storeReview',
    );
    jest.spyOn(APIAccess, 'getSourceCountryAndHomeCountry').mockResolvedValue(countryData());
    jest.spyOn(APIAccess, 'LogAppUsage').mockResolvedValue(undefined);
    renderRouter(
      { _layout: TestStackLayout, index: Home, actionPage: ActionPage },
      { initialUrl: '/' },
    );
    // Must come before the tap on Next, so that the menu appears but its opening does not count as
    // finished.
    openings.hold();
    fireEvent.press(await screen.findByRole('button', { name: 'Next' }));
    // The menu's item where Next was: the second tap lands on it while the menu comes in.
    fireEvent.press(await screen.findByRole('button', { name: 'Rate this App' }));
    await act(async () => undefined);
    expect(openStoreReview).not.toHaveBeenCalled();

    // Finishing the opening and pressing the same item again shows that the earlier tap was
    // dropped because of the transition, not because the item does nothing.
    await act(async () => openings.finish());
    fireEvent.press(screen.getByRole('button', { name: 'Rate this App' }));
    await waitFor(() => expect(openStoreReview).toHaveBeenCalledTimes(1));
  });

  it('the second tap on View Rate falls on the table during its opening and opens no report', async () => {
    await storeCorridor(india, saudi);
    renderRouter(
      { _layout: TestStackLayout, actionPage: ActionPage, ratePage1: RatePage1 },
      { initialUrl: '/actionPage' },
    );
    // The same arrangement with the rates table as the incoming screen: the row can already be
    // found, yet a tap on it must not open the quick report until the opening is finished.
    openings.hold();
    fireEvent.press(await screen.findByRole('button', { name: 'View Rate' }));
    fireEvent.press(await screen.findByText('abc'));
    await act(async () => undefined);
    expect(screen.queryByTestId('quick-rate')).toBeNull();

    await act(async () => openings.finish());
    fireEvent.press(screen.getByText('abc'));
    expect(await screen.findByTestId('quick-rate')).toBeTruthy();
  });
});
