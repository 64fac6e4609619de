/**
 * How a currency's own country groups the whole part of an amount, from the Unicode locale data
 * of the country's main locale (the locale is kept beside each entry so a test can hold the
 * table against Node's Intl; Hermes has no such data). Only the grouping is taken: digits and
 * separators stay the interface language's.
 */
export type Grouping = 'lakh' | 'thousands';

export const currencyLocales: Readonly<Record<string, readonly [string, Grouping]>> = {
  INR: ['hi-IN', 'lakh'],
  BDT: ['bn-BD', 'lakh'],
  NPR: ['ne-NP', 'lakh'],
  BTN: ['dz-BT', 'lakh'],
  PKR: ['ur-PK', 'thousands'],
  LKR: ['si-LK', 'thousands'],
  PHP: ['fil-PH', 'thousands'],
  IDR: ['id-ID', 'thousands'],
  EGP: ['ar-EG', 'thousands'],
  MYR: ['ms-MY', 'thousands'],
  THB: ['th-TH', 'thousands'],
  VND: ['vi-VN', 'thousands'],
  MMK: ['my-MM', 'thousands'],
  KHR: ['km-KH', 'thousands'],
  MVR: ['dv-MV', 'thousands'],
  AFN: ['ps-AF', 'thousands'],
  NGN: ['en-NG', 'thousands'],
  KES: ['sw-KE', 'thousands'],
  ETB: ['am-ET', 'thousands'],
  JOD: ['ar-JO', 'thousands'],
  SAR: ['ar-SA', 'thousands'],
  AED: ['ar-AE', 'thousands'],
  KWD: ['ar-KW', 'thousands'],
  QAR: ['ar-QA', 'thousands'],
  BHD: ['ar-BH', 'thousands'],
  OMR: ['ar-OM', 'thousands'],
  USD: ['en-US', 'thousands'],
};

/** The grouping of amounts in the currency; one not in the table is grouped in thousands. */
export function groupingOf(currency: string | undefined): Grouping {
  return (currency && currencyLocales[currency.toUpperCase()]?.[1]) || 'thousands';
}
