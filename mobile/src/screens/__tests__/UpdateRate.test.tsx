/*
 * Drives the UpdateRate screen through a rendered router and checks what it shows, logs and posts.
 * Spies on APIAccess stand in for the backend: two of them feed the screen its centres and home
 * countries, and the third records each report and supplies its reply. A typical test renders,
 * chooses a centre, types rates, presses Save, then reads the recorded call or the alert. Spies
 * and the log are rebuilt before each test, so a test that needs other data overrides them before
 * rendering, because the screen loads as it opens.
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

import { initLocalisation, tr } from '@/i18n';
import { HomeCountryEntity } from '@/models/HomeCountryEntity';
import type { PostRateEntity } from '@/models/PostRateEntity';
import { RemittanceCenterEntity } from '@/models/RemittanceCenterEntity';
import { APIAccess } from '@/service/APIAccess';
import { localCountryName } from '@/utilities/countryList';
import { SharedPref } from '@/utilities/SharedPref';

import UpdateRate from '../UpdateRate';

import { india, pakistan, saudi } from '@/test-support/fixtures';
import { network } from '@/test-support/connectivity';
import { clearStore, TestLayout } from '@/test-support/TestLayout';

/**
 * Its id 7 comes after the ids 1 (India) and 2 (Pakistan) that show up in the sent lines. A test
 * that edits Nepal first can therefore tell edit order from id order.
 */
const nepal = new HomeCountryEntity({
  homeCountryId: 7,
  homeCountryName: 'Nepal',
  homeCountryInitials: 'NP',
  homeCountryCurrency: 'NPR',
  isActive: true,
});
const centres = [
  new RemittanceCenterEntity({
    remittanceCenterId: 12,
    sourceCountryId: 1,
    centerName: 'Falcon Exchange',
  }),
  new RemittanceCenterEntity({
    remittanceCenterId: 15,
    sourceCountryId: 1,
    centerName: 'Caravan Money',
  }),
];

/**
 * Title and message, in the order expectAlert takes them.
 */
const saved = [
  'Rate saved successfully',
  'Thanks for providing the rates. They will appear after confirmation.',
];
const failure = ['Failure', 'The rate could not be saved. Try again later.'];
// The icon font draws from the private-use planes.
const iconGlyph = /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]$/u;

/**
 * These are assigned in beforeEach, after the it.each tables have been built. A table row that
 * needs a spy must therefore wrap it in a function, as the failing-part tables do; a direct
 * reference would capture undefined.
 */
let getCentres: jest.SpyInstance;
let getHomes: jest.SpyInstance;
let post: jest.SpyInstance;
/**
 * Holds one string for each console.log call, its arguments joined by a space, so an expectation
 * need not care how the text was split into arguments.
 */
let log: string[];

function renderScreen() {
  return renderRouter({ _layout: TestLayout, UpdateRate }, { initialUrl: '/UpdateRate' });
}

/**
 * Opens the picker, presses the centre and waits until the picker's own accessible name carries
 * the choice. Without that last wait a following Save could run before the selection has reached
 * the screen.
 */
async function chooseCentre(name: string) {
  fireEvent.press(await screen.findByTestId('centre-picker'));
  fireEvent.press(await screen.findByRole('radio', { name }));
  expect(
    await screen.findByRole('button', { name: `Select Remittance Center: ${name}` }),
  ).toBeTruthy();
}

/**
 * Replaces the whole text of the field, so an empty string clears it. The lookup waits for the
 * row, which lets a test type straight after rendering.
 */
async function typeRate(country: string, text: string) {
  fireEvent.changeText(await screen.findByLabelText(`${country}, Ex Rate`), text);
}

/** The lines of the n-th submission as [home country id, buy rate]. */
function sentLines(call = 0): [number | undefined, number | undefined][] {
  // Throws if that submission has not happened yet, so wait for the post before calling this. The
  // order of rateList is kept, and the tests rely on it.
  const report = post.mock.calls[call][0] as PostRateEntity;
  return report.rateList.map((r) => [r.homeCountryId, r.buyRate]);
}

/**
 * The centre travels as a string: centre 12 is expected as '12'.
 */
function sentCentre(call = 0): string {
  return (post.mock.calls[call][0] as PostRateEntity).centerId;
}

async function pressSave() {
  fireEvent.press(screen.getByText('Save'));
  // The empty async act lets pending promise callbacks and the state updates they cause settle.
  // Without it a check that nothing was posted could pass merely because it ran too early.
  await act(async () => undefined);
}

async function expectAlert(title: string, message: string) {
  expect(await screen.findByText(message)).toBeTruthy();
  // getByText throws on more than one match, so with the title 'Error' this also proves that no
  // part of the screen is showing its own Error.
  expect(screen.getByText(title)).toBeTruthy();
}

beforeAll(async () => {
  // Runs once for the whole run of tests, so a test that changes the language has to put English
  // back itself.
  await initLocalisation('en');
});

beforeEach(async () => {
  // Clearing must come before storing, or the source country would be wiped again. That stored
  // country is where the SAR in the heading comes from.
  await clearStore();
  await SharedPref.storeRecord(SharedPref.SHARED_PREF_SOURCE_COUNTRY, saudi);
  getCentres = jest.spyOn(APIAccess, 'GetRemittanceCenters').mockResolvedValue(centres);
  getHomes = jest.spyOn(APIAccess, 'getHomeCountries').mockResolvedValue([india, pakistan, nepal]);
  post = jest.spyOn(APIAccess, 'PostRateNew').mockResolvedValue('101');
  log = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    log.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  // One reply case takes the network offline; this keeps that state from reaching the next test.
  network.reset();
  jest.restoreAllMocks();
});

describe('UpdateRate', () => {
  it('shows the centres, the heading with the source currency and a row per home country', async () => {
    renderScreen();
    expect(await screen.findByText('Enter conversion for 1 SAR')).toBeTruthy();
    expect(screen.getByText('Select Remittance Center')).toBeTruthy();
    for (const name of ['India', 'Pakistan', 'Nepal']) {
      expect(screen.getByLabelText(`${name}, Ex Rate`).props.value).toBe('');
    }
    fireEvent.press(screen.getByTestId('centre-picker'));
    // Two unchecked radios mean both centres are offered and neither is preselected.
    expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(2);
    fireEvent.press(screen.getByRole('radio', { name: 'Caravan Money' }));
    expect(await screen.findByText('Caravan Money')).toBeTruthy();
    expect(log).toContain('Current Selection is 15');
    // A choice asks for the three parts again; the shown ones stay meanwhile.
    await waitFor(() => expect(getCentres).toHaveBeenCalledTimes(2));
    // No second wait is needed here: the repeat request for the home countries is expected to be
    // out by the time the one for the centres is.
    expect(getHomes).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Enter conversion for 1 SAR')).toBeTruthy();
    // The picker is opened again because the checked state can be seen only on the radios inside
    // it.
    fireEvent.press(screen.getByTestId('centre-picker'));
    expect(screen.getByRole('radio', { name: 'Caravan Money', checked: true })).toBeTruthy();
  });

  it('names the picker and each centre by text alone, without the icon glyphs', async () => {
    renderScreen();
    const picker = await screen.findByTestId('centre-picker');
    fireEvent.press(picker);
    const controls = [picker, ...screen.getAllByRole('radio')];
    // The picker itself plus one radio for each of the two centres. The count keeps the loop from
    // passing on a shorter list.
    expect(controls).toHaveLength(3);
    for (const control of controls) {
      // The glyph is expected to be hidden from accessibility, so the query has to be told to
      // include hidden elements or it could miss the very thing under test.
      const icon = within(control).getByText(iconGlyph, { includeHiddenElements: true });
      expect(isHiddenFromAccessibility(icon)).toBe(true);
    }
  });

  it.each([
    { lang: 'en', side: 'left' },
    { lang: 'ar', side: 'right' },
    { lang: 'ur', side: 'right' },
    { lang: 'bn', side: 'left' },
  ])('in $lang the rate inputs start at the $side', async ({ lang, side }) => {
    // The language is set before rendering, and the finally block restores English even when an
    // expectation fails; otherwise the later tests would look for English labels on a screen in
    // another language.
    await initLocalisation(lang);
    try {
      renderScreen();
      const indiaName = localCountryName(lang, 'IN', undefined);
      // The label is built from the translated country name and the translated 'Ex Rate', so it
      // has to be computed after the language switch.
      const input = await screen.findByLabelText(`${indiaName}, ${tr('Ex Rate')}`);
      // A style prop may be a nested array, so it is flattened before the two properties are
      // compared.
      expect(StyleSheet.flatten(input.props.style)).toMatchObject({
        textAlign: side,
        writingDirection: side === 'right' ? 'rtl' : 'ltr',
      });
    } finally {
      await initLocalisation('en');
    }
  });

  it('Save with rates typed but no centre asks for a centre and sends nothing', async () => {
    renderScreen();
    // A valid rate is typed so that the missing centre is the one thing left to complain about.
    await typeRate('India', '22.5');
    await pressSave();
    await expectAlert('Error', 'Please select remittance center first.');
    expect(post).not.toHaveBeenCalled();
  });

  // Two ways to have no rate: a field never touched, and a field edited and then emptied. The
  // second guards against a leftover entry being counted as a rate.
  it.each([
    ['nothing typed', [] as [string, string][]],
    [
      'a rate typed then cleared',
      [
        ['India', '22.5'],
        ['India', ''],
      ] as [string, string][],
    ],
  ])('Save with %s asks for a rate and sends nothing', async (_name, typing) => {
    renderScreen();
    await chooseCentre('Falcon Exchange');
    // Awaited one by one, because the second entry has to overwrite the first.
    for (const [country, text] of typing) await typeRate(country, text);
    await pressSave();
    await expectAlert('Error', 'Please input at least one rate.');
    expect(post).not.toHaveBeenCalled();
  });

  // Nepal is edited first, then India, then Pakistan. India is cleared again and Nepal corrected
  // from 1.64 to 1.66, which changes its value but not its place. The log shows all three as {7:
  // 1.66, 1: 0, 2: 74.2}, while the report drops India's 0 and sends 7 before 2. A plain object
  // would list these integer keys in ascending order, so the screen's storage must keep insertion
  // order.
  it('sends the typed rates in the order the countries were first edited', async () => {
    renderScreen();
    await chooseCentre('Falcon Exchange');
    await typeRate('Nepal', '1.64');
    await typeRate('India', '22.5');
    await typeRate('India', '');
    await typeRate('Pakistan', '74.2');
    await typeRate('Nepal', '1.66');
    await pressSave();
    await expectAlert(saved[0], saved[1]);
    expect(sentCentre()).toBe('12');
    expect(sentLines()).toEqual([
      [7, 1.66],
      [2, 74.2],
    ]);
    // arrayContaining allows further log lines and ignores their order, so this checks that the
    // five lines are present, not their sequence.
    expect(log).toEqual(
      expect.arrayContaining([
        '{7: 1.66, 1: 0, 2: 74.2}',
        'Adding with 7 with value 1.66',
        'Adding with 2 with value 74.2',
        'RateId saved is 101',
        'The value choose is 12',
      ]),
    );
  });

  // Each row pairs an input with the reason shown for refusing it. '3,750' is refused because it
  // could mean 3.750 or 3750. '99999999' lies above the limit of 10,000,000, and '0.0000001' is a
  // tenth of the smallest accepted rate, 0.000001.
  it.each([
    ['0', 'The rate must be above 0.'],
    ['-5', 'The rate must be above 0.'],
    ['12abc', 'This is not a number.'],
    ['.', 'This is not a number.'],
    ['3,750', 'Type 3.750 for a fraction, or 3750 without the comma.'],
    ['99999999', 'The rate must be 10,000,000 or less.'],
    ['0.0000001', 'The rate must be 0.000001 or more.'],
  ])(
    'marks the line of %j with "%s" and sends no line until it is mended or cleared',
    async (typed, message) => {
      renderScreen();
      await chooseCentre('Falcon Exchange');
      // A good rate stands beside the bad one to show that a single bad line holds back the whole
      // report, not just itself.
      await typeRate('Pakistan', '74.2');
      await typeRate('India', typed);
      // Nothing is said while typing; Save marks the line.
      expect(screen.queryByTestId('rate-line-message')).toBeNull();
      await pressSave();
      await expectAlert('Error', 'Some rates cannot be sent. Correct or clear the marked lines.');
      expect(screen.getAllByTestId('rate-line-message').map((m) => m.props.children)).toEqual([
        message,
      ]);
      expect(post).not.toHaveBeenCalled();

      // Mended, the mark goes; Save sends both lines.
      await typeRate('India', '22.5');
      expect(screen.queryByTestId('rate-line-message')).toBeNull();
      // Closes the alert of the refused Save before the next attempt.
      fireEvent.press(screen.getByText('OK'));
      await pressSave();
      await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
      // Pakistan comes first because it was edited first; mending India does not move it.
      expect(sentLines()).toEqual([
        [2, 74.2],
        [1, 22.5],
      ]);

      // Broken again, then cleared: the other line alone goes.
      await typeRate('India', typed);
      await pressSave();
      // Still the one post from before: the refused Save added none.
      expect(post).toHaveBeenCalledTimes(1);
      await typeRate('India', '');
      expect(screen.queryByTestId('rate-line-message')).toBeNull();
      await pressSave();
      await waitFor(() => expect(post).toHaveBeenCalledTimes(2));
      // Index 1 is the second submission. The cleared India line is left out, not sent as 0.
      expect(sentLines(1)).toEqual([[2, 74.2]]);
    },
  );

  it('marks every line it cannot send, each with its own reason', async () => {
    renderScreen();
    await chooseCentre('Falcon Exchange');
    await typeRate('Nepal', '-1');
    await typeRate('India', 'abc');
    await pressSave();
    await expectAlert('Error', 'Some rates cannot be sent. Correct or clear the marked lines.');
    // The messages come in the order of the rows, India above Nepal, although Nepal was typed
    // first.
    expect(screen.getAllByTestId('rate-line-message').map((m) => m.props.children)).toEqual([
      'This is not a number.',
      'The rate must be above 0.',
    ]);
    expect(post).not.toHaveBeenCalled();
  });

  it('names the home countries in the interface language, the backend name without a known code', async () => {
    const unknown = new HomeCountryEntity({
      homeCountryId: 9,
      homeCountryName: 'Atlantis',
      homeCountryInitials: 'QQ',
      homeCountryCurrency: 'ATL',
      isActive: true,
    });
    // Replaces the default list before the screen loads. The initials QQ have no localised name,
    // so the backend's 'Atlantis' must appear even in Arabic.
    getHomes.mockResolvedValue([india, pakistan, unknown]);
    await initLocalisation('ar');
    try {
      renderScreen();
      expect(await screen.findByText('الهند')).toBeTruthy();
      expect(screen.getByText('باكستان')).toBeTruthy();
      expect(screen.getByText('Atlantis')).toBeTruthy();
      // The amount is drawn with the Arabic digit ١, while the currency code stays in Latin
      // letters.
      expect(screen.getByText('أدخل سعر التحويل مقابل ١ SAR')).toBeTruthy();
    } finally {
      await initLocalisation('en');
    }
  });

  it('keeps the rates when another centre is chosen, and a second Save sends them again', async () => {
    renderScreen();
    await chooseCentre('Falcon Exchange');
    await typeRate('India', '22.4');
    // Choosing again also reloads the lists, so the typed 22.4 has to survive both the new
    // selection and the refresh.
    await chooseCentre('Caravan Money');
    expect(screen.getByLabelText('India, Ex Rate').props.value).toBe('22.4');
    await pressSave();
    await pressSave();
    await waitFor(() => expect(post).toHaveBeenCalledTimes(2));
    // Both reports carry the centre selected at the time of saving, 15, and nothing of the earlier
    // choice of 12.
    expect([sentCentre(0), sentCentre(1)]).toEqual(['15', '15']);
    expect(sentLines(1)).toEqual([[1, 22.4]]);
  });

  // Covers Arabic, Persian and Bengali digits and the Arabic decimal and thousands signs. A comma
  // is read by context: in '1,000.5' it groups thousands because a point follows, and in '22,4' it
  // is the decimal mark because one digit follows. Three digits after a lone comma, as in '3,750',
  // are refused in the test of marked lines.
  it.each([
    ['٢٢٫٤', 22.4],
    ['۲۲.۴', 22.4],
    ['২২.৪', 22.4],
    ['22٫4', 22.4],
    ['١٬٠٠٠', 1000],
    ['1,000.5', 1000.5],
    ['22,4', 22.4],
    ['٢٢,٤', 22.4],
  ])('reads the rate %j as %p', async (typed, rate) => {
    renderScreen();
    await chooseCentre('Falcon Exchange');
    await typeRate('India', typed);
    await pressSave();
    await waitFor(() => expect(post).toHaveBeenCalled());
    expect(sentLines()).toEqual([[1, rate]]);
  });

  // An undefined shown means that no alert may appear, and logged tells whether the chosen centre
  // is written to the log afterwards. '-199' is treated like the positive id '101'. '-200' and
  // '-500' end without an alert yet are still logged. 'abc' and '12.5' are not whole numbers and
  // lead to the general failure message without the log line, as does a rejected request.
  it.each([
    { reply: '-199', shown: saved, logged: true },
    { reply: '101', shown: saved, logged: true },
    { reply: '-200', shown: undefined, logged: true },
    { reply: '-500', shown: undefined, logged: true },
    {
      reply: '-429',
      shown: [
        'Failure',
        'Not sent: too many reports from this phone in the last hour. Try again later.',
      ],
      logged: true,
    },
    {
      reply: '-404',
      shown: ['Failure', 'Not sent: this centre is no longer listed.'],
      logged: true,
    },
    {
      reply: 'offline',
      shown: ['Failure', 'The phone is offline. The rate was not sent.'],
      logged: false,
    },
    { reply: 'abc', shown: failure, logged: false },
    { reply: '12.5', shown: failure, logged: false },
    { reply: new Error('connection refused'), shown: failure, logged: false },
  ])('the reply $reply', async ({ reply, shown, logged }) => {
    if (reply === 'offline') {
      // The connection drops only once the post is under way, so loading and choosing a centre
      // still happen online.
      post.mockImplementation(async () => {
        network.goOffline();
        throw new TypeError('Failed to fetch');
      });
    } else if (reply instanceof Error) post.mockRejectedValue(reply);
    else post.mockResolvedValue(reply);
    renderScreen();
    await chooseCentre('Falcon Exchange');
    await typeRate('Pakistan', '74.2');
    await pressSave();
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    // The post has been called by now, but its reply may not have been handled. An absent alert
    // cannot be waited for, so the queue is flushed first.
    await act(async () => undefined);
    if (shown) {
      await expectAlert(shown[0], shown[1]);
    } else {
      expect(screen.queryByTestId('alert')).toBeNull();
    }
    expect(log.includes('The value choose is 12')).toBe(logged);
    // The screen stays as it was.
    expect(screen.getByLabelText('Pakistan, Ex Rate').props.value).toBe('74.2');
  });

  it.each([
    {
      part: 'the centres',
      // A function, so that the spy is looked up when the test runs.
      fail: () => getCentres.mockRejectedValue(new Error('down')),
      error: 'Error',
    },
    {
      part: 'the home countries',
      fail: () => getHomes.mockRejectedValue(new Error('down')),
      error: 'Error',
    },
  ])('when $part fail, only that part shows Error', async ({ fail, part }) => {
    fail();
    renderScreen();
    // findByText accepts a single match, so this also shows that no more than one part has failed.
    expect(await screen.findByText('Error')).toBeTruthy();
    expect(screen.getByText('Enter conversion for 1 SAR')).toBeTruthy();
    if (part === 'the centres') {
      expect(screen.queryByTestId('centre-picker')).toBeNull();
      expect(screen.getByLabelText('India, Ex Rate')).toBeTruthy();
    } else {
      expect(screen.getByTestId('centre-picker')).toBeTruthy();
      expect(screen.queryByLabelText('India, Ex Rate')).toBeNull();
    }
  });

  it('without a stored source country the heading shows Error and the rest works', async () => {
    // Undoes the source country that beforeEach stored.
    await clearStore();
    renderScreen();
    expect(await screen.findByText('Error')).toBeTruthy();
    expect(screen.getByTestId('centre-picker')).toBeTruthy();
    expect(screen.getByLabelText('India, Ex Rate')).toBeTruthy();
  });

  it('shows nothing of a part while it loads', async () => {
    // Promises that never settle keep both lists loading for the whole test, while the heading,
    // which depends on the store, can still appear.
    getCentres.mockReturnValue(new Promise(() => undefined));
    getHomes.mockReturnValue(new Promise(() => undefined));
    renderScreen();
    expect(await screen.findByText('Enter conversion for 1 SAR')).toBeTruthy();
    expect(screen.getByTestId('centre-pending')).toBeTruthy();
    expect(screen.queryByText('Select Remittance Center')).toBeNull();
    expect(screen.queryByLabelText('India, Ex Rate')).toBeNull();
    expect(screen.queryByText('Error')).toBeNull();
  });
});

describe('a refresh after a choice of centre', () => {
  const notice = 'Could not refresh. What is shown may be out of date.';

  it.each([
    {
      part: 'the home countries',
      // The queued value answers the first load, and the rejection set later as the default
      // answers the calls after it. The screen thus opens normally and fails on the refresh that a
      // choice of centre starts.
      fail: () => getHomes.mockResolvedValueOnce([india, pakistan, nepal]),
      failing: () => getHomes,
    },
    {
      part: 'the centres',
      fail: () => getCentres.mockResolvedValueOnce(centres),
      failing: () => getCentres,
    },
  ])('that fails for $part keeps what was shown, typed rates included', async (c) => {
    c.fail();
    // Changes the default reply alone; the value queued just before is still used first.
    c.failing().mockRejectedValue(new TypeError('Network request failed'));
    renderScreen();
    await typeRate('India', '22.5');
    await chooseCentre('Falcon Exchange');
    expect(await screen.findByText(notice)).toBeTruthy();
    expect(screen.queryByText('Error')).toBeNull();
    expect(screen.getByLabelText('India, Ex Rate').props.value).toBe('22.5');
    await pressSave();
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect(sentCentre()).toBe('12');
    expect(sentLines()).toEqual([[1, 22.5]]);
  });

  it('posts only the rates of the countries shown', async () => {
    // The first load lists India and Pakistan, the refresh Pakistan alone. India's 22.5 was typed
    // while its row existed and must not be posted once the row is gone.
    getHomes.mockResolvedValueOnce([india, pakistan]).mockResolvedValue([pakistan]);
    renderScreen();
    await typeRate('India', '22.5');
    await typeRate('Pakistan', '74.2');
    await chooseCentre('Falcon Exchange');
    // Save has to wait for the refresh; pressed earlier, it would still find India on the screen.
    await waitFor(() => expect(screen.queryByLabelText('India, Ex Rate')).toBeNull());
    await pressSave();
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect(sentLines()).toEqual([[2, 74.2]]);
  });

  it('with nothing ever loaded, shows Error and no notice', async () => {
    getHomes.mockRejectedValue(new TypeError('Network request failed'));
    renderScreen();
    expect(await screen.findByText('Error')).toBeTruthy();
    // The choice triggers another failing load. The notice speaks of data that is still shown, and
    // here there is none, so the plain Error has to stay.
    await chooseCentre('Falcon Exchange');
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.queryByText(notice)).toBeNull();
  });
});
