/*
 * Checks the quick rate dialog from the tap on a row to the messages after the backend's reply.
 * The tests open the table, tap a centre's name, type a text and submit or dismiss it. They then
 * look at the submission handed to the mocked PostRateNew and at what the screen shows. Refused
 * text must never reach that mock; accepted text closes the dialog first, and the outcome is
 * announced once the reply is in.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { initLocalisation } from '@/i18n';
import { MyHomeAndSourceCountry } from '@/models/MyHomeAndSourceCountry';
import { PostRateEntity } from '@/models/PostRateEntity';
import { RateEntity } from '@/models/RateEntity';
import { APIAccess } from '@/service/APIAccess';
import { SharedPref } from '@/utilities/SharedPref';

import { clearStore } from '@/test-support/TestLayout';

import { openTable, ratesReply } from './fixtures';

let post: jest.SpyInstance;
let log: jest.SpyInstance;

beforeAll(async () => {
  // The tests find buttons and messages by their English texts, so the language must be set before
  // anything is rendered.
  await initLocalisation('en');
});

beforeEach(async () => {
  await clearStore();
  jest.spyOn(APIAccess, 'getRates').mockImplementation(async () => ratesReply());
  jest.spyOn(SharedPref, 'getHomeAndSourceCountry').mockResolvedValue(new MyHomeAndSourceCountry());
  post = jest.spyOn(APIAccess, 'PostRateNew').mockResolvedValue('57');
  // The spy keeps the output quiet and also lets a test check the line logged on Submit.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Waits for the sentence that names the centre, which proves that the dialog belongs to the tapped
 * row, and returns the input for typing or for reading its value.
 */
async function openDialog(centreName = 'abc') {
  fireEvent.press(await screen.findByText(centreName));
  expect(await screen.findByText('Please provide the exchange rate in ' + centreName)).toBeTruthy();
  return screen.getByTestId('quick-rate-input');
}

const saved = {
  toast: 'Rates saved for abc',
  title: 'Rate saved successfully',
  message: 'Thanks for providing the rates. They will appear after confirmation.',
};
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

  // Several of these would pass a plain conversion: parseFloat reads "3.7abc" as 3.7, and Number
  // reads "0x10" as 16, blanks as 0 and "Infinity" as a number. "1,5" is refused too, though a
  // comma that groups thousands is accepted elsewhere in these tests. Zero is refused in Arabic
  // digits as well.
  it.each([
    ['', 'Please enter the rate.'],
    ['   ', 'Please enter the rate.'],
    ['abc', 'This is not a number.'],
    ['12abc', 'This is not a number.'],
    ['3.7abc', 'This is not a number.'],
    ['0x10', 'This is not a number.'],
    ['1,5', 'This is not a number.'],
    ['Infinity', 'This is not a number.'],
    ['0', 'The rate must be above 0.'],
    ['-5', 'The rate must be above 0.'],
    ['٠٫٠', 'The rate must be above 0.'],
  ])(
    'Submit with %j stays open, says "%s" beside the field and sends nothing',
    async (text, message) => {
      await openTable();
      fireEvent.changeText(await openDialog(), text);
      expect(screen.queryByTestId('quick-rate-message')).toBeNull();
      fireEvent.press(screen.getByText('Submit'));
      // Lets pending promise work finish, so that a report sent slightly later would still be
      // caught by the check that nothing was posted.
      await act(async () => undefined);
      // The text is logged as typed, before it is read as a number, so refused text appears in the
      // log too.
      expect(log).toHaveBeenCalledWith('Rate saved is ' + text);
      expect(screen.getByTestId('quick-rate-input').props.value).toBe(text);
      expect(screen.getByTestId('quick-rate-message').props.children).toBe(message);
      expect(post).not.toHaveBeenCalled();
      // Typing again takes the message away until the next Submit.
      fireEvent.changeText(screen.getByTestId('quick-rate-input'), text + '1');
      expect(screen.queryByTestId('quick-rate-message')).toBeNull();
    },
  );

  // Arabic, Persian and Bengali digits are read like Latin ones, with either the Arabic decimal
  // sign or a point. In "1,000.5" the comma groups thousands, so 1000.5 is sent.
  it.each([
    ['٢١٫٩', 21.9],
    ['٢١.٩', 21.9],
    ['21٫9', 21.9],
    ['۲۱.۹', 21.9],
    ['৩০.৯', 30.9],
    ['1,000.5', 1000.5],
  ])('Submit with %j sends %p', async (text, sent) => {
    await openTable();
    fireEvent.changeText(await openDialog(), text);
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect((post.mock.calls[0][0] as PostRateEntity).rateList[0].buyRate).toBe(sent);
  });

  // `sent` is the number read from the text: "1e1" gives 10 and "+.5" gives 0.5. `shows` is what
  // the reply leads to. A whole number from 0 up counts as saved, even with blanks around it; -200
  // and -429 are refusals that show nothing; other text, a fraction or a network error is a
  // failure.
  it.each([
    { text: ' 3.75 ', reply: '57', sent: 3.75, shows: saved },
    { text: '1e1', reply: '57', sent: 10, shows: saved },
    { text: '+.5', reply: ' 0 ', sent: 0.5, shows: saved },
    { text: '3.75', reply: '-200', sent: 3.75, shows: undefined },
    { text: '3.75', reply: '-429', sent: 3.75, shows: undefined },
    { text: '3.75', reply: 'Internal Server Error', sent: 3.75, shows: failed },
    { text: '3.75', reply: '12.5', sent: 3.75, shows: failed },
    { text: '3.75', reply: new TypeError('Network request failed'), sent: 3.75, shows: failed },
  ])('Submit $text with the reply $reply', async ({ text, reply, sent, shows }) => {
    let answer: (value: string) => void = () => undefined;
    let fail: (error: Error) => void = () => undefined;
    // The reply is held back so that the test can look at the screen while the report is still on
    // its way.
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
    // The centre travels once, as text, on the submission itself. The rate inside carries the home
    // country and the figure but no centre id, hence the undefined expected below.
    expect(submission.centerId).toBe('1');
    expect(submission.rateList).toHaveLength(1);
    expect(submission.rateList[0]).toBeInstanceOf(RateEntity);
    expect(submission.rateList[0].homeCountryId).toBe(1);
    expect(submission.rateList[0].buyRate).toBe(sent);
    expect(submission.rateList[0].remittanceCenterId).toBeUndefined();

    // Settling inside act lets the follow-up work, which empties the field and announces the
    // outcome, reach the screen before the checks.
    await act(async () => (reply instanceof Error ? fail(reply) : answer(reply)));
    if (shows) {
      expect(await screen.findByText(shows.toast)).toBeTruthy();
      expect(screen.getByText(shows.title)).toBeTruthy();
      expect(screen.getByText(shows.message)).toBeTruthy();
      // Dismisses the alert before the next row is tapped.
      fireEvent.press(screen.getByText('OK'));
    } else {
      expect(screen.queryByTestId('toast')).toBeNull();
      expect(screen.queryByTestId('alert')).toBeNull();
    }
    // The field is empty in the next dialog.
    expect((await openDialog('Xyz')).props.value).toBe('');
  });

  // All three ways out must treat the typed text alike, so the same steps run for each.
  it.each([
    ['Cancel', () => fireEvent.press(screen.getByText('Cancel'))],
    ['the close control', () => fireEvent.press(screen.getByLabelText('Close'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('quick-rate-overlay'))],
  ])('%s keeps the text for the same centre only, and sends nothing', async (_how, how) => {
    await openTable();
    fireEvent.changeText(await openDialog('abc'), '3.7');
    how();
    await waitFor(() => expect(screen.queryByTestId('quick-rate')).toBeNull());
    // The text outlives the closed dialog as long as the same centre is opened again: "3.7" typed
    // for abc is still there, while Mid starts empty.
    expect((await openDialog('abc')).props.value).toBe('3.7');
    how();
    await waitFor(() => expect(screen.queryByTestId('quick-rate')).toBeNull());
    // Another centre's dialog opens empty, so one tap on Submit cannot report for it.
    expect((await openDialog('Mid')).props.value).toBe('');
    fireEvent.press(screen.getByText('Submit'));
    expect(screen.getByTestId('quick-rate-message').props.children).toBe('Please enter the rate.');
    expect(post).not.toHaveBeenCalled();
  });
});
