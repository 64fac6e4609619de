/*
 * Checks what the rates table, the calculator, the first screen and the rate report draw when
 * their loads fail but an earlier reply was kept on the phone. A test fills the store through the
 * real keep functions, or writes the text itself, then may move the clock, renders the screen and
 * compares what it shows. The backend loads are spies that reject until a test gives them a reply,
 * while the reads of kept data are spied on but still run. Store, fake network and spies are
 * shared by the groups and set up again before each test.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { initLocalisation } from '@/i18n';
import { LiveRateEntity } from '@/models/LiveRateEntity';
import { MasterDataEntity, Table, Table1 } from '@/models/MasterDataEntity';
import { RateEntity } from '@/models/RateEntity';
import { APIAccess } from '@/service/APIAccess';
import { corridorKey } from '@/service/keptStore';
import * as lastKnown from '@/service/lastKnown';
import { keepCentres, keepMasterData, keepRates, keptSettled } from '@/service/lastKnown';
import { RemittanceCenterEntity } from '@/models/RemittanceCenterEntity';
import { SharedPref } from '@/utilities/SharedPref';
import { network } from '@/test-support/connectivity';
import { storeCorridor } from '@/test-support/store';
import { clearStore, TestLayout } from '@/test-support/TestLayout';

import { openTable, ratesReply, rowNames } from '../../ratePage1/__tests__/fixtures';
import Calculate from '../../Calculate';
import Home from '../../Home';
import UpdateRate from '../../UpdateRate';

// The stored corridor of storeCorridor(): Saudi Arabia (2) to India (4).
const corridor = { sourceCountryId: 2, homeCountryId: 4 };
/**
 * Milliseconds, as the clock and the fetch times count; the ages inside the rows and the live rate
 * are in seconds.
 */
const HOUR = 3600 * 1000;
// Noon on the phone's own clock, so the time of day reads the same in every time zone.
const FETCHED = new Date(2026, 11, 20, 12, 5).getTime();
/**
 * These words are also the start of the first screen's longer text. Text queries given a string
 * match the whole text by default, so neither constant finds the other.
 */
const tableError = 'Sorry, there was an error loading data';
const homeError = 'Sorry, there was an error loading data. Check your internet connection.';

/**
 * The stored words, such as "300 s", differ on purpose from what the table should print, so a
 * screen that showed them instead of working out the age anew would fail the row checks.
 */
const keptRow = (id: number, name: string, buyRate: number, timeDiff: number) =>
  new RateEntity({
    rateId: id,
    remittanceCenterId: id,
    homeCountryId: 4,
    sourceCountryId: 2,
    buyRate,
    timeDiff,
    durationInWords: `${timeDiff} s`,
    remittanceCenterName: name,
  });

/** Keeps three rows and a live rate of age 60 s, as a good load at FETCHED would have. */
async function keep(id = corridor, liveAge = 60) {
  const rows = [
    keptRow(1, 'Falcon', 22.75, 300),
    keptRow(2, 'Oasis', 22.5, 3600),
    keptRow(3, 'Dune', 22.25, 90000),
  ];
  const live = new LiveRateEntity({ exRate: 22.9, updatedAt: liveAge });
  // Rows and live rate each carry a fetch time of their own; here both get the same one, so a
  // single clock offset ages them alike.
  await keepRates(id, rows, FETCHED, live, FETCHED);
  // Without this wait a screen could be rendered, or the next corridor kept, before the write has
  // finished.
  await keptSettled();
}

/** The phone's clock this long after the kept load. */
const clockAt = (ms: number) => jest.spyOn(Date, 'now').mockReturnValue(FETCHED + ms);

// A row is named by its visible texts, in their order.
const rowLabels = () =>
  screen.getAllByTestId('rate-row').map((row) =>
    within(row)
      .getAllByText(/./)
      .map((t) => String(t.props.children))
      .join(', '),
  );

/**
 * Made anew before each test, because restoring the mocks afterwards takes the spies off again.
 */
let getRates: jest.SpyInstance;
let readRates: jest.SpyInstance;
let readCountries: jest.SpyInstance;

/** Waits until the screen has read what is kept, and has drawn what it found. */
async function keptReadBy(read: jest.SpyInstance) {
  // The spy must be in place before the screen renders, since only calls made through it are
  // counted.
  await waitFor(() => expect(read).toHaveBeenCalled());
  // Waits for the very promise the screen got from its first read, inside act so that the state it
  // sets is drawn. A check that something is absent would otherwise pass simply because the read
  // had not ended.
  await act(async () => {
    await read.mock.results[0].value;
  });
}

beforeAll(async () => {
  await initLocalisation('en');
});

beforeEach(async () => {
  // Clearing comes before storing the corridor, which would otherwise be wiped along with the
  // rest.
  await clearStore();
  network.reset();
  await storeCorridor();
  // The same kind of error fetch gives without a connection, so the screen takes its failure path
  // unless a test queues another answer.
  getRates = jest
    .spyOn(APIAccess, 'getRates')
    .mockRejectedValue(new TypeError('Network request failed'));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // No replacement is given, so the real read still runs and its promise can be awaited from the
  // spy's results.
  readRates = jest.spyOn(lastKnown, 'keptRates');
  readCountries = jest.spyOn(lastKnown, 'keptCountryData');
});

// Also puts back Date.now, so a clock moved by one test does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('the rates table after a failed load', () => {
  it('keeps the error text and Reload, and shows the kept rows under a label with summed ages', async () => {
    await keep();
    clockAt(2 * HOUR);
    await openTable();
    expect(await screen.findByText('Offline: rates as of 12:05 (2 hours ago)')).toBeTruthy();
    expect(screen.getByText(tableError)).toBeTruthy();
    expect(screen.getByLabelText('Reload')).toBeTruthy();
    expect(screen.getByText('Rates from Saudi Arabia to India')).toBeTruthy();
    // 300 s, 3600 s and 90000 s old when fetched, two hours before.
    expect(rowLabels()).toEqual([
      'Falcon, 2 hr, 22.750',
      'Oasis, 3 hr, 22.500',
      'Dune, 1 day, 22.250',
    ]);
    // The quote was 60 s old at fetch, so now older than its bound.
    expect(screen.queryByTestId('live-rate')).toBeNull();
  });

  // The two cases stand on either side of the age limit: 60 + 7139 = 7199 s is still shown, 60 +
  // 7140 = 7200 s is not. The limit itself therefore already counts as too old.
  it.each([
    { since: 7139, shown: 'Live Rate : 22.9' },
    { since: 7140, shown: undefined },
  ])('a live rate 60 s old at fetch, $since s later, shows $shown', async ({ since, shown }) => {
    await keep();
    clockAt(since * 1000);
    await openTable();
    // The notice shows that the kept reply has been drawn; before that the live rate would be
    // absent in both cases.
    await screen.findByTestId('kept-notice');
    if (shown) expect(screen.getByTestId('live-rate')).toHaveTextContent(shown);
    else expect(screen.queryByTestId('live-rate')).toBeNull();
  });

  it('sorts the kept rows among themselves, the label staying', async () => {
    await keep();
    clockAt(HOUR);
    await openTable();
    await screen.findByTestId('kept-notice');
    // The rows start with the highest rate, 22.75 first, so one press turns them to lowest first:
    // 22.25, 22.5, 22.75.
    fireEvent.press(screen.getByTestId('sort-rate'));
    expect(rowLabels().map((label) => label.split(',')[0])).toEqual(['Dune', 'Oasis', 'Falcon']);
    expect(screen.getByTestId('kept-notice')).toBeTruthy();
  });

  it.each([
    ['not JSON', '{"SourceCountryId":2,"HomeCountryId":4,"Rates":'],
    [
      'a buy rate of the wrong kind',
      '{"SourceCountryId":2,"HomeCountryId":4,"Rates":{"FetchedAt":1,"Reply":[{"BuyRate":"22.5"}]},"LiveRate":{"FetchedAt":1,"Reply":{}}}',
    ],
  ])('a kept text that does not read (%s) shows the error text alone', async (_name, text) => {
    // Written straight under the corridor's key, past the keep functions, which would only write
    // well-formed text. The second text is valid JSON with the right country ids, so it is the buy
    // rate given as a string that makes it unreadable.
    await SharedPref.setPref(corridorKey(corridor), text);
    await openTable();
    expect(await screen.findByText(tableError)).toBeTruthy();
    await keptReadBy(readRates);
    expect(screen.queryByTestId('kept-notice')).toBeNull();
    expect(screen.queryByTestId('rate-row')).toBeNull();
    expect(screen.queryByText('Update')).toBeNull();
  });

  it.each([
    { home: 4, kept: false },
    { home: 5, kept: true },
    { home: 9, kept: true },
  ])('after six corridors the oldest (home 4) is gone: home $home kept $kept', async (c) => {
    // All six share one fetch time, so "oldest" here means first written. Waiting for each in turn
    // fixes that order: keeping home 9 pushes out home 4 and leaves 5 to 9, five corridors.
    for (const home of [4, 5, 6, 7, 8, 9]) await keep({ sourceCountryId: 2, homeCountryId: home });
    // Only the id changes between the cases; the name stays India, as the id alone decides which
    // kept corridor is looked up.
    await storeCorridor(
      `{"HomeCountryId":${c.home},"HomeCountryName":"India","HomeCountryInitials":"IN","HomeCountryCurrency":"INR","IsActive":true}`,
    );
    await openTable();
    expect(await screen.findByText(tableError)).toBeTruthy();
    if (c.kept) expect(await screen.findByTestId('kept-notice')).toBeTruthy();
    else {
      await keptReadBy(readRates);
      expect(screen.queryByTestId('kept-notice')).toBeNull();
    }
  });

  it('the network coming back loads once by itself and replaces the kept rows', async () => {
    await keep();
    // The queued rejection is used up by the opening load; later calls fall through to the reply
    // set on the next line.
    getRates.mockRejectedValueOnce(new TypeError('Network request failed'));
    getRates.mockResolvedValue(ratesReply());
    network.goOffline();
    await openTable();
    await screen.findByTestId('kept-notice');
    // The failed load has left one listener for the network's return. It must be gone after the
    // good load, or each later return would fetch again.
    expect(network.waiting).toBe(1);

    await act(async () => network.comeBack());
    expect(await screen.findByText('abc')).toBeTruthy();
    expect(rowNames()).toEqual(['abc', 'Xyz', 'Mid']);
    expect(screen.queryByTestId('kept-notice')).toBeNull();
    expect(screen.queryByText(tableError)).toBeNull();
    // One failed load on opening and one on the network's return.
    expect(getRates).toHaveBeenCalledTimes(2);

    // Fresh rows wait for nothing: another event starts no load.
    expect(network.waiting).toBe(0);
    await act(async () => network.comeBack());
    expect(getRates).toHaveBeenCalledTimes(2);
  });

  it('a report from a kept row without a network is not sent; the dialog says the phone is offline', async () => {
    const post = jest.spyOn(APIAccess, 'PostRateNew').mockResolvedValue('57');
    await keep();
    network.goOffline();
    await openTable();
    fireEvent.press(await screen.findByText('Falcon'));
    fireEvent.changeText(screen.getByTestId('quick-rate-input'), '22.8');
    fireEvent.press(screen.getByText('Submit'));
    expect(await screen.findByText('The phone is offline. The rate was not sent.')).toBeTruthy();
    // The typed rate survives the refusal, so the second Submit below needs no retyping.
    expect(screen.getByTestId('quick-rate-input').props.value).toBe('22.8');
    expect(post).not.toHaveBeenCalled();

    // With the network there, the same Submit sends the report as usual.
    network.online = true;
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
  });
});

describe('the calculator after a failed load', () => {
  const renderCalculator = () =>
    renderRouter({ _layout: TestLayout, Calculate }, { initialUrl: '/Calculate' });

  it('converts at the kept rates under the same label', async () => {
    await keep();
    clockAt(2 * HOUR);
    renderCalculator();
    expect(await screen.findByText('Offline: rates as of 12:05 (2 hours ago)')).toBeTruthy();
    expect(screen.getByText(tableError)).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('amount-input'), '1000');
    // 1000 times each kept rate, in the order of the rows: 1000 × 22.75 gives 22,750.00.
    await waitFor(() =>
      expect(screen.getAllByTestId('rate-amount').map((t) => String(t.props.children))).toEqual([
        '22,750.00',
        '22,500.00',
        '22,250.00',
      ]),
    );
  });

  it('shows only the error text when nothing is kept', async () => {
    renderCalculator();
    expect(await screen.findByText(tableError)).toBeTruthy();
    await keptReadBy(readRates);
    expect(screen.queryByTestId('kept-notice')).toBeNull();
    expect(screen.queryByTestId('amount-input')).toBeNull();
  });
});

describe('the first screen after a failed load', () => {
  const masterData = new MasterDataEntity({
    table: [
      new Table({
        homeCountryId: 4,
        homeCountryName: 'India',
        homeCountryInitials: 'IN',
        homeCountryCurrency: 'INR',
        isActive: true,
      }),
    ],
    table1: [
      new Table1({
        sourceCountryId: 2,
        sourceCountryName: 'Saudi Arabia',
        sourceCountryInitials: 'SA',
        sourceCountryCurrency: 'SAR',
        isActive: true,
      }),
    ],
  });
  const renderHome = () =>
    renderRouter(
      { _layout: TestLayout, index: Home, actionPage: () => <Text>action menu</Text> },
      { initialUrl: '/' },
    );

  beforeEach(() => {
    jest
      .spyOn(APIAccess, 'getSourceCountryAndHomeCountry')
      .mockRejectedValue(new TypeError('Network request failed'));
    // The usage report fails too, as it would offline, so the way through Next cannot depend on it
    // succeeding.
    jest.spyOn(APIAccess, 'LogAppUsage').mockRejectedValue(new TypeError('offline'));
  });

  it('offers the kept countries under their label, and Next opens the menu', async () => {
    await keepMasterData(masterData, FETCHED);
    await keptSettled();
    clockAt(3 * HOUR);
    const router = renderHome();
    expect(await screen.findByText('Offline: countries as of 12:05 (3 hours ago)')).toBeTruthy();
    expect(screen.getByText(homeError)).toBeTruthy();
    expect(screen.getByText('Saudi Arabia')).toBeTruthy();
    expect(screen.getByText('India')).toBeTruthy();
    fireEvent.press(screen.getByText('Next'));
    expect(await screen.findByText('action menu')).toBeTruthy();
    expect(router.getPathname()).toBe('/actionPage');
  });

  it('shows the error text alone when no countries are kept', async () => {
    renderHome();
    expect(await screen.findByText(homeError)).toBeTruthy();
    await keptReadBy(readCountries);
    expect(screen.queryByText('Next')).toBeNull();
  });
});

describe('the rate report after failed loads', () => {
  const masterData = new MasterDataEntity({
    table: [
      new Table({
        homeCountryId: 4,
        homeCountryName: 'India',
        homeCountryInitials: 'IN',
        homeCountryCurrency: 'INR',
        isActive: true,
      }),
    ],
    table1: [],
  });
  const centres = [
    new RemittanceCenterEntity({
      remittanceCenterId: 12,
      sourceCountryId: 2,
      centerName: 'Falcon',
    }),
  ];
  let getCentres: jest.SpyInstance;
  let getHomes: jest.SpyInstance;
  let post: jest.SpyInstance;

  // Runs after the outer set-up, whose clearing of the store would otherwise remove what is kept
  // here.
  beforeEach(async () => {
    getCentres = jest
      .spyOn(APIAccess, 'GetRemittanceCenters')
      .mockRejectedValue(new TypeError('Network request failed'));
    getHomes = jest
      .spyOn(APIAccess, 'getHomeCountries')
      .mockRejectedValue(new TypeError('Network request failed'));
    post = jest.spyOn(APIAccess, 'PostRateNew').mockResolvedValue('57');
    await keepMasterData(masterData, FETCHED);
    // Kept under source country 2, that of the stored corridor, and with the same fetch time as
    // the countries, so one label can speak for both.
    await keepCentres(2, centres, FETCHED);
    await keptSettled();
    network.goOffline();
  });

  const renderReport = () =>
    renderRouter({ _layout: TestLayout, UpdateRate }, { initialUrl: '/UpdateRate' });

  it('shows the kept centres and countries under the offline label, with Reload and no Error', async () => {
    clockAt(3 * HOUR);
    renderReport();
    expect(
      await screen.findByText('Offline: centres and countries as of 12:05 (3 hours ago)'),
    ).toBeTruthy();
    expect(await screen.findByLabelText('India, Ex Rate')).toBeTruthy();
    expect(screen.getByTestId('centre-picker')).toBeTruthy();
    expect(screen.queryByText('Error')).toBeNull();
    expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy();
  });

  it('refuses Save offline with the words of the quick dialog, then sends once online', async () => {
    renderReport();
    fireEvent.press(await screen.findByTestId('centre-picker'));
    fireEvent.press(await screen.findByRole('radio', { name: 'Falcon' }));
    fireEvent.changeText(await screen.findByLabelText('India, Ex Rate'), '22.5');
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('The phone is offline. The rate was not sent.')).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
    // Closes the message before Save is pressed again; the chosen centre and the typed rate are
    // still in the form.
    fireEvent.press(screen.getByText('OK'));
    network.online = true;
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
  });

  it('loads once by itself when the network returns', async () => {
    renderReport();
    await screen.findByTestId('kept-notice');
    // The good replies are set only once the notice is up, so the first loads have surely failed
    // and the listener for the network is what brings the fresh data.
    getCentres.mockResolvedValue(centres);
    getHomes.mockResolvedValue(masterData.table);
    // Counted from here rather than from zero, so the check is on the one extra load and not on
    // how many the opening made.
    const before = getCentres.mock.calls.length;
    await act(async () => network.comeBack());
    await waitFor(() => expect(screen.queryByTestId('kept-notice')).toBeNull());
    expect(getCentres).toHaveBeenCalledTimes(before + 1);
    expect(screen.getByLabelText('India, Ex Rate')).toBeTruthy();
    // With fresh data on screen a second return of the network must start nothing, so the count
    // stays where it was.
    await act(async () => network.comeBack());
    expect(getCentres).toHaveBeenCalledTimes(before + 1);
  });
});
