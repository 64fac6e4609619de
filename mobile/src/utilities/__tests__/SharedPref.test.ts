/*
 * Exercises the preference store over a mocked AsyncStorage: the names it stores under, when it
 * opens the platform store, what reads see while a write is pending, and how failures reach the
 * caller. Opening is observed through `getAllKeys` and writing through `setItem`; one-shot
 * overrides make either fail or stall. Each test begins with a reset store, so the first request
 * in it opens the store afresh. The last group reads the two countries together, where unreadable
 * text or a failing store gives an absent country instead of a rejection.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { HomeCountryEntity } from '@/models/HomeCountryEntity';
import { SourceCountryEntity } from '@/models/SourceCountryEntity';
import { homeIndia, sourceSaudi } from '@/test-support/fixtures';
import { resetStore } from '@/test-support/store';

import { SharedPref } from '../SharedPref';

const storage = jest.mocked(AsyncStorage);

beforeEach(async () => {
  await resetStore();
  // Cleared after the reset, so calls made during the reset don't count towards the `getAllKeys`
  // total asserted below. Clearing forgets calls but keeps the mock's implementations.
  jest.clearAllMocks();
});

it.each([
  'SHARED_PREF_HOME_COUNTRY',
  'SHARED_PREF_SOURCE_COUNTRY',
  'SHARED_PREF_MESSAGE',
  'SHARED_PREF_USAGE_COUNTER',
  'SHARED_PREF_DEVICE_ID',
] as const)('stores %s under its own name', async (key) => {
  expect(SharedPref[key]).toBe(key);
  await SharedPref.setPref(SharedPref[key], 'v');
  // Read from the platform directly, so a value held only in memory would not pass.
  expect(await AsyncStorage.getItem(key)).toBe('v');
});

describe('getPref and setPref', () => {
  it('reads absent for a key without a value', async () => {
    expect(await SharedPref.getPref('nothing')).toBeUndefined();
  });

  it('reads what the previous run stored', async () => {
    await AsyncStorage.setItem(SharedPref.SHARED_PREF_USAGE_COUNTER, '12');
    expect(await SharedPref.getPref(SharedPref.SHARED_PREF_USAGE_COUNTER)).toBe('12');
  });

  it('opens the store once per process', async () => {
    await SharedPref.getPref('a');
    await SharedPref.setPref('a', '1');
    // Concurrent reads, one of them for a key without a value, must not open the store again
    // either.
    await Promise.all([SharedPref.getPref('a'), SharedPref.getPref('b')]);
    expect(storage.getAllKeys).toHaveBeenCalledTimes(1);
  });

  it('shows a started write to later reads before the platform has confirmed it', async () => {
    // Opens the store first, so the read below is held up by nothing but the unconfirmed write.
    await SharedPref.getPref('warm up');
    let confirm: () => void = () => undefined;
    storage.setItem.mockImplementationOnce(
      () => new Promise<void>((resolve) => (confirm = resolve)),
    );
    const write = SharedPref.setPref(SharedPref.SHARED_PREF_SOURCE_COUNTRY, sourceSaudi);
    expect(await SharedPref.getPref(SharedPref.SHARED_PREF_SOURCE_COUNTRY)).toBe(sourceSaudi);
    // By now `setItem` must have been called; otherwise `confirm` is still the empty function and
    // awaiting the write would hang until the test times out.
    confirm();
    await write;
  });

  it('shows a write started before the store has opened', async () => {
    const write = SharedPref.setPref('k', 'new');
    expect(await SharedPref.getPref('k')).toBe('new');
    await write;
  });

  it('applies writes started back to back in their order', async () => {
    const first = SharedPref.setPref('k', 'first');
    const second = SharedPref.setPref('k', 'second');
    expect(await SharedPref.getPref('k')).toBe('second');
    await Promise.all([first, second]);
    // Drops what is held in memory, so the next read shows that the platform also ended with the
    // second value.
    SharedPref.resetForTests();
    expect(await SharedPref.getPref('k')).toBe('second');
  });

  it('fails when the store cannot be opened, and opens it again on the next request', async () => {
    await AsyncStorage.setItem('k', 'v');
    storage.getAllKeys.mockRejectedValueOnce(new Error('store down'));
    await expect(SharedPref.getPref('k')).rejects.toThrow('store down');
    expect(await SharedPref.getPref('k')).toBe('v');
  });

  it('fails a write that the platform refuses', async () => {
    storage.setItem.mockRejectedValueOnce(new Error('disk full'));
    await expect(SharedPref.setPref('k', 'v')).rejects.toThrow('disk full');
  });
});

describe('getHomeAndSourceCountry', () => {
  it('has both countries absent on a fresh install', async () => {
    const choice = await SharedPref.getHomeAndSourceCountry();
    expect(choice.homeCountry).toBeUndefined();
    expect(choice.sourceCountry).toBeUndefined();
  });

  it('reads both stored countries', async () => {
    await SharedPref.setPref(SharedPref.SHARED_PREF_HOME_COUNTRY, homeIndia);
    await SharedPref.setPref(SharedPref.SHARED_PREF_SOURCE_COUNTRY, sourceSaudi);
    const choice = await SharedPref.getHomeAndSourceCountry();
    expect(choice.homeCountry).toEqual(HomeCountryEntity.fromString(homeIndia));
    expect(choice.sourceCountry).toEqual(SourceCountryEntity.fromString(sourceSaudi));
  });

  it('leaves out a country whose text cannot be read, without failing', async () => {
    await SharedPref.setPref(SharedPref.SHARED_PREF_HOME_COUNTRY, 'not json');
    await SharedPref.setPref(SharedPref.SHARED_PREF_SOURCE_COUNTRY, sourceSaudi);
    const choice = await SharedPref.getHomeAndSourceCountry();
    expect(choice.homeCountry).toBeUndefined();
    expect(choice.sourceCountry?.sourceCountryId).toBe(2);
  });

  it('never fails, even when the store does', async () => {
    // A failed opening is tried again on the next request, so a single rejection could let the
    // second country's read succeed.
    storage.getAllKeys
      .mockRejectedValueOnce(new Error('store down'))
      .mockRejectedValueOnce(new Error('store down'));
    const choice = await SharedPref.getHomeAndSourceCountry();
    expect(choice.homeCountry).toBeUndefined();
    expect(choice.sourceCountry).toBeUndefined();
  });
});
