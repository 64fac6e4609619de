/*
 * Checks the reading of numbers typed by a user, and the two field checks that rest on it. The
 * reader accepts the digits of all four languages, even mixed, and tells a number, an empty field
 * and invalid text apart. The rate and amount checks then turn that result into a value or a
 * refusal with a message for the field.
 */
import { checkAmount, checkRate, fieldMessages } from '../fieldChecks';
import { readTypedNumber, type TypedNumber } from '../numberReader';

const number = (value: number): TypedNumber => ({ kind: 'number', value });
const invalid: TypedNumber = { kind: 'invalid' };
const empty: TypedNumber = { kind: 'empty' };

describe('readTypedNumber', () => {
  // Group separators count only where groups are well formed, in threes or in the Indian way:
  // 12,34,567 is 1234567, but 123,45,678 is refused for its three leading digits. A comma is no
  // decimal sign, so 3,75 is invalid and becomes neither 3.75 nor 375. Direction marks and outer
  // spaces are ignored, so a field holding only those is empty.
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
    ['١,٢', invalid],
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
    ['-1,000', number(-1000)],
    ['1,000e1', number(10000)],
    ['', empty],
    ['   ', empty],
    ['\u200E', empty],
    ['.', invalid],
    ['12abc', invalid],
    ['abc', invalid],
    ['3,75', invalid],
    ['1,5', invalid],
    [',100', invalid],
    ['100,', invalid],
    ['1,,000', invalid],
    ['1000,000', invalid],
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
  ])('%j reads as %j', (text, expected) => {
    expect(readTypedNumber(text)).toEqual(expected);
  });
});

describe('checkRate', () => {
  // A rate must be above zero, so 0 and -0 are refused like -5. An empty field is a result of its
  // own, without a message.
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
  ])('%j: %j', (text, expected) => {
    expect(checkRate(text)).toEqual(expected);
  });
});

describe('checkAmount', () => {
  // Unlike a rate, an amount may be 0, and an empty field counts as 0.
  it.each([
    ['1000', { kind: 'amount', value: 1000 }],
    ['1,000.5', { kind: 'amount', value: 1000.5 }],
    ['', { kind: 'amount', value: 0 }],
    ['0', { kind: 'amount', value: 0 }],
    ['-0', { kind: 'amount', value: 0 }],
    ['-5', { kind: 'refused', message: fieldMessages.amountNegative }],
    ['12abc', { kind: 'refused', message: fieldMessages.notANumber }],
  ])('%j: %j', (text, expected) => {
    expect(checkAmount(text)).toEqual(expected);
  });

  it('gives -0 back as 0, so nothing is written with a sign', () => {
    const check = checkAmount('-0');
    // `Object.is` tells 0 from -0, which `===` does not. The test on `kind` comes first because
    // only an accepted amount carries a value.
    expect(check.kind === 'amount' && Object.is(check.value, 0)).toBe(true);
  });
});
