import { MAX_RATE, MIN_RATE } from '@halvane/contract/bodies';

import { readTypedNumber } from './numberReader';

/** Translation keys of the answers given beside a number field. */
export const fieldMessages = {
  notANumber: 'This is not a number.',
  rateMissing: 'Please enter the rate.',
  rateNotPositive: 'The rate must be above 0.',
  rateTooSmall: 'The rate must be {} or more.',
  rateTooLarge: 'The rate must be {} or less.',
  amountNegative: 'The amount must be a number of 0 or more.',
  amountTooLarge: 'The amount must be {} or less.',
  unclearComma: 'Type {} for a fraction, or {} without the comma.',
} as const;

export type FieldMessageKey = (typeof fieldMessages)[keyof typeof fieldMessages];

/**
 * Why a field's text is refused: a translation key and the figures for its "{}" places, in
 * Latin digits with "," grouping and "." as the point (written in the language's own on show).
 */
export interface FieldRefusal {
  message: FieldMessageKey;
  figures?: string[];
}

// The backend's bounds of a reported rate, from the contract both sides share.
export { MAX_RATE, MIN_RATE } from '@halvane/contract/bodies';
/** Above this an amount is no remittance, and its figures lose their cents to rounding. */
export const MAX_AMOUNT = 1e12;

const refusal = (message: FieldMessageKey, ...figures: string[]): FieldRefusal =>
  figures.length > 0 ? { message, figures } : { message };

/** A typed rate: nothing typed, a rate the backend takes, or the reason it would refuse it. */
export type RateCheck =
  { kind: 'empty' } | { kind: 'rate'; value: number } | ({ kind: 'refused' } & FieldRefusal);

type Read = { kind: 'number'; value: number } | ({ kind: 'refused' } & FieldRefusal);

function readNumber(text: string): Read | { kind: 'empty' } {
  const typed = readTypedNumber(text);
  if (typed.kind === 'empty' || typed.kind === 'number') return typed;
  if (typed.kind === 'unclear') {
    return {
      kind: 'refused',
      ...refusal(fieldMessages.unclearComma, typed.pointForm, typed.wholeForm),
    };
  }
  return { kind: 'refused', ...refusal(fieldMessages.notANumber) };
}

/** The backend takes rates from MIN_RATE to MAX_RATE only; anything else never leaves the phone. */
export function checkRate(text: string): RateCheck {
  const typed = readNumber(text);
  if (typed.kind !== 'number') return typed;
  const { value } = typed;
  if (!(value > 0)) return { kind: 'refused', ...refusal(fieldMessages.rateNotPositive) };
  if (value < MIN_RATE)
    return { kind: 'refused', ...refusal(fieldMessages.rateTooSmall, '0.000001') };
  if (value > MAX_RATE)
    return { kind: 'refused', ...refusal(fieldMessages.rateTooLarge, '10,000,000') };
  return { kind: 'rate', value };
}

/** The calculator's amount: empty counts as 0; a negative or huge amount is refused, not converted. */
export type AmountCheck = { kind: 'amount'; value: number } | ({ kind: 'refused' } & FieldRefusal);

export function checkAmount(text: string): AmountCheck {
  const typed = readNumber(text);
  if (typed.kind === 'empty') return { kind: 'amount', value: 0 };
  if (typed.kind !== 'number') return typed;
  if (typed.value < 0) return { kind: 'refused', ...refusal(fieldMessages.amountNegative) };
  if (typed.value > MAX_AMOUNT) {
    return { kind: 'refused', ...refusal(fieldMessages.amountTooLarge, '1,000,000,000,000') };
  }
  // -0 is 0.
  return { kind: 'amount', value: typed.value + 0 };
}
