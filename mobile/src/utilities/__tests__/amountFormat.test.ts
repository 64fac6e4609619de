/*
 * Pins how amounts are written: digits grouped the Indian way, a fixed number of decimals, and
 * each language's own digits, separators and minus sign. Those symbols are then compared with the
 * locale data of `Intl`, and the variant with a chosen number of decimals is checked last.
 */
import { amountFormat, fixedFormat, numberSymbols } from '../amountFormat';

describe('amountFormat', () => {
  // The last three digits form one group and the rest go in pairs, so 1234567 becomes 12,34,567.
  // Halves round away from zero by the decimal as written: 1.005 gives 1.01, although its binary
  // value lies just below the half. A value that rounds to zero loses its sign, and an unlisted
  // language is written as English.
  it.each([
    [12345678.9, 'en', '1,23,45,678.90'],
    [1234567.891, 'en', '12,34,567.89'],
    [1234567.891, 'ar', '١٢٬٣٤٬٥٦٧٫٨٩'],
    [1234567.891, 'ur', '۱۲٬۳۴٬۵۶۷٫۸۹'],
    [1234567.891, 'bn', '১২,৩৪,৫৬৭.৮৯'],
    [1234567, 'en', '12,34,567.00'],
    [0, 'en', '0.00'],
    [999.995, 'en', '1,000.00'],
    [100, 'en', '100.00'],
    [1000, 'en', '1,000.00'],
    [100000, 'en', '1,00,000.00'],
    [1.005, 'en', '1.01'],
    [0.125, 'en', '0.13'],
    [266.6666666, 'en', '266.67'],
    [-7.3061, 'en', '-7.31'],
    [-1234.5, 'ar', '\u061C-١٬٢٣٤٫٥٠'],
    [-1234.5, 'ur', '\u200E-\u200E۱٬۲۳۴٫۵۰'],
    [-1234.5, 'bn', '-১,২৩৪.৫০'],
    [-0.001, 'en', '0.00'],
    [-0, 'en', '0.00'],
    [1e21, 'en', '1,00,00,00,00,00,00,00,00,00,000.00'],
    [Infinity, 'en', '∞'],
    [-Infinity, 'en', '-∞'],
    [NaN, 'en', 'NaN'],
    [1234.5, 'fr', '1,234.50'],
  ])('%p in %s is %s', (value, language, text) => {
    expect(amountFormat(value, language)).toBe(text);
  });

  // The app carries each language's symbols itself; they are those of the Unicode locale data
  // for the language with its own digits, as full ICU (browsers, Node) gives them.
  it.each([
    ['en', 'latn'],
    ['ar', 'arab'],
    ['ur', 'arabext'],
    ['bn', 'beng'],
  ])('the %s symbols match the locale data with %s digits', (language, numbering) => {
    const parts = new Intl.NumberFormat(`${language}-u-nu-${numbering}`, {
      minimumFractionDigits: 1,
    }).formatToParts(-1234567.5);
    // Joins all parts of a type, so two group separators come back as one string; the check below
    // takes the first character.
    const part = (type: string) =>
      parts
        .filter((p) => p.type === type)
        .map((p) => p.value)
        .join('');
    const symbols = numberSymbols[language];
    expect(part('group')[0]).toBe(symbols.group);
    expect(part('decimal')).toBe(symbols.decimal);
    // Takes everything before the first digit, because the Arabic and Urdu minus comes with
    // invisible direction marks.
    expect(
      parts
        .slice(
          0,
          parts.findIndex((p) => p.type === 'integer'),
        )
        .map((p) => p.value)
        .join(''),
    ).toBe(symbols.minus);
    expect(new Intl.NumberFormat(`${language}-u-nu-${numbering}`).format(0)).toBe(
      String.fromCharCode(symbols.zero),
    );
  });
});

describe('fixedFormat', () => {
  it.each([
    [3.75, 3, 'en', '3.750'],
    [3.7, 3, 'ar', '٣٫٧٠٠'],
    [22.2456, 3, 'bn', '২২.২৪৬'],
    [-1.5, 1, 'ur', '\u200E-\u200E۱٫۵'],
  ])('%p with %p decimals in %s is %s', (value, decimals, language, text) => {
    expect(fixedFormat(value, decimals, language)).toBe(text);
  });
});
