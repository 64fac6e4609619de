/*
 * Follows typed text from reading to the message shown when it is refused. readTypedNumber turns
 * digits of several scripts into a number, or reports the text as empty, invalid or unclear.
 * checkRate and checkAmount build on those outcomes and add their own limits, and refusalText
 * words a refusal with the figures it carries. The field checks differ on purpose in how they
 * treat empty text and zero.
 */
import { checkAmount, checkRate, fieldMessages } from '../fieldChecks';
import { readTypedNumber, type TypedNumber } from '../numberReader';

const number = (value: number): TypedNumber => ({ kind: 'number', value });
const invalid: TypedNumber = { kind: 'invalid' };
const empty: TypedNumber = { kind: 'empty' };
/**
 * Holds both readings of a lone comma as plain Latin text, sign included: '-1,000' gives '-1.000'
 * and '-1000'.
 */
const unclear = (pointForm: string, wholeForm: string): TypedNumber => ({
  kind: 'unclear',
  pointForm,
  wholeForm,
});

describe('readTypedNumber', () => {
  // A lone comma is a decimal sign unless exactly three digits follow, when it is unclear. With a
  // second comma or a point, commas must form proper groups: '12,34,567' passes but '123,45,678'
  // doesn't. The Arabic thousands sign is only ever a grouping sign, so '1٬000' is 1000 and '١٬٢'
  // is invalid. A number too big for a double, such as '1e999', is invalid rather than Infinity.
  it.each<[string, TypedNumber]>([
    ['21.9', number(21.9)],
    ['٢١٫٩', number(21.9)],
    ['٢١.٩', number(21.9)],
    ['21٫9', number(21.9)],
    ['۲۱.۹', number(21.9)],
    ['۲۱٫۹', number(21.9)],
    ['৩০.৯', number(30.9)],
    ['٣٫٧٥', number(3.75)],
    ['۱۲۳٫۵', number(123.5)],
    ['১০০০', number(1000)],
    ['١,٢', number(1.2)],
    ['২১.৯', number(21.9)],
    ['2١.۹', number(21.9)],
    [' 3.75\u00A0', number(3.75)],
    ['\u200E3.75\u200F', number(3.75)],
    ['+3.75', number(3.75)],
    ['-5', number(-5)],
    ['\u061C-٥', number(-5)],
    ['\u22125', number(-5)],
    ['2.5e1', number(25)],
    ['٢٫٥e١', number(25)],
    ['1E-2', number(0.01)],
    ['.5', number(0.5)],
    ['5.', number(5)],
    ['0', number(0)],
    ['1,000.5', number(1000.5)],
    ['١٬٠٠٠٫٥', number(1000.5)],
    ['1٬000', number(1000)],
    ['1,234,567', number(1234567)],
    ['12,34,567', number(1234567)],
    ['1,00,000', number(100000)],
    ['-1,000', unclear('-1.000', '-1000')],
    ['1,000e1', invalid],
    ['', empty],
    ['   ', empty],
    ['\u200E', empty],
    ['.', invalid],
    ['12abc', invalid],
    ['abc', invalid],
    ['3,75', number(3.75)],
    ['1,5', number(1.5)],
    [',100', invalid],
    ['100,', invalid],
    ['1,,000', invalid],
    ['1000,000', unclear('1000.000', '1000000')],
    ['123,45,678', invalid],
    ['1.000,5', invalid],
    ['1.2.3', invalid],
    ['١٫٢٫٣', invalid],
    ['--1', invalid],
    ['1 2', invalid],
    ['1e', invalid],
    ['0x10', invalid],
    ['Infinity', invalid],
    ['1e999', invalid],
    ['٣،٧٥', invalid],
    // A comma as the decimal key types it; three digits after a lone comma only the user knows.
    ['21,95', number(21.95)],
    ['٢١,٩٥', number(21.95)],
    ['۲۱,۹', number(21.9)],
    ['২১,৯৫', number(21.95)],
    ['21,9512', number(21.9512)],
    ['-3,5', number(-3.5)],
    ['21,978', unclear('21.978', '21978')],
    ['٢١,٩٧٨', unclear('21.978', '21978')],
    ['1,234', unclear('1.234', '1234')],
    ['1,234.5', number(1234.5)],
    ['1,234,567', number(1234567)],
    ['21,95.5', invalid],
    ['1,2,3', invalid],
    ['١٬٢', invalid],
  ])('%j reads as %j', (text, expected) => {
    expect(readTypedNumber(text)).toEqual(expected);
  });
});

describe('checkRate', () => {
  // Both bounds are themselves accepted. Zero and negative values get their own message, although
  // they are also below the lower bound, and only the refusals that name a limit or offer two
  // readings carry figures.
  it.each([
    ['3.75', { kind: 'rate', value: 3.75 }],
    ['٢١٫٩', { kind: 'rate', value: 21.9 }],
    ['', { kind: 'empty' }],
    ['0', { kind: 'refused', message: fieldMessages.rateNotPositive }],
    ['٠٫٠', { kind: 'refused', message: fieldMessages.rateNotPositive }],
    ['-5', { kind: 'refused', message: fieldMessages.rateNotPositive }],
    ['-0', { kind: 'refused', message: fieldMessages.rateNotPositive }],
    ['12abc', { kind: 'refused', message: fieldMessages.notANumber }],
    ['.', { kind: 'refused', message: fieldMessages.notANumber }],
    // The backend's bounds, 1e-6 to 1e7, with their edges.
    ['0.000001', { kind: 'rate', value: 1e-6 }],
    ['10000000', { kind: 'rate', value: 1e7 }],
    ['0.0000009', { kind: 'refused', message: fieldMessages.rateTooSmall, figures: ['0.000001'] }],
    [
      '10000000.1',
      { kind: 'refused', message: fieldMessages.rateTooLarge, figures: ['10,000,000'] },
    ],
    ['99999999', { kind: 'refused', message: fieldMessages.rateTooLarge, figures: ['10,000,000'] }],
    ['21,95', { kind: 'rate', value: 21.95 }],
    [
      '21,978',
      { kind: 'refused', message: fieldMessages.unclearComma, figures: ['21.978', '21978'] },
    ],
  ])('%j: %j', (text, expected) => {
    // toEqual also fails on an extra defined property, so a refusal listed without figures must
    // not carry any.
    expect(checkRate(text)).toEqual(expected);
  });
});

describe('checkAmount', () => {
  // Unlike a rate, an empty amount counts as 0, and zero is accepted. The upper bound of 1e12 is
  // included; a double still tells 1000000000000.01 from it, so that row is refused. '1500,5' has
  // one digit after its comma and is read as 1500.5, while '1,500' is refused as unclear.
  it.each([
    ['1000', { kind: 'amount', value: 1000 }],
    ['1,000.5', { kind: 'amount', value: 1000.5 }],
    ['', { kind: 'amount', value: 0 }],
    ['0', { kind: 'amount', value: 0 }],
    ['-0', { kind: 'amount', value: 0 }],
    ['-5', { kind: 'refused', message: fieldMessages.amountNegative }],
    ['12abc', { kind: 'refused', message: fieldMessages.notANumber }],
    ['1000000000000', { kind: 'amount', value: 1e12 }],
    [
      '1000000000000.01',
      { kind: 'refused', message: fieldMessages.amountTooLarge, figures: ['1,000,000,000,000'] },
    ],
    [
      '12345678901234567890',
      { kind: 'refused', message: fieldMessages.amountTooLarge, figures: ['1,000,000,000,000'] },
    ],
    ['1500,5', { kind: 'amount', value: 1500.5 }],
    ['1,500', { kind: 'refused', message: fieldMessages.unclearComma, figures: ['1.500', '1500'] }],
  ])('%j: %j', (text, expected) => {
    expect(checkAmount(text)).toEqual(expected);
  });

  it('gives -0 back as 0, so nothing is written with a sign', () => {
    const check = checkAmount('-0');
    // Object.is is needed because === treats 0 and -0 as equal. The kind test narrows the type,
    // and a refusal would make the whole expression false and fail.
    expect(check.kind === 'amount' && Object.is(check.value, 0)).toBe(true);
  });
});

describe('refusalText', () => {
  // Loaded lazily so the table above needs no translations.
  const { refusalText } = jest.requireActual<typeof import('../refusalText')>('../refusalText');
  // The first row puts both readings into the sentence, the second the upper limit.
  it.each([
    ['en', '21,978', 'Type 21.978 for a fraction, or 21978 without the comma.'],
    ['en', '99999999', 'The rate must be 10,000,000 or less.'],
  ])('%s %j', (language, text, expected) => {
    const check = checkRate(text);
    // If the text were accepted after all, this would give false instead of a sentence, so the row
    // would fail rather than be skipped.
    expect(check.kind === 'refused' && refusalText(check, language)).toBe(expected);
  });
});
