/*
 * Checks the app's grouping table against Intl by comparing the lengths of digit runs, so the
 * separators themselves may differ: 123,456,789.25 gives 3, 3, 3, 2.
 */
import { amountFormat } from '../amountFormat';
import { currencyLocales, groupingOf } from '../currencyGrouping';

// Node carries the full locale data; the app's engine does not, hence the table.
const groupSizes = (text: string): number[] => text.split(/[^0-9]/).map((group) => group.length);

describe.each(Object.entries(currencyLocales))('%s', (currency, [locale, grouping]) => {
  // Latin digits are forced because groupSizes splits on everything outside 0-9.
  const intl = new Intl.NumberFormat(`${locale}-u-nu-latn`, {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  it.each([1234.5, 123456789.25, 1234567890123.5])(`%p groups as ${locale} does`, (value) => {
    expect(groupingOf(currency)).toBe(grouping);
    expect(groupSizes(amountFormat(value, 'en', 2, grouping))).toEqual(
      groupSizes(intl.format(value)),
    );
  });
});
