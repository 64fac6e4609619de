import { readTypedNumber } from './numberReader';

/** Translation keys of the answers given beside a number field. */
export const fieldMessages = {
  notANumber: 'This is not a number.',
  rateMissing: 'Please enter the rate.',
  rateNotPositive: 'The rate must be above 0.',
  amountNegative: 'The amount must be a number of 0 or more.',
} as const;

export type FieldMessage = (typeof fieldMessages)[keyof typeof fieldMessages];

/** A typed rate: nothing typed, a rate the backend takes, or the reason it would refuse it. */
export type RateCheck =
  { kind: 'empty' } | { kind: 'rate'; value: number } | { kind: 'refused'; message: FieldMessage };

/** The backend takes finite rates above 0 only; anything else never leaves the phone. */
export function checkRate(text: string): RateCheck {
  const typed = readTypedNumber(text);
  if (typed.kind === 'empty') return typed;
  if (typed.kind === 'invalid') return { kind: 'refused', message: fieldMessages.notANumber };
  if (!(typed.value > 0)) return { kind: 'refused', message: fieldMessages.rateNotPositive };
  return { kind: 'rate', value: typed.value };
}

/** The calculator's amount: empty counts as 0; a negative amount is refused, not converted. */
export type AmountCheck =
  { kind: 'amount'; value: number } | { kind: 'refused'; message: FieldMessage };

export function checkAmount(text: string): AmountCheck {
  const typed = readTypedNumber(text);
  if (typed.kind === 'empty') return { kind: 'amount', value: 0 };
  if (typed.kind === 'invalid') return { kind: 'refused', message: fieldMessages.notANumber };
  if (typed.value < 0) return { kind: 'refused', message: fieldMessages.amountNegative };
  // -0 is 0.
  return { kind: 'amount', value: typed.value + 0 };
}
