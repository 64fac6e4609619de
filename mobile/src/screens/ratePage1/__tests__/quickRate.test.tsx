/*
 * Drives the quick rate dialog through the rendered table: a test presses a centre's name, types
 * into the field, then submits or cancels. It checks what goes to the backend and what the user is
 * told. The backend is a set of spies on APIAccess, set up again before each test, so PostRateNew
 * decides the outcome and the count of getRates calls shows whether the table was loaded again.
 * The dialog, its number checks and the reading of the reply run unmocked, which lets one typed
 * text be followed down to the number in the posted entity.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { initLocalisation } from '@/i18n';
import { MyHomeAndSourceCountry } from '@/models/MyHomeAndSourceCountry';
import { PostRateEntity } from '@/models/PostRateEntity';
import { RateEntity } from '@/models/RateEntity';
import { APIAccess } from '@/service/APIAccess';
import { SharedPref } from '@/utilities/SharedPref';

import { network } from '@/test-support/connectivity';
import { clearStore } from '@/test-support/TestLayout';

import { openTable, ratesReply } from './fixtures';

let post: jest.SpyInstance;
let getRates: jest.SpyInstance;
let log: jest.SpyInstance;

// The tests find controls and messages by their English wording, so the language must be set
// before anything is drawn.
beforeAll(async () => {
  await initLocalisation('en');
});

beforeEach(async () => {
  await clearStore();
  // Calls ratesReply for each load instead of resolving one shared value, because sorting the
  // table reorders its array in place.
  getRates = jest.spyOn(APIAccess, 'getRates').mockImplementation(async () => ratesReply());
  jest.spyOn(SharedPref, 'getHomeAndSourceCountry').mockResolvedValue(new MyHomeAndSourceCountry());
  // By default a report is answered with a reply that counts as saved; the reply test puts its own
  // promise in place of this.
  post = jest.spyOn(APIAccess, 'PostRateNew').mockResolvedValue('57');
  // submitQuickRate logs the typed text before checking it. The spy keeps that out of the test
  // output and lets the refusal test assert on it.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // The offline case switches the network off; without the reset the tests after it would start
  // offline.
  network.reset();
  jest.restoreAllMocks();
});

/**
 * Waits for the heading that names the centre, which proves the dialog belongs to the pressed row,
 * and returns the input as drawn at that moment. Query the input again after a change, since its
 * props may be out of date.
 */
async function openDialog(centreName = 'abc') {
  fireEvent.press(await screen.findByText(centreName));
  expect(await screen.findByText('Please provide the exchange rate in ' + centreName)).toBeTruthy();
  return screen.getByTestId('quick-rate-input');
}

/**
 * The reply test compares `shows` with `saved` and `confirmed` by identity to decide whether a
 * reload is due, so its cases must use these very objects, not equal copies.
 */
const saved = {
  toast: 'Rates saved for abc',
  title: 'Rate saved successfully',
  message: 'Thanks for providing the rates. They will appear after confirmation.',
};
const confirmed = {
  ...saved,
  message: 'Thanks for providing the rates. The table shows them now.',
};
/**
 * Every refusal text shares one toast and one title; only the alert's message differs.
 */
const refused = (message: string) => ({
  toast: 'Rates could not be saved for abc',
  title: 'Failure',
  message,
});
const tooMany = refused(
  'Not sent: too many reports from this phone in the last hour. Try again later.',
);
const unknownCentre = refused('Not sent: this centre is no longer listed.');
const offline = refused('The phone is offline. The rate was not sent.');
const failed = {
  toast: 'Rates could not be saved for abc',
  title: 'Failure',
  message: 'The rate could not be saved. Try again later.',
};

describe('quick rate dialog', () => {
  it('opens on a row with its centre, the field focused for decimals', async () => {
    await openTable();
    const input = await openDialog();
    expect(screen.getByText('Update Rate')).toBeTruthy();
    expect(input.props.autoFocus).toBe(true);
    expect(input.props.keyboardType).toBe('decimal-pad');
    expect(screen.getByText('Cancel')).toBeTruthy();
    expect(screen.getByText('Submit')).toBeTruthy();
  });

  // Both limits are tried from outside: 99999999 is above 10,000,000 and 0.0000001 is below
  // 0.000001. 1,555 is refused because its comma could mark either a fraction or thousands.
  it.each([
    ['', 'Please enter the rate.'],
    ['   ', 'Please enter the rate.'],
    ['abc', 'This is not a number.'],
    ['12abc', 'This is not a number.'],
    ['3.7abc', 'This is not a number.'],
    ['0x10', 'This is not a number.'],
    ['1,555', 'Type 1.555 for a fraction, or 1555 without the comma.'],
    ['99999999', 'The rate must be 10,000,000 or less.'],
    ['0.0000001', 'The rate must be 0.000001 or more.'],
    ['Infinity', 'This is not a number.'],
    ['0', 'The rate must be above 0.'],
    ['-5', 'The rate must be above 0.'],
    ['٠٫٠', 'The rate must be above 0.'],
  ])(
    'Submit with %j stays open, says "%s" beside the field and sends nothing',
    async (text, message) => {
      await openTable();
      fireEvent.changeText(await openDialog(), text);
      // Typing alone brings no message; the text is checked on Submit.
      expect(screen.queryByTestId('quick-rate-message')).toBeNull();
      fireEvent.press(screen.getByText('Submit'));
      // Lets pending promises run first, so that a report sent a little later would still be
      // caught by the check on `post`.
      await act(async () => undefined);
      expect(log).toHaveBeenCalledWith('Rate saved is ' + text);
      expect(screen.getByTestId('quick-rate-input').props.value).toBe(text);
      expect(screen.getByTestId('quick-rate-message').props.children).toBe(message);
      expect(post).not.toHaveBeenCalled();
      // Typing again takes the message away until the next Submit.
      fireEvent.changeText(screen.getByTestId('quick-rate-input'), text + '1');
      expect(screen.queryByTestId('quick-rate-message')).toBeNull();
    },
  );

  // The same number may come in Arabic, Persian or Bengali digits, with either decimal mark. A
  // comma groups thousands in 1,000.5 but marks the fraction in 21,95. 10000000 is the upper limit
  // itself and is still accepted.
  it.each([
    ['٢١٫٩', 21.9],
    ['٢١.٩', 21.9],
    ['21٫9', 21.9],
    ['۲۱.۹', 21.9],
    ['৩০.৯', 30.9],
    ['1,000.5', 1000.5],
    ['21,95', 21.95],
    ['٢١,٩٥', 21.95],
    ['10000000', 1e7],
  ])('Submit with %j sends %p', async (text, sent) => {
    await openTable();
    fireEvent.changeText(await openDialog(), text);
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    // toBe also proves that a number is sent, not the typed text.
    expect((post.mock.calls[0][0] as PostRateEntity).rateList[0].buyRate).toBe(sent);
  });

  // A saved reply may carry spaces around it, as ' 0 ' does, and 20 means the rate is already in
  // the table. -429 and -404 have texts of their own, while -200 and -500 have none, so nothing is
  // shown. 12.5 and plain words are no valid reply and count as a failure. 'offline' is a marker
  // for the test, not a reply.
  it.each([
    { text: ' 3.75 ', reply: '57', sent: 3.75, shows: saved },
    { text: '1e1', reply: '57', sent: 10, shows: saved },
    { text: '+.5', reply: ' 0 ', sent: 0.5, shows: saved },
    { text: '3.75', reply: '-200', sent: 3.75, shows: undefined },
    { text: '3.75', reply: '20', sent: 3.75, shows: confirmed },
    { text: '3.75', reply: '-429', sent: 3.75, shows: tooMany },
    { text: '3.75', reply: '-404', sent: 3.75, shows: unknownCentre },
    { text: '3.75', reply: '-500', sent: 3.75, shows: undefined },
    { text: '3.75', reply: 'offline', sent: 3.75, shows: offline },
    { text: '3.75', reply: 'Internal Server Error', sent: 3.75, shows: failed },
    { text: '3.75', reply: '12.5', sent: 3.75, shows: failed },
    { text: '3.75', reply: new TypeError('Network request failed'), sent: 3.75, shows: failed },
  ])('Submit $text with the reply $reply', async ({ text, reply, sent, shows }) => {
    // Hold the promise's two ends, so the report stays unanswered until the test settles it and
    // the closed dialog can be checked while it is still pending.
    let answer: (value: string) => void = () => undefined;
    let fail: (error: Error) => void = () => undefined;
    post.mockImplementation(
      () =>
        new Promise<string>((resolve, reject) => {
          answer = resolve;
          fail = reject;
        }),
    );
    await openTable();
    fireEvent.changeText(await openDialog(), text);
    fireEvent.press(screen.getByText('Submit'));

    // The dialog is gone before the reply arrives.
    await waitFor(() => expect(screen.queryByTestId('quick-rate')).toBeNull());
    expect(post).toHaveBeenCalledTimes(1);
    const submission = post.mock.calls[0][0] as PostRateEntity;
    // The centre's id travels as text on the report itself; the single rate carries only the home
    // country and the figure.
    expect(submission.centerId).toBe('1');
    expect(submission.rateList).toHaveLength(1);
    expect(submission.rateList[0]).toBeInstanceOf(RateEntity);
    expect(submission.rateList[0].homeCountryId).toBe(1);
    expect(submission.rateList[0].buyRate).toBe(sent);
    expect(submission.rateList[0].remittanceCenterId).toBeUndefined();

    // Opening the table has already loaded rates, so reloads are counted from here.
    const loads = getRates.mock.calls.length;
    await act(async () => {
      if (reply === 'offline') {
        // Goes offline before the call fails: the same TypeError with the network up is expected
        // to give `failed` instead.
        network.goOffline();
        fail(new TypeError('Network request failed'));
      } else if (reply instanceof Error) fail(reply);
      else answer(reply);
    });
    // A saved report loads the table again, so a report confirmed at once is in it.
    const reloaded = shows === saved || shows === confirmed;
    await waitFor(() => expect(getRates).toHaveBeenCalledTimes(loads + (reloaded ? 1 : 0)));
    if (shows) {
      expect(await screen.findByText(shows.toast)).toBeTruthy();
      expect(screen.getByText(shows.title)).toBeTruthy();
      expect(screen.getByText(shows.message)).toBeTruthy();
      fireEvent.press(screen.getByText('OK'));
    } else {
      // A refusal without a text of its own leaves the user undisturbed: no toast and no alert.
      expect(screen.queryByTestId('toast')).toBeNull();
      expect(screen.queryByTestId('alert')).toBeNull();
    }
    // The field is empty in the next dialog.
    expect((await openDialog('Xyz')).props.value).toBe('');
  });

  // Each way of closing is a function because its control exists only once the dialog is open; it
  // is called twice in the test.
  it.each([
    ['Cancel', () => fireEvent.press(screen.getByText('Cancel'))],
    ['the close control', () => fireEvent.press(screen.getByLabelText('Close'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('quick-rate-overlay'))],
  ])('%s keeps the text for the same centre only, and sends nothing', async (_how, how) => {
    await openTable();
    fireEvent.changeText(await openDialog('abc'), '3.7');
    how();
    await waitFor(() => expect(screen.queryByTestId('quick-rate')).toBeNull());
    expect((await openDialog('abc')).props.value).toBe('3.7');
    how();
    await waitFor(() => expect(screen.queryByTestId('quick-rate')).toBeNull());
    // Another centre's dialog opens empty, so one tap on Submit cannot report for it.
    expect((await openDialog('Mid')).props.value).toBe('');
    fireEvent.press(screen.getByText('Submit'));
    // The refusal is set during the press itself, so no waiting is needed; it proves that the
    // field is really empty, not just drawn so.
    expect(screen.getByTestId('quick-rate-message').props.children).toBe('Please enter the rate.');
    expect(post).not.toHaveBeenCalled();
  });
});
