import { bundledNames, nameLoaders } from './countryData/loadNames';
import { phoneCodes } from './countryData/phoneCodes';
// English is always at hand: the search matches English names in every language.
import englishNames from './countryData/names.en.json';

/** One entry of the country picker. */
export interface PickerCountry {
  /** ISO 3166-1 alpha-2, capitals. */
  code: string;
  name: string;
  /** Telephone calling codes without "+", as text. */
  phoneCodes: string[];
  flag: string;
}

type Names = Readonly<Record<string, string>>;

const loadedNames = new Map<string, Names>([['en', englishNames], ...Object.entries(bundledNames)]);
const cache = new Map<string, PickerCountry[]>();

/** Loads the country names of a language (on the web, its chunk); unknown languages show English. */
export async function loadCountryNames(language: string): Promise<void> {
  if (loadedNames.has(language)) return;
  const load = nameLoaders[language];
  if (load) loadedNames.set(language, await load());
}

/** The flag emoji: the two regional indicator letters of the code. */
export function flagOf(code: string): string {
  return String.fromCodePoint(...[...code].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

const byName = (collator: Intl.Collator) => (a: PickerCountry, b: PickerCountry) =>
  collator.compare(a.name, b.name);

/**
 * The complete ISO 3166 list, named and ordered in the interface language, whose names
 * `loadCountryNames` has loaded (the start of the app does so).
 */
export function getPickerCountries(language: string): PickerCountry[] {
  const cached = cache.get(language);
  if (cached) return cached;
  const names = loadedNames.get(language);
  if (names === undefined && __DEV__ && nameLoaders[language]) {
    console.warn(`Country names of "${language}" not loaded; English names shown`);
  }
  const list = Object.keys(phoneCodes)
    .map((code) => entryOf(code, names))
    // One collator for the whole sort: a locale argument per comparison is slow on Hermes.
    .sort(byName(new Intl.Collator(language)));
  if (names !== undefined) cache.set(language, list);
  return list;
}

const phoneCodesOf = (code: string) => phoneCodes[code].split(' ').filter(Boolean);

function entryOf(code: string, names: Names | undefined): PickerCountry {
  return {
    code,
    name: names?.[code] ?? englishNames[code as keyof typeof englishNames] ?? code,
    phoneCodes: phoneCodesOf(code),
    flag: flagOf(code),
  };
}

export function findByPhoneCode(
  list: PickerCountry[],
  phoneCode: string,
): PickerCountry | undefined {
  return list.find((c) => c.phoneCodes.includes(phoneCode));
}

// The two lookups below answer as the sorted list does, without making it: naming and sorting
// the whole list costs a slow phone more than a frame, and a first screen shows two countries.

/** The entry of one code, as `getPickerCountries(language)` holds it. */
export function pickerCountry(language: string, code: string): PickerCountry | undefined {
  const cached = cache.get(language);
  if (cached) return cached.find((c) => c.code === code);
  return Object.prototype.hasOwnProperty.call(phoneCodes, code)
    ? entryOf(code, loadedNames.get(language))
    : undefined;
}

/** The entry `findByPhoneCode(getPickerCountries(language), phoneCode)` finds. */
export function pickerCountryByPhoneCode(
  language: string,
  phoneCode: string,
): PickerCountry | undefined {
  const cached = cache.get(language);
  if (cached) return findByPhoneCode(cached, phoneCode);
  const names = loadedNames.get(language);
  const sharing = Object.keys(phoneCodes)
    .filter((code) => phoneCodesOf(code).includes(phoneCode))
    .map((code) => entryOf(code, names));
  return sharing.length < 2 ? sharing[0] : sharing.sort(byName(new Intl.Collator(language)))[0];
}

/**
 * A country by its name in the interface language, from the picker's list; the name the backend
 * gave it where the list has none (an unknown or missing code).
 */
export function localCountryName(
  language: string,
  initials: string | undefined,
  fallback: string | undefined,
): string {
  const code = initials?.toUpperCase();
  const entry = code ? pickerCountry(language, code) : undefined;
  return entry?.name ?? fallback ?? '';
}

/** Matches on the shown name, the English name or the code, ignoring case. */
export function matchesSearch(country: PickerCountry, query: string): boolean {
  const q = query.trim().toLocaleLowerCase();
  if (!q) return true;
  const english: string = englishNames[country.code as keyof typeof englishNames] ?? '';
  return (
    country.name.toLocaleLowerCase().includes(q) ||
    english.toLowerCase().includes(q) ||
    country.code.toLowerCase() === q
  );
}
