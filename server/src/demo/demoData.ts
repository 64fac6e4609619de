/**
 * The demo data set: real countries and currency codes, invented centres, made-up rates. It is
 * labelled as demo in the notice message and in every centre name.
 */

export interface DemoCountry {
  name: string;
  initials: string;
  currency: string;
}

export const demoSourceCountries: DemoCountry[] = [
  { name: 'Saudi Arabia', initials: 'SA', currency: 'SAR' },
  { name: 'United Arab Emirates', initials: 'AE', currency: 'AED' },
  { name: 'Qatar', initials: 'QA', currency: 'QAR' },
  { name: 'Kuwait', initials: 'KW', currency: 'KWD' },
  { name: 'Oman', initials: 'OM', currency: 'OMR' },
  { name: 'Bahrain', initials: 'BH', currency: 'BHD' },
];

export const demoHomeCountries: DemoCountry[] = [
  { name: 'India', initials: 'IN', currency: 'INR' },
  { name: 'Pakistan', initials: 'PK', currency: 'PKR' },
  { name: 'Bangladesh', initials: 'BD', currency: 'BDT' },
  { name: 'Nepal', initials: 'NP', currency: 'NPR' },
  { name: 'Sri Lanka', initials: 'LK', currency: 'LKR' },
  { name: 'Philippines', initials: 'PH', currency: 'PHP' },
  { name: 'Egypt', initials: 'EG', currency: 'EGP' },
  { name: 'Indonesia', initials: 'ID', currency: 'IDR' },
];

/** Invented names only; the suffix tells every reader that the table is a demo. */
export const demoCentres: Record<string, string[]> = {
  SA: [
    'Falcon Exchange',
    'Sandrose Remit',
    'Oasis Gate Transfer',
    'Caravan Money',
    'Dune Star Exchange',
    'Palm Court Remit',
  ],
  AE: ['Pearl Coast Exchange', 'Saffron Remit', 'Dhow Harbour Money', 'Skyline Transfer'],
  QA: ['Corniche Lantern Exchange', 'Desert Rose Remit', 'Crescent Moon Money', 'Sealine Transfer'],
  KW: ['Tower Bay Exchange', 'Camelback Remit', 'Gulf Breeze Money', 'Harbour Light Transfer'],
  OM: ['Frankincense Exchange', 'Wadi Stream Remit', 'Dhofar Sun Money', 'Mountain Fort Transfer'],
  BH: ['Causeway Exchange', 'Pearl Diver Remit', 'Palm Isle Money', 'Lighthouse Transfer'],
};

export const DEMO_SUFFIX = ' (demo)';

/** Made-up market rates: units of each currency per US dollar. */
export const demoUsdRates: Record<string, number> = {
  USD: 1,
  SAR: 3.75,
  AED: 3.6725,
  QAR: 3.64,
  KWD: 0.3075,
  OMR: 0.385,
  BHD: 0.376,
  INR: 83.4,
  PKR: 278.3,
  BDT: 117.5,
  NPR: 133.4,
  LKR: 301.2,
  PHP: 56.8,
  EGP: 48.6,
  IDR: 15950,
};

export const demoWelcome =
  'Welcome to Halvane! The centres and rates you see now are demo data, to show how the app works.';

/** Ages of the newest report of each centre, in minutes: from minutes to days. */
export const demoAgesMinutes = [2, 17, 100, 300, 1560, 4320, 45, 720, 2880, 8];
