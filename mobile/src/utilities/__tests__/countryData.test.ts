/*
 * Checks the country tables the app ships, and the picker list built on them, against the
 * libraries they must agree with. Telephone codes, flags and names are compared for each ISO code;
 * names must be loaded for a language before its list is asked for. The later groups cover finding
 * by telephone code, ordering, searching, and the single lookups that work before any list exists.
 */
import countries from 'i18n-iso-countries';
import { countries as facts, getEmojiFlag } from 'countries-list';

import { supportedLanguages } from '@/i18n';

import { phoneCodes } from '../countryData/phoneCodes';
import {
  findByPhoneCode,
  flagOf,
  getPickerCountries,
  loadCountryNames,
  matchesSearch,
} from '../countryList';

// The app ships small tables written by scripts/country-data.mjs; they must say what the
// libraries say.
for (const language of supportedLanguages) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  countries.registerLocale(require(`i18n-iso-countries/langs/${language}.json`));
}
const codes = Object.keys(countries.getAlpha2Codes()).sort();

describe('the shipped country tables', () => {
  it('hold every ISO 3166 code with its telephone codes', () => {
    expect(Object.keys(phoneCodes).sort()).toEqual(codes);
    const expected = Object.fromEntries(
      codes.map((c) => [
        c,
        ((facts as Record<string, { phone: number[] }>)[c]?.phone ?? []).map(String),
      ]),
    );
    // Splitting an empty string gives one empty entry; the filter removes it, so a territory
    // without a telephone code equals the empty list expected above.
    const shipped = Object.fromEntries(
      codes.map((c) => [c, phoneCodes[c].split(' ').filter(Boolean)]),
    );
    expect(shipped).toEqual(expected);
  });

  it('draw the same flags as the library', () => {
    for (const code of codes) {
      expect(flagOf(code)).toBe(getEmojiFlag(code as Parameters<typeof getEmojiFlag>[0]));
    }
  });

  it.each(supportedLanguages)('name every country in %s as the library does', async (language) => {
    await loadCountryNames(language);
    const official = countries.getNames(language, { select: 'official' });
    const english = countries.getNames('en', { select: 'official' });
    const list = getPickerCountries(language);
    expect(list).toHaveLength(codes.length);
    // A name missing in a language falls back to the English one, and then to the code itself, so
    // no entry is nameless.
    expect(Object.fromEntries(list.map((c) => [c.code, c.name]))).toEqual(
      Object.fromEntries(codes.map((c) => [c, official[c] ?? english[c] ?? c])),
    );
  });
});

describe('the picker list', () => {
  // A country with several codes is found by each: 1829 is one of those of the Dominican Republic.
  it.each([
    ['en', '966', 'Saudi Arabia'],
    ['ar', '966', 'السعودية'],
    ['ur', '966', 'سعودی عرب'],
    ['bn', '966', 'সৌদি আরব'],
    ['en', '1829', 'Dominican Republic'],
  ])('in %s finds +%s as %s', async (language, phone, name) => {
    await loadCountryNames(language);
    expect(findByPhoneCode(getPickerCountries(language), phone)?.name).toBe(name);
  });

  it('is ordered by the shown name', async () => {
    await loadCountryNames('ar');
    const names = getPickerCountries('ar').map((c) => c.name);
    // Sorted with the collator of the shown language; plain string order would follow code units
    // instead.
    expect(names).toEqual([...names].sort(new Intl.Collator('ar').compare));
  });

  // An entry answers to its Arabic name, its English name in any case, and its code.
  it.each([
    ['سعود', true],
    ['saudi', true],
    ['SA', true],
    ['india', false],
  ])('matches an Arabic entry on the search %s: %s', async (query, matches) => {
    await loadCountryNames('ar');
    const saudi = getPickerCountries('ar').find((c) => c.code === 'SA');
    // If the entry were missing, this would be undefined and fail the rows expecting false too.
    expect(saudi && matchesSearch(saudi, query)).toBe(matches);
  });
});

describe('single lookups made before the picker list', () => {
  // A fresh module each time: once the list is made, the lookups read it instead.
  function freshList(): typeof import('../countryList') {
    let fresh: typeof import('../countryList') | undefined;
    // The callback runs synchronously, so `fresh` is set by the time it is returned. The copy has
    // its own module state, so names must be loaded into it again.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      fresh = require('../countryList');
    });
    return fresh as typeof import('../countryList');
  }
  const allPhoneCodes = [...new Set(Object.values(phoneCodes).flatMap((c) => c.split(' ')))]
    .filter(Boolean)
    .sort();

  it.each(supportedLanguages)('in %s answer as the sorted list does', async (language) => {
    const early = freshList();
    await early.loadCountryNames(language);
    // XX stands for a code no country has; its lookup must give undefined.
    const byCode = [...codes, 'XX'].map((code) => early.pickerCountry(language, code));
    const byPhone = allPhoneCodes.map((p) => early.pickerCountryByPhoneCode(language, p));

    // A second copy, so building the list can't influence the lookups already made in the first.
    const list = freshList();
    await list.loadCountryNames(language);
    const sorted = list.getPickerCountries(language);
    expect(byCode).toEqual([
      ...codes.map((code) => sorted.find((c) => c.code === code)),
      undefined,
    ]);
    // Shared codes (+1, +7, +44…) pick the first country by shown name, as the list does.
    expect(byPhone).toEqual(allPhoneCodes.map((p) => list.findByPhoneCode(sorted, p)));
  });
});
