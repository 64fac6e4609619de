// Writes the country tables the app ships (src/utilities/countryData): names per interface
// language, and telephone codes. Run after updating i18n-iso-countries or countries-list;
// src/utilities/__tests__/countryData.test.ts fails until the tables match them again.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const countries = require('i18n-iso-countries');
const { countries: facts } = require('countries-list');

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'utilities', 'countryData');
const languages = ['en', 'ar', 'ur', 'bn'];

const codes = Object.keys(countries.getAlpha2Codes()).sort();
for (const language of languages) {
  countries.registerLocale(require(`i18n-iso-countries/langs/${language}.json`));
  const names = countries.getNames(language, { select: 'official' });
  const table = Object.fromEntries(codes.filter((c) => names[c]).map((c) => [c, names[c]]));
  writeFileSync(join(out, `names.${language}.json`), `${JSON.stringify(table, null, 1)}\n`);
}

const lines = codes.map((c) => `  ${c}: '${(facts[c]?.phone ?? []).join(' ')}',`);
writeFileSync(
  join(out, 'phoneCodes.ts'),
  [
    '// Written by scripts/country-data.mjs from countries-list: do not edit by hand.',
    '/** Every ISO 3166-1 alpha-2 code with its telephone calling codes (without "+"), space-separated. */',
    'export const phoneCodes: Readonly<Record<string, string>> = {',
    ...lines,
    '};',
    '',
  ].join('\n'),
);
console.log(`${codes.length} countries in ${languages.length} languages written to ${out}`);
