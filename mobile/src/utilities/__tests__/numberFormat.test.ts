/*
 * Pins the exact text written for amounts, rates and whole numbers in each interface language. The
 * currency decides an amount's decimals and grouping, while the language decides its digits and
 * separators, so the tables mix the two freely.
 */
import {
  amountDecimals,
  writeAmount,
  writeInteger,
  writeRate,
  writeShortest,
} from '../numberFormat';

// The code's case doesn't matter, and a missing or unknown currency gets two decimals and groups
// of three.
describe('writeAmount', () => {
  it.each([
    [1234567, 'INR', 'en', '12,34,567.00'],
    [12345678.9, 'INR', 'en', '1,23,45,678.90'],
    [1234.5678, 'KWD', 'en', '1,234.568'],
    [0.2553, 'KWD', 'en', '0.255'],
    [0.2553, 'kwd', 'en', '0.255'],
    [0.2553, 'BHD', 'ar', '٠٫٢٥٥'],
    [0.2553, 'OMR', 'ur', '۰٫۲۵۵'],
    [0.2553, 'SAR', 'bn', '০.২৬'],
    [1000, 'JPY', 'en', '1,000.00'],
    [1000, undefined, 'en', '1,000.00'],
    [-7.314, 'SAR', 'ar', '\u061C-٧٫٣١'],
    [123456.789, 'INR', 'ar', '١٬٢٣٬٤٥٦٫٧٩'],
    [123456.789, 'INR', 'bn', '১,২৩,৪৫৬.৭৯'],
    // Grouped as the currency's country groups it, in the interface language's digits.
    [18586406.19, 'PHP', 'en', '18,586,406.19'],
    [2711111086703.52, 'PHP', 'ar', '٢٬٧١١٬١١١٬٠٨٦٬٧٠٣٫٥٢'],
    [12345678.9, 'PKR', 'ur', '۱۲٬۳۴۵٬۶۷۸٫۹۰'],
    [12345678.9, 'EGP', 'en', '12,345,678.90'],
    [12345678.9, 'SAR', 'en', '12,345,678.90'],
    [12345678.9, 'BDT', 'bn', '১,২৩,৪৫,৬৭৮.৯০'],
    [12345678.9, 'NPR', 'en', '1,23,45,678.90'],
    [12345678.9, 'LKR', 'en', '12,345,678.90'],
    [12345678.9, 'IDR', 'en', '12,345,678.90'],
    [12345678.9, 'XYZ', 'en', '12,345,678.90'],
    [123.4, 'PHP', 'en', '123.40'],
  ])('%p %s in %s is %s', (value, currency, language, text) => {
    expect(writeAmount(value, currency, language)).toBe(text);
  });

  it('keeps apart what two decimals would hide: 100 BDT in KWD at four centres', () => {
    // Three decimals give 0.258, 0.263, 0.269 and 0.273. Two would give 0.26, 0.26, 0.27 and 0.27,
    // making different centres look equal.
    const kwd = [388.2, 380.1, 372.0, 366.3].map((rate) => writeAmount(100 / rate, 'KWD', 'en'));
    expect(new Set(kwd).size).toBe(4);
  });

  // JPY is written with two decimals here, although the yen has no minor unit in use.
  it.each([
    ['KWD', 3],
    ['BHD', 3],
    ['OMR', 3],
    ['JOD', 3],
    ['SAR', 2],
    ['INR', 2],
    ['JPY', 2],
  ])('%s has %p digits after the point', (currency, decimals) => {
    expect(amountDecimals(currency)).toBe(decimals);
  });
});

// Keeps the digits the value needs but at least one after the point, with no grouping and no
// exponent, even for 1e21, which JavaScript itself prints as '1e+21'.
describe('writeShortest', () => {
  it.each([
    [282, 'en', '282.0'],
    [281.25, 'en', '281.25'],
    [281.25, 'ar', '٢٨١٫٢٥'],
    [0.30753, 'ur', '۰٫۳۰۷۵۳'],
    [22.2, 'bn', '২২.২'],
    [1e-7, 'en', '0.0000001'],
    [1e21, 'en', '1000000000000000000000.0'],
  ])('%p in %s is %s', (value, language, text) => {
    expect(writeShortest(value, language)).toBe(text);
  });
});

// Rates have three decimals, rounded and padded: 3.7456 ends in 746 and 281.5 in 500.
describe('writeRate and writeInteger', () => {
  it.each([
    [281.5, 'en', '281.500'],
    [281.5, 'ar', '٢٨١٫٥٠٠'],
    [3.7456, 'ur', '۳٫۷۴۶'],
    [22.2, 'bn', '২২.২০০'],
  ])('rate %p in %s is %s', (value, language, text) => {
    expect(writeRate(value, language)).toBe(text);
  });

  // A missing rate gives an empty text, not a zero that could be taken for a real rate.
  it('writes no rate for a missing one', () => {
    expect(writeRate(undefined, 'ar')).toBe('');
  });

  it.each([
    [23, 'ar', '٢٣'],
    [23, 'ur', '۲۳'],
    [23, 'bn', '২৩'],
    [23, 'en', '23'],
  ])('%p in %s is %s', (value, language, text) => {
    expect(writeInteger(value, language)).toBe(text);
  });
});
