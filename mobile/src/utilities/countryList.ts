import countries from 'i18n-iso-countries';
import arNames from 'i18n-iso-countries/langs/ar.json';
import bnNames from 'i18n-iso-countries/langs/bn.json';
import enNames from 'i18n-iso-countries/langs/en.json';
import urNames from 'i18n-iso-countries/langs/ur.json';
import { countries as countryFacts, getEmojiFlag } from 'countries-list';

/** One entry of the country picker. */
export interface PickerCountry {
  /** ISO 3166-1 alpha-2, capitals. */
  code: string;
  name: string;
  /** Telephone calling codes without "+", as text. */
  phoneCodes: string[];
  flag: string;
}

for (const locale of [enNames, arNames, urNames, bnNames]) countries.registerLocale(locale);

const cache = new Map<string, PickerCountry[]>();

const byName = (collator: Intl.Collator) => (a: PickerCountry, b: PickerCountry) =>
  collator.compare(a.name, b.name);

/** The complete ISO 3166 list, named and ordered in the interface language. */
export function getPickerCountries(language: string): PickerCountry[] {
  const cached = cache.get(language);
  if (cached) return cached;
  const names = countries.getNames(language, { select: 'official' });
  const english = countries.getNames('en', { select: 'official' });
  const facts = countryFacts as Record<string, { phone: number[] } | undefined>;
  const list = Object.keys(countries.getAlpha2Codes())
    .map((code) => ({
      code,
      name: names[code] ?? english[code] ?? code,
      phoneCodes: (facts[code]?.phone ?? []).map(String),
      flag: getEmojiFlag(code as Parameters<typeof getEmojiFlag>[0]),
    }))
    // One collator for the whole sort: a locale argument per comparison is slow on Hermes.
    .sort(byName(new Intl.Collator(language)));
  cache.set(language, list);
  return list;
}

export function findByPhoneCode(
  list: PickerCountry[],
  phoneCode: string,
): PickerCountry | undefined {
  return list.find((c) => c.phoneCodes.includes(phoneCode));
}

/** Matches on the shown name, the English name or the code, ignoring case. */
export function matchesSearch(country: PickerCountry, query: string): boolean {
  const q = query.trim().toLocaleLowerCase();
  if (!q) return true;
  const english = countries.getName(country.code, 'en') ?? '';
  return (
    country.name.toLocaleLowerCase().includes(q) ||
    english.toLowerCase().includes(q) ||
    country.code.toLowerCase() === q
  );
}
