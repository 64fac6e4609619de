/*
 * Checks that country data fetched ahead is handed over once: the first load receives its result
 * or its failure, and a later load sends a new request. The cases share one spy and the prefetch
 * held by serverState, so each case has to use up what it prefetched before the next one starts.
 */
import { HomeAndSourceCountryEntity } from '@/models/HomeAndSourceCountryEntity';

import { APIAccess } from '../APIAccess';
import {
  prefetchCountryData,
  takeArrivedCountryData,
  takePrefetchedCountryData,
} from '../serverState';

const emptyData = () =>
  new HomeAndSourceCountryEntity({ lstAllSourceCountries: [], lstAllHomeCountries: [] });

/** The screen's first load as it uses the prefetch: the prefetched reply, else a fetch. */
const load = () => takePrefetchedCountryData() ?? APIAccess.getSourceCountryAndHomeCountry();

describe('the country data prefetched while the app starts', () => {
  const fetchData = jest.spyOn(APIAccess, 'getSourceCountryAndHomeCountry');
  // Clears the call counts and any unused queued replies, which the exact counts below depend on.
  afterEach(() => fetchData.mockReset());

  it('is taken over by the first load only; later loads fetch anew', async () => {
    const first = emptyData();
    const second = emptyData();
    fetchData.mockResolvedValueOnce(first).mockResolvedValueOnce(second);

    prefetchCountryData();
    prefetchCountryData();
    expect(fetchData).toHaveBeenCalledTimes(1);
    await expect(load()).resolves.toBe(first);
    expect(fetchData).toHaveBeenCalledTimes(1);
    await expect(load()).resolves.toBe(second);
    expect(fetchData).toHaveBeenCalledTimes(2);
  });

  it('hands its failure to the first load, which reports it', async () => {
    fetchData.mockRejectedValueOnce(new Error('offline'));
    prefetchCountryData();
    await expect(load()).rejects.toThrow('offline');
  });

  it.each([
    ['has not arrived yet', false, undefined],
    ['failed', true, undefined],
  ])('is not at hand while it %s', async (_case, fails, expected) => {
    let answer: (data: HomeAndSourceCountryEntity) => void = () => undefined;
    if (fails) fetchData.mockRejectedValueOnce(new Error('offline'));
    else fetchData.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    prefetchCountryData();
    // One turn lets an already settled reply be noticed; the unanswered promise stays pending.
    await Promise.resolve();
    expect(takeArrivedCountryData()).toBe(expected);
    // Ends the pending request and uses up the prefetch, so nothing is left for the next case. In
    // the failed row `answer` is still the empty function.
    answer(emptyData());
    await load().catch(() => undefined);
  });

  it('once arrived is at hand once, and a later load fetches anew', async () => {
    const early = emptyData();
    // Both replies are the same object, so only the call count at the end shows that the later
    // load asked again.
    fetchData.mockResolvedValueOnce(early).mockResolvedValueOnce(early);
    prefetchCountryData();
    await Promise.resolve();
    expect(takeArrivedCountryData()).toBe(early);
    expect(takeArrivedCountryData()).toBeUndefined();
    await load();
    expect(fetchData).toHaveBeenCalledTimes(2);
  });
});
