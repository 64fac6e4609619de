/*
 * Opens the rates screen through the router and checks what it shows, which requests it makes and
 * how it sorts. The rates request and the stored countries are replaced by spies, so each test
 * decides the reply, and must do so before `openTable` starts the load. The usage counter and the
 * interface language outlive a test: the counter is reset before each one, while a test that
 * switches the language has to switch it back.
 */
import { act, fireEvent, within, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { Globals } from '@/Globals';
import { initLocalisation } from '@/i18n';
import { HomeCountryEntity } from '@/models/HomeCountryEntity';
import { MyHomeAndSourceCountry } from '@/models/MyHomeAndSourceCountry';
import { SourceCountryEntity } from '@/models/SourceCountryEntity';
import { APIAccess } from '@/service/APIAccess';
import { SharedPref } from '@/utilities/SharedPref';

import { clearStore } from '@/test-support/TestLayout';

import { openTable, rate, rates, ratesReply, rowNames } from './fixtures';

/**
 * The stored names differ from the expected title ('Bharat' against 'India'), so a title that
 * merely printed them would fail.
 */
const corridor = new MyHomeAndSourceCountry(
  new HomeCountryEntity({ homeCountryId: 1, homeCountryName: 'Bharat', homeCountryInitials: 'IN' }),
  new SourceCountryEntity({
    sourceCountryId: 1,
    sourceCountryName: 'Kingdom of Saudi Arabia',
    sourceCountryInitials: 'SA',
  }),
);

/**
 * Assigned again before each test, because `restoreAllMocks` removes the spies after it.
 */
let getRates: jest.SpyInstance;
let log: jest.SpyInstance;

beforeAll(async () => {
  // Runs once for the whole suite, so the English texts expected below depend on later tests
  // leaving the language as they found it.
  await initLocalisation('en');
});

beforeEach(async () => {
  await clearStore();
  Globals.UsageCounter = 0;
  // `ratesReply` is called again for each load, whereas `mockResolvedValue` in single tests hands
  // out the same reply each time.
  getRates = jest.spyOn(APIAccess, 'getRates').mockImplementation(async () => ratesReply());
  jest.spyOn(SharedPref, 'getHomeAndSourceCountry').mockResolvedValue(corridor);
  // Keeps the output quiet and lets a test wait for a logged line.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('RatePage1', () => {
  it('shows the corridor, the notes, the live rate and the rows in reply order', async () => {
    await openTable();
    expect(await screen.findByText('Rates from Saudi Arabia to India')).toBeTruthy();
    expect(screen.getByText('Update')).toBeTruthy();
    expect(screen.getByText('Calculate')).toBeTruthy();
    expect(screen.getByText('Rates shown here are provided by users.')).toBeTruthy();
    expect(screen.getByText('Correctness is not guaranteed.')).toBeTruthy();
    expect(screen.getByTestId('live-rate')).toHaveTextContent('Live Rate : 22.9');
    expect(screen.getByText('Remit. Center')).toBeTruthy();
    expect(screen.getByText('Upd At')).toBeTruthy();
    // Before any tap the rate title already carries the descending arrow, matching the delivered
    // rates 22.75, 22.5 and 22.25.
    expect(screen.getByText('Rate ↓')).toBeTruthy();
    expect(rowNames()).toEqual(['abc', 'Xyz', 'Mid']);
    expect(screen.getByText('22.750')).toBeTruthy();
  });

  it('names each row by its visible texts, in their order', async () => {
    await openTable();
    await screen.findByText('abc');
    const rows = screen.getAllByTestId('rate-row');
    // The pattern matches any non-empty text, so each row yields its texts in drawing order.
    expect(
      rows.map((row) =>
        within(row)
          .getAllByText(/./)
          .map((t) => String(t.props.children)),
      ),
    ).toEqual([
      ['abc', 'just now', '22.750'],
      ['Xyz', 'just now', '22.500'],
      ['Mid', '1 min', '22.250'],
    ]);
    // No label of its own that could say other than the texts shown, or in another order.
    for (const row of rows) expect(row.props.accessibilityLabel).toBeUndefined();
  });

  // Both edges of the accepted age are covered: 1 and 7199 seconds show the rate, while 0, a
  // negative age and 7200 (two hours) hide it.
  it.each([
    [0, undefined],
    [-5, undefined],
    [1, '282.0'],
    [7199, '282.0'],
    [7200, undefined],
  ])('a live rate %p seconds old shows %p', async (updatedAt, shown) => {
    getRates.mockResolvedValue(ratesReply(rates(), { exRate: 282, updatedAt }));
    await openTable();
    // The rows must be there first; otherwise the check for a missing live rate would pass simply
    // because nothing had loaded yet.
    await screen.findByText('abc');
    if (shown) expect(screen.getByTestId('live-rate')).toHaveTextContent(`Live Rate : ${shown}`);
    else expect(screen.queryByTestId('live-rate')).toBeNull();
  });

  // Three decimals in each case: 281.5 is padded to 281.500, and 0.0005 rounds up to 0.001.
  it.each([
    [281.5, '281.500'],
    [281.25, '281.250'],
    [0.0005, '0.001'],
  ])('a buy rate of %p reads %p', async (buyRate, shown) => {
    getRates.mockResolvedValue(ratesReply([rate(1, 'abc', buyRate, 1)]));
    await openTable();
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it.each([
    {
      lang: 'ar',
      title: 'أسعار التحويل من السعودية إلى الهند',
      live: 'السعر الحالي : ٢٢٫٩',
      rows: [
        ['abc', '٢٣ دقيقة', '٢٢٫٧٥٠'],
        ['Xyz', 'ساعتان', '٢٢٫٥٠٠'],
        ['Mid', '٣ أيام', '٢٢٫٢٥٠'],
        ['Old', 'old words', '٢٢٫٠٠٠'],
      ],
    },
    {
      lang: 'ur',
      title: 'سعودی عرب سے انڈیا بھیجنے کے ریٹ',
      live: 'لائیو ریٹ : ۲۲٫۹',
      rows: [
        ['abc', '۲۳ منٹ', '۲۲٫۷۵۰'],
        ['Xyz', '۲ گھنٹے', '۲۲٫۵۰۰'],
        ['Mid', '۳ دن', '۲۲٫۲۵۰'],
        ['Old', 'old words', '۲۲٫۰۰۰'],
      ],
    },
    {
      lang: 'bn',
      title: 'সৌদি আরব থেকে ভারত পাঠানোর রেট',
      live: 'লাইভ রেট : ২২.৯',
      rows: [
        ['abc', '২৩ মিনিট', '২২.৭৫০'],
        ['Xyz', '২ ঘণ্টা', '২২.৫০০'],
        ['Mid', '৩ দিন', '২২.২৫০'],
        ['Old', 'old words', '২২.০০০'],
      ],
    },
  ])('in $lang writes the ages from TimeDiff and every figure in its digits', async (c) => {
    // The ages are in seconds: 1380 is 23 minutes, 7200 two hours and 259200 three days. Arabic
    // writes two hours as a single dual word without a digit; Urdu and Bengali keep the digit.
    const list = [
      rate(1, 'abc', 22.75, 23 * 60),
      rate(2, 'Xyz', 22.5, 2 * 3600),
      rate(3, 'Mid', 22.25, 3 * 86400),
      // Without TimeDiff, the backend's words as they came.
      rate(4, 'Old', 22, 0),
    ];
    list[3].timeDiff = undefined;
    list[3].durationInWords = 'old words';
    getRates.mockResolvedValue(ratesReply(list));
    // Switched before the screen opens, because the texts are taken in the language in force while
    // drawing.
    await initLocalisation(c.lang);
    try {
      await openTable();
      expect(await screen.findByText(c.title)).toBeTruthy();
      expect(screen.getByTestId('live-rate')).toHaveTextContent(c.live);
      const shown = screen.getAllByTestId('rate-row').map((row) =>
        within(row)
          .getAllByText(/./)
          .map((t) => String(t.props.children)),
      );
      expect(shown).toEqual(c.rows);
      expect(screen.getAllByTestId('rate-age').map((a) => a.props.children)).toEqual(
        c.rows.map((r) => r[1]),
      );
    } finally {
      // In `finally`, so a failed expectation does not leave the following tests in another
      // language.
      await initLocalisation('en');
    }
  });

  it('shows the header bar and the empty text when there are no rates', async () => {
    getRates.mockResolvedValue(ratesReply([]));
    await openTable();
    expect(
      await screen.findByText('No rates found. Please update rates from your side.'),
    ).toBeTruthy();
    expect(screen.getByText('Remit. Center')).toBeTruthy();
  });

  it('shows only the error text when the load fails, and the table after Reload', async () => {
    // Only the first load is refused; the one started by Reload falls back to the reply set in
    // `beforeEach`.
    getRates.mockRejectedValueOnce(new TypeError('Network request failed'));
    await openTable();
    expect(await screen.findByText('Sorry, there was an error loading data')).toBeTruthy();
    expect(screen.queryByText('Update')).toBeNull();
    fireEvent.press(screen.getByLabelText('Reload'));
    expect(await screen.findByText('abc')).toBeTruthy();
    // Waits for the reload's own log line, so it is over before the spies are restored.
    await waitFor(() => expect(log).toHaveBeenCalledWith('finished reload'));
  });

  it('keeps the title line empty when the stored countries cannot be read', async () => {
    jest.mocked(SharedPref.getHomeAndSourceCountry).mockRejectedValue(new Error('bad store'));
    await openTable();
    // The rows still appear: a failed read of the countries costs the title, not the table.
    await screen.findByText('abc');
    expect(screen.queryByText(/^Rates from/)).toBeNull();
    expect(screen.queryByText('Waiting')).toBeNull();
  });

  it('counts each opening once, and nothing on coming back from the screens above', async () => {
    // Starting from a value other than zero makes 12 mean exactly one added, not a counter set
    // afresh.
    Globals.UsageCounter = 11;
    await openTable();
    await screen.findByText('abc');
    expect(Globals.UsageCounter).toBe(12);
    for (const [label, route] of [
      ['Update', 'rate report'],
      ['Calculate', 'calculator'],
    ]) {
      fireEvent.press(screen.getByText(label));
      expect(await screen.findByText(route)).toBeTruthy();
      act(() => router.back());
      await screen.findByText('abc');
    }
    expect(Globals.UsageCounter).toBe(12);
    // One request in total shows that coming back from either screen starts no new load.
    expect(getRates).toHaveBeenCalledTimes(1);
  });
});

describe('sorting', () => {
  // Anchored at both ends, so it finds the rate column's title with or without an arrow but not
  // "Live Rate : 22.9" or "Rates from …".
  const rateTitle = /^Rate( ↑| ↓)?$/;
  // Spoken labels in the order center, updAt, rate, so index 2 is the rate column.
  const titles = () =>
    ['sort-center', 'sort-updAt', 'sort-rate'].map((id) =>
      String(screen.getByTestId(id).props.accessibilityLabel ?? ''),
    );
  const tap = (column: string) => fireEvent.press(screen.getByTestId(`sort-${column}`));

  // Each case starts with untouched flags, so a column's first tap sorts ascending and its second
  // descending. One tap on rate gives 22.25, 22.5, 22.75, which is Mid, Xyz, abc.
  it.each([
    { taps: ['rate'], order: ['Mid', 'Xyz', 'abc'], shown: ['Remit. Center', 'Upd At', 'Rate ↑'] },
    {
      taps: ['rate', 'rate'],
      order: ['abc', 'Xyz', 'Mid'],
      shown: ['Remit. Center', 'Upd At', 'Rate ↓'],
    },
    {
      taps: ['center'],
      order: ['Mid', 'Xyz', 'abc'],
      shown: ['Remit. Center ↑', 'Upd At', 'Rate'],
    },
    {
      taps: ['center', 'center'],
      order: ['abc', 'Xyz', 'Mid'],
      shown: ['Remit. Center ↓', 'Upd At', 'Rate'],
    },
    { taps: ['updAt'], order: ['Xyz', 'abc', 'Mid'], shown: ['Remit. Center', 'Upd At ↑', 'Rate'] },
    {
      taps: ['updAt', 'updAt'],
      order: ['Mid', 'abc', 'Xyz'],
      shown: ['Remit. Center', 'Upd At ↓', 'Rate'],
    },
    // Each column keeps its own flag: the second rate tap sorts descending.
    {
      taps: ['rate', 'center', 'rate'],
      order: ['abc', 'Xyz', 'Mid'],
      shown: ['Remit. Center', 'Upd At', 'Rate ↓'],
    },
    {
      taps: ['rate', 'center'],
      order: ['Mid', 'Xyz', 'abc'],
      shown: ['Remit. Center ↑', 'Upd At', 'Rate'],
    },
  ])('$taps sorts $order', async ({ taps, order, shown }) => {
    await openTable();
    await screen.findByText('abc');
    taps.forEach(tap);
    expect(rowNames()).toEqual(order);
    // A string must match the whole text, so 'Rate' fails if an arrow is left behind on that
    // title.
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getAllByText(rateTitle)).toHaveLength(1);
  });

  it('sorts names by character codes: Xyz before abc', async () => {
    // Capital X has code 88 and small a has 97, so the ascending sort turns the delivered order
    // round.
    getRates.mockResolvedValue(ratesReply([rate(1, 'abc', 1, 1), rate(2, 'Xyz', 2, 2)]));
    await openTable();
    await screen.findByText('abc');
    tap('center');
    expect(rowNames()).toEqual(['Xyz', 'abc']);
  });

  it('Reload restores the titles and the delivered order, while the flags stay', async () => {
    await openTable();
    await screen.findByText('abc');
    tap('rate');
    expect(screen.getByText('Rate ↑')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Reload'));
    // The old rows may still be on screen after the press, so the second request is awaited before
    // looking for 'abc' again.
    await waitFor(() => expect(getRates).toHaveBeenCalledTimes(2));
    await screen.findByText('abc');
    expect(screen.getByText('Rate ↓')).toBeTruthy();
    expect(rowNames()).toEqual(['abc', 'Xyz', 'Mid']);
    // The tap before the reload had already turned the rate flag, so this one sorts descending.
    // Had the reload reset the flag, the order would be Mid, Xyz, abc.
    tap('rate');
    expect(rowNames()).toEqual(['abc', 'Xyz', 'Mid']);
    expect(screen.getByText('Rate ↓')).toBeTruthy();
    expect(titles()[2]).toBe('Rate, sorted descending');
  });
});
