/*
 * Runs the Home screen in a test router and checks which countries it shows, what it stores, when
 * it raises the message alert and how it recovers from a failed load. The country load and the
 * usage log are stubbed, while SharedPref is real, so stored values are read back as evidence. The
 * first group lets the screen start the load itself; the second has the data fetched before
 * rendering, and counts calls to show that it is not requested twice.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { initLocalisation } from '@/i18n';
import { MessageEntity } from '@/models/MessageEntity';
import { APIAccess } from '@/service/APIAccess';
import { prefetchCountryData } from '@/service/serverState';
import { SharedPref } from '@/utilities/SharedPref';

import Home from '../Home';

import { clearStore, TestLayout } from '@/test-support/TestLayout';
import { countryData, emirates } from '@/test-support/fixtures';

const errorText = 'Sorry, there was an error loading data. Check your internet connection.';

/**
 * The menu route is a plain text, enough to show that Next navigated without bringing in the real
 * menu screen.
 */
function renderHome() {
  return renderRouter(
    { _layout: TestLayout, index: Home, actionPage: () => <Text>action menu</Text> },
    { initialUrl: '/' },
  );
}

let load: jest.SpyInstance;
let logUsage: jest.SpyInstance;
let log: jest.SpyInstance;

beforeAll(async () => {
  await initLocalisation('en');
});

// The load spy gets no default reply here, and a bare spy calls the real method, so a test has to
// set its reply before it renders or prefetches.
beforeEach(async () => {
  await clearStore();
  load = jest.spyOn(APIAccess, 'getSourceCountryAndHomeCountry');
  logUsage = jest.spyOn(APIAccess, 'LogAppUsage').mockResolvedValue(undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('Home', () => {
  // On a first run the current message is stored without being shown, so it counts as already seen
  // from then on. The write is not tied to the first drawing, hence the waitFor around the read.
  it('shows Saudi Arabia and India on a first run, without the message', async () => {
    load.mockResolvedValue(countryData());
    renderHome();
    expect(await screen.findByText('Saudi Arabia')).toBeTruthy();
    expect(screen.getByText('India')).toBeTruthy();
    expect(screen.queryByText('Message')).toBeNull();
    expect(log).toHaveBeenCalledWith('First time user');
    await waitFor(async () =>
      expect(await SharedPref.getPref(SharedPref.SHARED_PREF_MESSAGE)).toBe(
        '{"MsgId":4,"Msgg":"Welcome"}',
      ),
    );
  });

  // Only the source country is replaced in the data, so India still comes from the default.
  it('shows the stored choice instead of the defaults', async () => {
    load.mockResolvedValue(countryData({ selectedSourceCountry: emirates }));
    renderHome();
    expect(await screen.findByText('United Arab Emirates')).toBeTruthy();
    expect(screen.getByText('India')).toBeTruthy();
  });

  it('offers only the served countries, narrows by search and stores the pick', async () => {
    load.mockResolvedValue(countryData());
    renderHome();
    fireEvent.press(await screen.findByTestId('source-country'));
    expect(await screen.findByText('Select Source Country')).toBeTruthy();
    expect(screen.getByText('Qatar')).toBeTruthy();
    expect(screen.getByText('United Arab Emirates')).toBeTruthy();
    expect(screen.queryByText('France')).toBeNull();

    // The search ignores case: lower-case qat keeps Qatar. Waiting for another country to vanish
    // proves that the filter has run before the press.
    fireEvent.changeText(screen.getByPlaceholderText('Search...'), 'qat');
    await waitFor(() => expect(screen.queryByText('United Arab Emirates')).toBeNull());
    fireEvent.press(screen.getByText('Qatar'));

    await waitFor(() => expect(screen.queryByText('Select Source Country')).toBeNull());
    expect(screen.getByText('Qatar')).toBeTruthy();
    // The raw string is compared, so the key names, their order and the false IsActive are part of
    // the stored format; a change to it would matter to values already on a device.
    expect(await SharedPref.getPref(SharedPref.SHARED_PREF_SOURCE_COUNTRY)).toBe(
      '{"SourceCountryId":3,"SourceCountryName":"Qatar","IsActive":false,' +
        '"SourceCountryInitials":"QA","SourceCountryCurrency":"QAR"}',
    );
  });

  it('Next stores both countries, logs the backend names and opens the menu', async () => {
    load.mockResolvedValue(countryData());
    const router = renderHome();
    fireEvent.press(await screen.findByText('Next'));

    expect(await screen.findByText('action menu')).toBeTruthy();
    expect(router.getPathname()).toBe('/actionPage');
    // The usage log takes the names sent by the backend, not the ones on screen, which read Saudi
    // Arabia and India.
    expect(logUsage).toHaveBeenCalledWith('Kingdom of Saudi Arabia - Bharat');
    const stored = await SharedPref.getHomeAndSourceCountry();
    expect(stored.sourceCountry?.sourceCountryInitials).toBe('SA');
    expect(stored.homeCountry?.homeCountryInitials).toBe('IN');
  });

  // The default source country is drawn even though the served list holds only the Emirates, so
  // being visible is not enough for Next to accept it.
  it('Next does nothing while the shown source country is not served', async () => {
    load.mockResolvedValue(countryData({ lstAllSourceCountries: [emirates] }));
    const router = renderHome();
    expect(await screen.findByText('Saudi Arabia')).toBeTruthy();
    fireEvent.press(screen.getByText('Next'));
    // Gives any work started by the press time to finish; without it the checks below could pass
    // merely because nothing had happened yet.
    await act(async () => undefined);

    expect(router.getPathname()).toBe('/');
    expect(logUsage).not.toHaveBeenCalled();
    expect(await SharedPref.getPref(SharedPref.SHARED_PREF_SOURCE_COUNTRY)).toBeUndefined();
  });

  // The alert needs a stored message with a lower number: 4 against 3 shows it, 4 against 4 or 5
  // does not. With nothing stored there is no alert either, as on a first run.
  it.each([
    { stored: 3, current: 4, shown: true },
    { stored: 4, current: 4, shown: false },
    { stored: 5, current: 4, shown: false },
    { stored: undefined, current: 4, shown: false },
  ])('message $current against stored $stored: alert shown $shown', async (c) => {
    load.mockResolvedValue(
      countryData({
        msgEntity: new MessageEntity({ msgId: c.current, msgg: 'Rates change on Friday' }),
        msgEntityFromSharedPref:
          c.stored === undefined ? undefined : new MessageEntity({ msgId: c.stored, msgg: 'old' }),
      }),
    );
    renderHome();
    if (c.shown) {
      expect(await screen.findByText('Message')).toBeTruthy();
      expect(screen.getByText('Rates change on Friday')).toBeTruthy();
      fireEvent.press(screen.getByText('OK'));
    }
    // The content is loaded beneath the alert, and alone once it closes.
    expect(await screen.findByText('Saudi Arabia')).toBeTruthy();
    expect(screen.queryByText('Message')).toBeNull();
  });

  // Neither case can be compared by number, so no alert shows. They differ in what is written: no
  // message writes nothing, while one without a number is still stored, with MsgId as null.
  it.each([
    ['no message rows', undefined, undefined],
    [
      'a current message without MsgId',
      new MessageEntity({ msgg: 'No number' }),
      '{"MsgId":null,"Msgg":"No number"}',
    ],
  ])('with %s the countries load and no alert shows', async (_case, current, written) => {
    load.mockResolvedValue(
      countryData({
        msgEntity: current,
        msgEntityFromSharedPref: new MessageEntity({ msgId: 3, msgg: 'old' }),
      }),
    );
    renderHome();
    expect(await screen.findByText('Saudi Arabia')).toBeTruthy();
    expect(screen.queryByText('Message')).toBeNull();
    // Lets a pending write finish before the read, which matters most where the expected result is
    // that nothing was stored.
    await act(async () => undefined);
    expect(await SharedPref.getPref(SharedPref.SHARED_PREF_MESSAGE)).toBe(written);
  });

  // Two one-time replies are used in order, failure then success. The failed load must leave the
  // stored message untouched, and the call count shows that Reload made exactly one further
  // request.
  it('shows the error text when the load fails, and the content after Reload', async () => {
    load.mockRejectedValueOnce(new TypeError('Network request failed'));
    load.mockResolvedValueOnce(countryData());
    renderHome();
    expect(await screen.findByText(errorText)).toBeTruthy();
    expect(await SharedPref.getPref(SharedPref.SHARED_PREF_MESSAGE)).toBeUndefined();

    fireEvent.press(screen.getByLabelText('Reload'));
    expect(await screen.findByText('Saudi Arabia')).toBeTruthy();
    expect(screen.queryByText(errorText)).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(log).toHaveBeenCalledWith('finished reload'));
  });
});

describe('Home with the data that arrived while the app started', () => {
  // The reply has to be set before the prefetch asks for it, and the act lets it arrive before the
  // caller renders. Called after renderHome, it would no longer show that the data was ready in
  // advance.
  async function arriveEarly(data: ReturnType<typeof countryData>) {
    load.mockResolvedValueOnce(data);
    prefetchCountryData();
    await act(async () => undefined);
  }

  // The queries right after rendering do not wait, so a screen that first drew its loading face
  // would fail here. The single call counted is the prefetch itself.
  it('draws the countries and Next in its first pass and asks no second time', async () => {
    await arriveEarly(countryData({ selectedSourceCountry: emirates }));
    renderHome();
    // Found at once: no loading face came first.
    expect(screen.getByText('United Arab Emirates')).toBeTruthy();
    expect(screen.getByText('India')).toBeTruthy();
    expect(screen.getByText('Next')).toBeTruthy();
    expect(screen.queryByTestId('loading-icon')).toBeNull();
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(1);
    // The first-run handling still takes place when the data came from the prefetch.
    expect(log).toHaveBeenCalledWith('First time user');
  });

  it('still shows a newer notice, and Reload asks anew', async () => {
    await arriveEarly(
      countryData({
        msgEntity: new MessageEntity({ msgId: 4, msgg: 'Rates change on Friday' }),
        msgEntityFromSharedPref: new MessageEntity({ msgId: 3, msgg: 'old' }),
      }),
    );
    // The prefetch has used up the first reply, so this one is left for Reload; a different
    // country makes the fresh answer visible on screen.
    load.mockResolvedValueOnce(countryData({ selectedSourceCountry: emirates }));
    renderHome();
    expect(await screen.findByText('Rates change on Friday')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));

    fireEvent.press(screen.getByLabelText('Reload'));
    expect(await screen.findByText('United Arab Emirates')).toBeTruthy();
    // One call from the prefetch and one from Reload; drawing the screen and closing the alert add
    // none.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
