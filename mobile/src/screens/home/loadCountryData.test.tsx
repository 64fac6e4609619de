import { HomeAndSourceCountryEntity } from '@/models/HomeAndSourceCountryEntity';
import { APIAccess } from '@/service/APIAccess';

import { loadCountryData, startCountryDataEarly } from './loadCountryData';

describe('the country data sent early', () => {
  const fetchData = jest.spyOn(APIAccess, 'getSourceCountryAndHomeCountry');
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
});
