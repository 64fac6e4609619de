/*
 * Pins down how a country request sent ahead of the screen is handed over: one early request
 * serves one taker, be it a load or a look at what has arrived. The request outlives a single
 * call, so each test has to use up what it started.
 */
import { HomeAndSourceCountryEntity } from '@/models/HomeAndSourceCountryEntity';
import { APIAccess } from '@/service/APIAccess';

import { loadCountryData, startCountryDataEarly, takeArrivedCountryData } from './loadCountryData';

describe('the country data sent early', () => {
  const fetchData = jest.spyOn(APIAccess, 'getSourceCountryAndHomeCountry');
  // Clears call counts and unused queued answers, so the next test counts from zero.
  afterEach(() => fetchData.mockReset());

  it('is taken over by the first load only; later loads fetch anew', async () => {
    const first = new HomeAndSourceCountryEntity({
      lstAllSourceCountries: [],
      lstAllHomeCountries: [],
    });
    const second = new HomeAndSourceCountryEntity({
      lstAllSourceCountries: [],
      lstAllHomeCountries: [],
    });
    fetchData.mockResolvedValueOnce(first).mockResolvedValueOnce(second);

    startCountryDataEarly();
    // A second early start while the first is under way sends nothing more.
    startCountryDataEarly();
    expect(fetchData).toHaveBeenCalledTimes(1);
    await expect(loadCountryData()).resolves.toBe(first);
    expect(fetchData).toHaveBeenCalledTimes(1);
    await expect(loadCountryData()).resolves.toBe(second);
    expect(fetchData).toHaveBeenCalledTimes(2);
  });

  it('hands its failure to the first load, which reports it', async () => {
    fetchData.mockRejectedValueOnce(new Error('offline'));
    startCountryDataEarly();
    await expect(loadCountryData()).rejects.toThrow('offline');
  });

  it.each([
    ['has not arrived yet', false, undefined],
    ['failed', true, undefined],
  ])('is not at hand while it %s', async (_case, fails, expected) => {
    // Does nothing by default, so the call below is harmless in the failing case, where no promise
    // is left open.
    let answer: (data: HomeAndSourceCountryEntity) => void = () => undefined;
    if (fails) fetchData.mockRejectedValueOnce(new Error('offline'));
    else fetchData.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    startCountryDataEarly();
    // One microtask turn, enough for a settled answer to be noticed.
    await Promise.resolve();
    expect(takeArrivedCountryData()).toBe(expected);
    answer(new HomeAndSourceCountryEntity({ lstAllSourceCountries: [], lstAllHomeCountries: [] }));
    // Uses up the early request so it does not reach the next test; the failing case rejects here,
    // which is swallowed.
    await loadCountryData().catch(() => undefined);
  });

  it('once arrived is at hand once, and a later load fetches anew', async () => {
    const early = new HomeAndSourceCountryEntity({
      lstAllSourceCountries: [],
      lstAllHomeCountries: [],
    });
    fetchData.mockResolvedValueOnce(early).mockResolvedValueOnce(early);
    startCountryDataEarly();
    await Promise.resolve();
    expect(takeArrivedCountryData()).toBe(early);
    expect(takeArrivedCountryData()).toBeUndefined();
    await loadCountryData();
    // The early request and this load's own make two.
    expect(fetchData).toHaveBeenCalledTimes(2);
  });
});
