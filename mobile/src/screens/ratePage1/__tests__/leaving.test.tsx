/*
 * Checks what the back action does on the rates table, which depends on `Globals.UsageCounter`: it
 * closes the table at once, offers to share the app, or asks about centres the table lacks. Each
 * test opens the table through `openAt` at a chosen counter, goes back, and then looks at the
 * screen shown, the counter and the calls made. The API and stored countries are spied on afresh
 * before each test, while the counter is a global that `openAt` sets. The last group holds the
 * centre list back to see what a late answer does.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { Globals } from '@/Globals';
import { initLocalisation } from '@/i18n';
import { MyHomeAndSourceCountry } from '@/models/MyHomeAndSourceCountry';
import { shareApp } from '@/platform/share';
import { APIAccess } from '@/service/APIAccess';
import { SharedPref } from '@/utilities/SharedPref';

import { clearStore } from '@/test-support/TestLayout';

import { centre, openTable, ratesReply } from './fixtures';

// Jest hoists this call above the imports, so the `shareApp` imported above is already the mock
// and its calls can be counted.
jest.mock('@/platform/share', () => ({ shareApp: jest.fn(async () => 'shared') }));

const sharePrompt = 'Would you like to share this app with others?';

let getCentres: jest.SpyInstance;
let getRates: jest.SpyInstance;

beforeAll(async () => {
  await initLocalisation('en');
});

beforeEach(async () => {
  await clearStore();
  // The `shareApp` mock is created once for the whole file, so its call count has to be cleared or
  // one test's share would count in the next.
  jest.clearAllMocks();
  // Builds a new reply on each request, so no test or reload works on objects an earlier one has
  // touched.
  getRates = jest.spyOn(APIAccess, 'getRates').mockImplementation(async () => ratesReply());
  // With these four centres the prompt names "A, B": abc and Xyz are left out as already in the
  // table, and "B  " loses its trailing spaces.
  getCentres = jest
    .spyOn(APIAccess, 'GetRemittanceCenters')
    .mockResolvedValue([centre(1, 'abc'), centre(4, 'A'), centre(2, 'Xyz'), centre(5, 'B  ')]);
  jest.spyOn(SharedPref, 'getHomeAndSourceCountry').mockResolvedValue(new MyHomeAndSourceCountry());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/** Opens the table so that the back action finds `counter`, and waits for its rows. */
async function openAt(counter: number, waitForRows = true) {
  // Opening the table raises the counter by one, so it starts one lower: for 14 it is set to 13.
  // The check at the end fails here, not later in the test, if that step ever changes.
  Globals.UsageCounter = counter - 1;
  await openTable();
  // Skipped for tests whose rates never arrive, where this wait could only time out.
  if (waitForRows) await screen.findByText('abc');
  expect(Globals.UsageCounter).toBe(counter);
}

const back = () => act(async () => router.back());
const closed = () => screen.findByText('action menu');
const tableShown = () => expect(screen.getByText('Remit. Center')).toBeTruthy();

describe.each([
  { lang: 'ar', joined: 'A، B' },
  { lang: 'ur', joined: 'A، B' },
  { lang: 'bn', joined: 'A, B' },
])('the centre prompt in $lang', ({ lang, joined }) => {
  // Runs after the file's own `beforeAll`, so it replaces English for this group; `afterAll` puts
  // English back, because the later tests find prompts and buttons by their English texts.
  beforeAll(() => initLocalisation(lang));
  afterAll(() => initLocalisation('en'));
  it(`joins the names as "${joined}"`, async () => {
    await openAt(14);
    await back();
    // Matches only the joined names, since the sentence around them is in the language under test.
    expect(await screen.findByText(new RegExp(joined))).toBeTruthy();
  });
});

describe('back action', () => {
  it.each([
    { counter: 0, prompt: sharePrompt },
    { counter: 10, prompt: sharePrompt },
    { counter: 35, prompt: sharePrompt },
    { counter: 14, prompt: 'Do you know the rate in A, B?' },
  ])('at $counter asks "$prompt"', async ({ counter, prompt }) => {
    await openAt(counter);
    await back();
    expect(await screen.findByText(prompt)).toBeTruthy();
    tableShown();
    // Of these counters, only 14 costs a request for the centre list; the share prompts need none.
    expect(getCentres).toHaveBeenCalledTimes(counter === 14 ? 1 : 0);
  });

  it.each([
    { name: 'at 12', counter: 12, centres: undefined, rows: true, asked: false },
    {
      name: 'at 14 with every centre in the table',
      counter: 14,
      centres: () => Promise.resolve([centre(1, 'abc'), centre(3, 'Mid')]),
      rows: true,
      asked: true,
    },
    {
      name: 'at 14 when the centre list fails',
      counter: 14,
      // A failed list must not trap the user on the table: it closes without a prompt, just as
      // when no centre is missing.
      centres: () => Promise.reject(new TypeError('Network request failed')),
      rows: true,
      asked: true,
    },
    {
      name: 'at 14 before any row has loaded',
      counter: 14,
      centres: undefined,
      rows: false,
      asked: false,
    },
  ])('$name closes the table at once', async ({ counter, centres, rows, asked }) => {
    if (centres) getCentres.mockImplementation(centres);
    // A promise that never settles keeps the table without rows for the whole test. The back
    // action then closes it without even asking for the centre list.
    if (!rows) getRates.mockReturnValue(new Promise(() => undefined));
    await openAt(counter, rows);
    await back();
    expect(await closed()).toBeTruthy();
    expect(screen.queryByText(sharePrompt)).toBeNull();
    expect(getCentres).toHaveBeenCalledTimes(asked ? 1 : 0);
    // Closing without a prompt leaves the counter alone; in the answered cases below, "Yes" and
    // "No" both raise it by one.
    expect(Globals.UsageCounter).toBe(counter);
  });

  it.each([
    { counter: 10, answer: 'Yes', after: 11, shared: true, shown: 'action menu' },
    { counter: 10, answer: 'No', after: 11, shared: false, shown: 'action menu' },
    { counter: 14, answer: 'Yes', after: 15, shared: false, shown: 'rate report' },
    { counter: 14, answer: 'No', after: 15, shared: false, shown: 'action menu' },
  ])('"$answer" at $counter raises the counter to $after and shows the $shown', async (c) => {
    await openAt(c.counter);
    await back();
    fireEvent.press(await screen.findByText(c.answer));
    expect(await screen.findByText(c.shown)).toBeTruthy();
    expect(Globals.UsageCounter).toBe(c.after);
    expect(shareApp).toHaveBeenCalledTimes(c.shared ? 1 : 0);
  });

  it('"Yes" to the centres keeps the table below the rate report', async () => {
    await openAt(14);
    await back();
    fireEvent.press(await screen.findByText('Yes'));
    expect(await screen.findByText('rate report')).toBeTruthy();
    // Going back from the rate report uncovers the same table and is no new opening, so the
    // counter stays at the 15 set by the answer.
    await back();
    expect(await screen.findByText('abc')).toBeTruthy();
    expect(Globals.UsageCounter).toBe(15);
  });

  // With the prompt open, the back action closes the prompt alone and not the table under it.
  // Neither way counts as an answer, so the counter stays at 10 and the prompt can come again.
  it.each([
    ['a tap outside it', () => fireEvent.press(screen.getByTestId('leave-prompt-overlay'))],
    ['the back action', back],
  ])('a prompt closed by %s leaves the counter and the table as they were', async (_how, how) => {
    await openAt(10);
    await back();
    expect(await screen.findByText(sharePrompt)).toBeTruthy();
    await how();
    await waitFor(() => expect(screen.queryByText(sharePrompt)).toBeNull());
    tableShown();
    expect(Globals.UsageCounter).toBe(10);
    // The next back action starts again from the same counter.
    await back();
    expect(await screen.findByText(sharePrompt)).toBeTruthy();
  });

  // Two steps lead from 10 to 12: the answer makes it 11 and the next opening 12, so the share
  // prompt is not repeated straight away.
  it('after "No" at 10 the next opening is 12, whose back action closes at once', async () => {
    await openAt(10);
    await back();
    fireEvent.press(await screen.findByText('No'));
    await closed();
    await act(async () => router.push('/ratePage1'));
    await screen.findByText('abc');
    expect(Globals.UsageCounter).toBe(12);
    await back();
    expect(await closed()).toBeTruthy();
    expect(screen.queryByText(sharePrompt)).toBeNull();
  });
});

describe('a late centre list', () => {
  function slowCentres() {
    // Does nothing until the centre list is requested; the mock then swaps in the function that
    // settles that request. The returned function reads `settle` when called, so call it only
    // after the back action.
    let settle: (list: ReturnType<typeof centre>[] | Error) => void = () => undefined;
    getCentres.mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          settle = (list) => (list instanceof Error ? reject(list) : resolve(list));
        }),
    );
    return (list: ReturnType<typeof centre>[] | Error) => act(async () => settle(list));
  }

  it.each([
    { name: 'fails', list: new TypeError('Network request failed') },
    { name: 'names every centre of the table', list: [centre(1, 'abc'), centre(2, 'Xyz')] },
    { name: 'names a missing centre', list: [centre(1, 'abc'), centre(4, 'A')] },
  ])('that $name after a tap on Update acts on nothing', async ({ list }) => {
    const settle = slowCentres();
    await openAt(14);
    await back();
    // Leaves for the rate report while the list is still pending, so the answer arrives when the
    // table is no longer in front.
    fireEvent.press(screen.getByText('Update'));
    expect(await screen.findByText('rate report')).toBeTruthy();
    await settle(list);
    // The rate report stays, with no prompt over it.
    expect(screen.getByText('rate report')).toBeTruthy();
    expect(screen.queryByText(/Do you know the rate in/)).toBeNull();
    // Back on the table, its own back action asks again rather than closing unasked.
    await back();
    expect(await screen.findByText('abc')).toBeTruthy();
    // Replaces the held-back mock, so the second back action gets its list at once. Only A is
    // missing from the table now, and the counter is still 14 because nothing was answered.
    getCentres.mockResolvedValue([centre(1, 'abc'), centre(4, 'A')]);
    await back();
    expect(await screen.findByText('Do you know the rate in A?')).toBeTruthy();
    tableShown();
    expect(Globals.UsageCounter).toBe(14);
  });
});
