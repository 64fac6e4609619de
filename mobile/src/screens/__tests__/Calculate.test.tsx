/*
 * Runs the Calculate screen inside a test router, with APIAccess.getRates stubbed and a real
 * corridor of countries in the store, and checks the converted amounts, margins, tints and
 * messages it draws. A test sets the reply first, then renders, types an amount, presses a
 * currency choice and reads the rows back by test ID. Console output is captured in a shared log,
 * because some steps, such as a conversion that finds no rows, leave no other trace. Setup before
 * each test refills the store, the stub and the log, so a test that needs other countries or rates
 * must replace them before it renders.
 */
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  renderRouter,
  screen,
  waitFor,
  within,
} from 'expo-router/testing-library';

import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { initLocalisation, tr } from '@/i18n';
import { LiveRateEntity } from '@/models/LiveRateEntity';
import { RateEntity } from '@/models/RateEntity';
import { RateEntityWithLiveRate } from '@/models/RateEntityWithLiveRate';
import { HomeCountryEntity } from '@/models/HomeCountryEntity';
import { SourceCountryEntity } from '@/models/SourceCountryEntity';
import { APIAccess } from '@/service/APIAccess';

import Calculate from '../Calculate';

import { india, saudi } from '@/test-support/fixtures';
import { storeCorridor } from '@/test-support/store';
import { clearStore, TestLayout } from '@/test-support/TestLayout';

const noRates = 'No rates found. Please update rates from your side.';
// The icon font draws from the private-use planes.
const iconGlyph = /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]$/u;

/**
 * Builds one row per buy rate, in the given order, named Centre 1, Centre 2 and so on. All rows
 * share the one sell rate, which the screen shows as the amount until a conversion replaces it; a
 * distinctive value such as 3.8 therefore tells a row as delivered from a converted one.
 */
function reply(buyRates: number[], sellRate = 0.0): RateEntityWithLiveRate {
  const rows = buyRates.map(
    (buyRate, i) =>
      new RateEntity({
        rateId: i + 1,
        remittanceCenterName: `Centre ${i + 1}`,
        buyRate,
        sellRate,
      }),
  );
  return new RateEntityWithLiveRate(rows, new LiveRateEntity({ exRate: 3.7, updatedAt: 60 }));
}

/**
 * The peso groups digits in threes, where the rupee uses the Indian grouping, so this country lets
 * the grouping test change the currency while the source country stays the same.
 */
const philippines = new HomeCountryEntity({
  homeCountryId: 5,
  homeCountryName: 'Philippines',
  homeCountryInitials: 'PH',
  homeCountryCurrency: 'PHP',
  isActive: true,
});

/**
 * Both are assigned anew before each test; the stub is kept in a variable so that a test can
 * change the reply before rendering or before a reload.
 */
let getRates: jest.SpyInstance;
let log: string[];

/**
 * Reads the children prop rather than rendered text, so it relies on the element holding one
 * single string; several children would come back joined by commas. An absent test ID gives an
 * empty array, not an error.
 */
const texts = (testID: string) =>
  screen.queryAllByTestId(testID).map((t) => String(t.props.children));
/**
 * Flattening is needed because a style prop may be a nested array, on which backgroundColor could
 * not be read directly.
 */
const tint = (card: ReactTestInstance) => StyleSheet.flatten(card.props.style).backgroundColor;
const amounts = () => texts('rate-amount');
const margins = () => texts('rate-margin');

/**
 * The route table lives in memory: the screen is mounted under its own name, and the layout wraps
 * it as it would wrap a real route.
 */
function renderScreen() {
  return renderRouter({ _layout: TestLayout, Calculate }, { initialUrl: '/Calculate' });
}

/**
 * Waits for the input to exist, so it can be called straight after rendering while the load is
 * still pending. The empty async act lets promises started by the change settle before the test
 * goes on.
 */
async function typeAmount(text: string) {
  fireEvent.changeText(await screen.findByTestId('amount-input'), text);
  await act(async () => undefined);
}

/**
 * Looks the radio up at once without waiting, so the page must already be loaded; the tests call
 * typeAmount first for that reason.
 */
async function choose(title: string) {
  fireEvent.press(screen.getByRole('radio', { name: title }));
  await act(async () => undefined);
}

// The language is set once for the whole file, so a test that switches it has to put English back
// itself.
beforeAll(async () => {
  await initLocalisation('en');
});

// The corridor must be stored before a test renders, as the conversion depends on the stored
// countries. The three default rates fall from first to last, which gives the margins and tints
// below their order.
beforeEach(async () => {
  await clearStore();
  await storeCorridor(india, saudi);
  getRates = jest.spyOn(APIAccess, 'getRates').mockResolvedValue(reply([3.75, 3.7, 3.65]));
  log = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    log.push(args.map(String).join(' '));
  });
});

// Gives console.log and getRates their real implementations back, so the next setup spies on the
// originals and no reply set in one test reaches another.
afterEach(() => jest.restoreAllMocks());

describe('Calculate', () => {
  it('shows each centre with its rate, the delivered amounts and no margin before typing', async () => {
    // The rows arrive after the first conversion, which then had none to convert.
    let deliver: (value: RateEntityWithLiveRate) => void = () => undefined;
    // The promise executor runs synchronously, so deliver already holds the real resolve function
    // when the screen asks for its rates. The test thus decides when the rows arrive.
    getRates.mockReturnValue(new Promise((resolve) => (deliver = resolve)));
    renderScreen();
    // This log line marks that the first conversion has run. Delivering the rows before it would
    // let that conversion overwrite the sell rates with 0.00.
    await waitFor(() => expect(log).toContain('Currency is 0'));
    await act(async () => deliver(reply([3.75, 3.7, 3.65], 3.8)));
    expect(await screen.findByText('Centre 1 (@3.750)')).toBeTruthy();
    expect(texts('rate-centre')).toEqual([
      'Centre 1 (@3.750)',
      'Centre 2 (@3.700)',
      'Centre 3 (@3.650)',
    ]);
    // These are the sell rates of 3.8 as delivered, to two decimals; an empty amount converted
    // over the same rows would read 0.00.
    expect(amounts()).toEqual(['3.80', '3.80', '3.80']);
    expect(margins()).toEqual(['0.00', '0.00', '0.00']);
    expect(screen.getByText('SAR')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Source Currency', checked: true })).toBeTruthy();
    // With three rows the tint runs from green for the first, through an even mix, to red for the
    // last.
    expect(screen.getAllByTestId('rate-card').map(tint)).toEqual([
      'rgba(0,255,0,0.498)',
      'rgba(128,128,0,0.498)',
      'rgba(255,0,0,0.498)',
    ]);
  });

  // From the source currency the amount is multiplied: 1000 × 3.75 = 3,750.00. From the home
  // currency it is divided: 1000 / 3.75 = 266.67. The margin is the difference from the last row,
  // 3,750 − 3,650 = 100.00. It is taken before rounding: 266.6667 − 273.9726 gives -7.31, whereas
  // the rounded amounts would give -7.30. The label names the currency being typed, not that of
  // the amounts.
  it.each([
    {
      choice: 'Source Currency',
      label: 'SAR',
      amounts: ['3,750.00', '3,700.00', '3,650.00'],
      margins: ['100.00', '50.00', '0.00'],
    },
    {
      choice: 'Home Currency',
      label: 'INR',
      amounts: ['266.67', '270.27', '273.97'],
      margins: ['-7.31', '-3.70', '0.00'],
    },
  ])('1000 in the $choice over 3.75, 3.70 and 3.65', async (c) => {
    renderScreen();
    await typeAmount('1000');
    await choose(c.choice);
    await waitFor(() => expect(amounts()).toEqual(c.amounts));
    expect(margins()).toEqual(c.margins);
    expect(screen.getByText(c.label)).toBeTruthy();
    // arrayContaining ignores order and extra lines, so other logging may be added without
    // breaking this; the parsed amount is logged with three decimals.
    expect(log).toEqual(expect.arrayContaining(['{Enter Amount: 1000}', 'Amount got is 1000.000']));
  });

  // The glyph has to be looked up with hidden elements included, since the point is that it is
  // drawn but hidden from accessibility. Were it exposed, a screen reader could read a meaningless
  // character as part of the choice.
  it('names each choice by its title alone, without the icon glyph', async () => {
    renderScreen();
    await screen.findByTestId('amount-input');
    for (const name of ['Source Currency', 'Home Currency']) {
      const radio = screen.getByRole('radio', { name });
      const icon = within(radio).getByText(iconGlyph, { includeHiddenElements: true });
      expect(isHiddenFromAccessibility(icon)).toBe(true);
    }
  });

  // Two right-to-left and two left-to-right languages; both the alignment and the writing
  // direction have to follow the language.
  it.each([
    { lang: 'en', side: 'left' },
    { lang: 'ar', side: 'right' },
    { lang: 'ur', side: 'right' },
    { lang: 'bn', side: 'left' },
  ])('in $lang the amount input starts at the $side', async ({ lang, side }) => {
    await initLocalisation(lang);
    try {
      renderScreen();
      const input = await screen.findByLabelText(tr('Enter Amount'));
      expect(StyleSheet.flatten(input.props.style)).toMatchObject({
        textAlign: side,
        writingDirection: side === 'right' ? 'rtl' : 'ltr',
      });
    } finally {
      // In a finally block, so that a failed expectation does not leave the later tests in another
      // language.
      await initLocalisation('en');
    }
  });

  // Choice 0 is the source currency and 1 the home currency in the log. The final log entry has to
  // be 0, which shows that the last press, not an earlier one, made the last conversion.
  it('switching the choice back and forth recomputes every row', async () => {
    renderScreen();
    await typeAmount('1000');
    await choose('Home Currency');
    await waitFor(() => expect(screen.getByText('INR')).toBeTruthy());
    await choose('Source Currency');
    await waitFor(() => expect(screen.getByText('SAR')).toBeTruthy());
    expect(amounts()).toEqual(['3,750.00', '3,700.00', '3,650.00']);
    expect(log).toContain('Currency is 1');
    expect(log[log.length - 1]).toBe('Currency is 0');
  });

  // A rate of 1 leaves the number unchanged, so only the formatting is tested: rupees group as
  // 12,34,567 and not 1,234,567.
  it('writes large amounts with the two-digit grouping', async () => {
    getRates.mockResolvedValue(reply([1]));
    renderScreen();
    await typeAmount('1234567');
    await waitFor(() => expect(amounts()).toEqual(['12,34,567.00']));
  });

  // The amounts are in the currency opposite to the typed one, and that currency sets the
  // grouping. 1,234,567 × 15.055 is 18,586,406.19 in pesos but 1,85,86,406.19 in rupees; typed in
  // rupees, the result is in riyals and groups in threes.
  it.each([
    { corridor: [philippines, saudi] as const, choice: 'Source Currency', shown: '18,586,406.19' },
    { corridor: [india, saudi] as const, choice: 'Home Currency', shown: '82,003,845.23' },
    { corridor: [india, saudi] as const, choice: 'Source Currency', shown: '1,85,86,406.19' },
  ])(
    'groups 1,234,567 as the currency of the amounts groups it: $shown',
    async ({ corridor, choice, shown }) => {
      await storeCorridor(...corridor);
      getRates.mockResolvedValue(reply([15.055]));
      renderScreen();
      // The home currency case divides by the rate, so it needs a larger amount: 1,234,567 /
      // 15.055 is about 82,003.85, which looks the same under both groupings, while 82,003,845.23
      // does not.
      await typeAmount(choice === 'Home Currency' ? '1,234,567,890' : '1,234,567');
      await choose(choice);
      await waitFor(() => expect(amounts()).toEqual([shown]));
    },
  );

  // A comma followed by one digit reads as a decimal point: 1500.5 × 2 = 3,001.00. A comma before
  // exactly three digits, as in 3,750, is ambiguous and is refused in a later test.
  it('takes a decimal comma in the amount', async () => {
    getRates.mockResolvedValue(reply([2]));
    renderScreen();
    await typeAmount('1500,5');
    await waitFor(() => expect(amounts()).toEqual(['3,001.00']));
    expect(screen.queryByTestId('amount-message')).toBeNull();
  });

  // The counterpart of the first test: here the conversion finds rows, so the empty amount counts
  // as 0 and replaces the delivered 3.80.
  it('converts at once when the rows are there before the first conversion', async () => {
    getRates.mockResolvedValue(reply([3.75, 3.7], 3.8));
    renderScreen();
    await waitFor(() => expect(log).toContain('Currency is 0'));
    await waitFor(() => expect(amounts()).toEqual(['0.00', '0.00']));
  });

  // The only row is also the last one, the base of the margins, so its margin is 0.00; with no
  // range of rows to spread a colour over, the tint is black.
  it('a single row has no margin and a black tint', async () => {
    getRates.mockResolvedValue(reply([3.75]));
    renderScreen();
    await typeAmount('200');
    await waitFor(() => expect(amounts()).toEqual(['750.00']));
    expect(margins()).toEqual(['0.00']);
    expect(tint(screen.getByTestId('rate-card'))).toBe('rgba(0,0,0,0.498)');
  });

  // An empty list is not a failed load: the input, the choices and the column titles stay, with
  // the empty text in addition.
  it('with no rows shows the whole page and the empty text', async () => {
    getRates.mockResolvedValue(reply([]));
    renderScreen();
    expect(await screen.findByText(noRates)).toBeTruthy();
    for (const text of [
      'Enter Amount',
      'Source Currency',
      'Home Currency',
      'Margin is calculated w.r.t the least value.',
      'Remittance Center',
      'Amount',
      'Margin',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Typing over an empty list must neither fail nor create a card.
    await typeAmount('1000');
    expect(screen.queryAllByTestId('rate-card')).toHaveLength(0);
  });

  // Typing 1000 first makes the fall to 0.00 a real change, so stale amounts left on screen would
  // fail the test.
  it.each(['', '.', 'abc'])('the amount %p counts as 0 in every row', async (text) => {
    renderScreen();
    await typeAmount('1000');
    await waitFor(() => expect(amounts()[0]).toBe('3,750.00'));
    await typeAmount(text);
    await waitFor(() => expect(amounts()).toEqual(['0.00', '0.00', '0.00']));
    expect(margins()).toEqual(['0.00', '0.00', '0.00']);
  });

  // A refused amount is converted as 0, so no old result stays beside the message. The limit
  // itself is allowed by the wording; 1000000000000.5 lies just half a unit above it.
  it.each([
    ['-5', 'The amount must be a number of 0 or more.'],
    ['-0.01', 'The amount must be a number of 0 or more.'],
    ['12abc', 'This is not a number.'],
    ['3,750', 'Type 3.750 for a fraction, or 3750 without the comma.'],
    ['1000000000000.5', 'The amount must be 1,000,000,000,000 or less.'],
    ['12345678901234567890', 'The amount must be 1,000,000,000,000 or less.'],
    ['.', 'This is not a number.'],
  ])('the amount %j says "%s" beside the field and converts nothing', async (text, message) => {
    renderScreen();
    await typeAmount('1000');
    await waitFor(() => expect(amounts()[0]).toBe('3,750.00'));
    expect(screen.queryByTestId('amount-message')).toBeNull();
    await typeAmount(text);
    expect(screen.getByTestId('amount-message').props.children).toBe(message);
    await waitFor(() => expect(amounts()).toEqual(['0.00', '0.00', '0.00']));
    expect(margins()).toEqual(['0.00', '0.00', '0.00']);
    // Mended, the message goes.
    await typeAmount('1000');
    expect(screen.queryByTestId('amount-message')).toBeNull();
    await waitFor(() => expect(amounts()[0]).toBe('3,750.00'));
  });

  // Commas and points, Arabic separators, and Persian and Bengali digits are read although the app
  // language is English. 1000.5 × 3.75 = 3,751.875, shown as 3,751.88. Empty input converts as 0
  // but, unlike a lone point, brings no message.
  it.each([
    ['1,000.5', '3,751.88'],
    ['١٬٠٠٠٫٥', '3,751.88'],
    ['۱۰۰۰', '3,750.00'],
    ['১০০০', '3,750.00'],
    ['', '0.00'],
  ])('reads the amount %j: the first centre gives %s', async (text, first) => {
    renderScreen();
    await typeAmount(text);
    await waitFor(() => expect(amounts()[0]).toBe(first));
    expect(screen.queryByTestId('amount-message')).toBeNull();
  });

  // 100 / 388.2 = 0.2576 and 100 / 380.1 = 0.2631 would both read 0.26 with two decimals. The
  // margins use the same three decimals: 0.2576 − 0.2730 = -0.015.
  it('writes amounts in a currency of three decimals with three, so close rates stay apart', async () => {
    const kuwait = new SourceCountryEntity({
      sourceCountryId: 4,
      sourceCountryName: 'Kuwait',
      sourceCountryInitials: 'KW',
      sourceCountryCurrency: 'KWD',
    });
    const bangladesh = new HomeCountryEntity({
      homeCountryId: 3,
      homeCountryName: 'Bangladesh',
      homeCountryInitials: 'BD',
      homeCountryCurrency: 'BDT',
    });
    await storeCorridor(bangladesh, kuwait);
    getRates.mockResolvedValue(reply([388.2, 380.1, 372.0, 366.3]));
    renderScreen();
    await typeAmount('100');
    await choose('Home Currency');
    await waitFor(() => expect(amounts()).toEqual(['0.258', '0.263', '0.269', '0.273']));
    expect(margins()).toEqual(['-0.015', '-0.010', '-0.004', '0.000']);
    // Into the home currency, two decimals.
    await choose('Source Currency');
    // The amounts are now in taka, 100 × 388.2, so the number of decimals follows the currency of
    // the result rather than the corridor.
    await waitFor(() => expect(amounts()[0]).toBe('38,820.00'));
  });

  it('a failed load shows the error face, and Reload loads again', async () => {
    // The rejection is used up by the first call; the reload then falls through to the default
    // reply from the setup.
    getRates.mockRejectedValueOnce(new Error('down'));
    renderScreen();
    expect(await screen.findByText('Sorry, there was an error loading data')).toBeTruthy();
    expect(screen.queryByTestId('amount-input')).toBeNull();
    fireEvent.press(screen.getByLabelText('Reload'));
    expect(await screen.findByText('Centre 1 (@3.750)')).toBeTruthy();
    expect(log).toContain('finished reload');
  });

  // Emptying the field does not reset the amount held by the screen: it is still 1000 after the
  // reload, though the input shows nothing. The new rows appear with their sell rate of 9.5 until
  // something triggers a conversion.
  it('Reload empties the input and shows the new rows as delivered; amount and choice stay', async () => {
    renderScreen();
    await typeAmount('1000');
    await choose('Home Currency');
    await waitFor(() => expect(amounts()[2]).toBe('273.97'));

    getRates.mockResolvedValue(reply([2, 4], 9.5));
    fireEvent.press(screen.getByLabelText('Reload'));
    await waitFor(() =>
      expect(texts('rate-centre')).toEqual(['Centre 1 (@2.000)', 'Centre 2 (@4.000)']),
    );
    expect(screen.getByTestId('amount-input').props.value).toBe('');
    expect(amounts()).toEqual(['9.50', '9.50']);
    expect(margins()).toEqual(['0.00', '0.00']);
    expect(screen.getByText('INR')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Home Currency', checked: true })).toBeTruthy();

    // The next change converts the new rows with the kept choice.
    await choose('Home Currency');
    // 1000 / 2 = 500 and 1000 / 4 = 250, which shows both the kept amount and that pressing the
    // choice already selected converts again. The margin base is the last row, hence 500 − 250 =
    // 250.00.
    await waitFor(() => expect(amounts()).toEqual(['500.00', '250.00']));
    expect(margins()).toEqual(['250.00', '0.00']);
  });

  // The setup has stored a corridor, so it is cleared again here. The 0.00 shown is the default
  // sell rate of the rows, which is why the missing log line is needed to tell this from a
  // conversion of 0.
  it('without stored countries nothing is converted', async () => {
    await clearStore();
    renderScreen();
    await typeAmount('1000');
    expect(amounts()).toEqual(['0.00', '0.00', '0.00']);
    expect(log).not.toContain('Amount got is 1000.000');
  });

  it('writes amounts in Arabic digits and reads Arabic-Indic typing', async () => {
    await initLocalisation('ar');
    try {
      renderScreen();
      await typeAmount('١٠٠٠');
      // Digits, grouping mark and decimal mark are all the Arabic ones, and the rate in the
      // centre's title is written the same way.
      await waitFor(() => expect(amounts()).toEqual(['٣٬٧٥٠٫٠٠', '٣٬٧٠٠٫٠٠', '٣٬٦٥٠٫٠٠']));
      expect(texts('rate-centre')[0]).toBe('Centre 1 (@٣٫٧٥٠)');
      expect(screen.getByText('أدخل المبلغ')).toBeTruthy();
    } finally {
      await initLocalisation('en');
    }
  });
});
