import type { RateEntity } from '@/models/RateEntity';

/** 0: the amount is in the source currency; 1: in the home currency. */
export type CurrencyChoice = 0 | 1;

/**
 * Converts the amount at every row's rate, from the last row up, and takes each row's margin
 * against the last row's converted amount. Writes into the rows; nothing is rounded here.
 */
export function convertRows(rates: RateEntity[], amount: number, choice: CurrencyChoice): void {
  const n = rates.length;
  let last = 0;
  for (let i = n - 1; i >= 0; i--) {
    const row = rates[i];
    const buyRate = row.buyRate ?? 0;
    const converted = choice === 1 ? amount / buyRate : amount * buyRate;
    row.sellRate = converted;
    if (i === n - 1) {
      last = converted;
      row.margin = 0;
    } else {
      row.margin = converted - last;
    }
  }
}
