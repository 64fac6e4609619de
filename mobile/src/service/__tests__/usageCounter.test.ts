/*
 * Checks the usage counter that is kept both in SharedPref and in Globals. A raise reads the
 * stored count, adds one, and puts the result in both places; an unreadable count is taken as 0.
 * The store is the source of truth, and the caller is not held up by the write. A last test covers
 * the ad frequency, which is set synchronously.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Globals } from '@/Globals';
import { SharedPref } from '@/utilities/SharedPref';

import { APIAccess } from '../APIAccess';
import { captureLog, freshProcess, settle } from '@/test-support/process';

const KEY = SharedPref.SHARED_PREF_USAGE_COUNTER;
let log: string[];

beforeEach(async () => {
  await freshProcess();
  log = captureLog();
});

// Undoes the spies on SharedPref; otherwise the setPref that never settles would carry over into
// later tests.
afterEach(() => jest.restoreAllMocks());

describe('IncrementUsageCounter', () => {
  it('raises a stored 41 to 42, in the store, the globals and the log', async () => {
    await SharedPref.setPref(KEY, '41');
    await APIAccess.IncrementUsageCounter();
    expect(await SharedPref.getPref(KEY)).toBe('42');
    expect(Globals.UsageCounter).toBe(42);
    expect(log).toEqual(['Setting usagecounter to 42']);
    // The raise does not await its write, so AsyncStorage itself is checked only after pending
    // work has run.
    await settle();
    expect(await AsyncStorage.getItem(KEY)).toBe('42');
  });

  it('starts from nothing stored at 1', async () => {
    await APIAccess.IncrementUsageCounter();
    expect(await SharedPref.getPref(KEY)).toBe('1');
    expect(Globals.UsageCounter).toBe(1);
  });

  // Only plain digits within the exact integer range count. Even ' 7' with its leading space and
  // the negative '-3' restart from 0.
  it.each([['abc'], ['12.5'], [''], ['-3'], [' 7'], ['1e3'], ['99999999999999999999']])(
    'restarts a stored count of %p from 0',
    async (stored) => {
      await SharedPref.setPref(KEY, stored);
      await APIAccess.IncrementUsageCounter();
      expect(await SharedPref.getPref(KEY)).toBe('1');
      expect(Globals.UsageCounter).toBe(1);
      // Reaching 2 shows that the first raise replaced the bad value with a readable 1.
      await APIAccess.IncrementUsageCounter();
      expect(Globals.UsageCounter).toBe(2);
    },
  );

  it('counts a store that cannot be read as nothing stored', async () => {
    jest.spyOn(SharedPref, 'getPref').mockRejectedValueOnce(new Error('store down'));
    await APIAccess.IncrementUsageCounter();
    expect(Globals.UsageCounter).toBe(1);
  });

  it('does not wait for the store to confirm the write', async () => {
    // This promise never settles, so a raise that awaited the write would hang until the test
    // timed out.
    jest.spyOn(SharedPref, 'setPref').mockReturnValue(new Promise<void>(() => undefined));
    await APIAccess.IncrementUsageCounter();
    expect(Globals.UsageCounter).toBe(1);
  });

  it('counts on from the store, not from raises a screen made in memory', async () => {
    await SharedPref.setPref(KEY, '11');
    // The result must be 11 + 1 = 12, not 31: the value in memory is overwritten, not added to.
    Globals.UsageCounter = 30;
    await APIAccess.IncrementUsageCounter();
    expect(Globals.UsageCounter).toBe(12);
    expect(await SharedPref.getPref(KEY)).toBe('12');
  });
});

describe('GetInterstialAdFrequency', () => {
  it('sets the frequency to 4 at once, before the caller goes on', () => {
    Globals.InterstitialAdFrequency = 9;
    // Deliberately not awaited: the assignment has to happen before the method first yields.
    void APIAccess.GetInterstialAdFrequency();
    expect(Globals.InterstitialAdFrequency).toBe(4);
  });
});
