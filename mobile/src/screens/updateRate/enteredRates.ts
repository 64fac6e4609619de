import { RateEntity } from '@/models/RateEntity';
import { readDecimalOrZero } from '@/utilities/decimal';
import { toLatinDigits } from '@/utilities/amountFormat';

/** Home-country id (decimal text) → typed rate, in the order the countries were first edited. */
export type EnteredRates = Map<string, number>;

/** The map as the console shows it: {4: 3.75, 9: 0}. */
export function describeRates(rates: ReadonlyMap<string, number>): string {
  return `{${[...rates].map(([id, value]) => `${id}: ${value}`).join(', ')}}`;
}

/** Stores the typed text as a number under the country; text that does not read counts as 0. */
export function takeNumber(rates: EnteredRates, homeCountryId: string, text: string): void {
  // Map.set keeps an existing key's place, so a changed rate stays where it was first typed.
  rates.set(homeCountryId, readDecimalOrZero(toLatinDigits(text)));
  console.log(describeRates(rates));
}

/** One line per rate above 0, in first-edit order. */
export function linesToPost(rates: ReadonlyMap<string, number>): RateEntity[] {
  const lines: RateEntity[] = [];
  for (const [id, value] of rates) {
    if (!(value > 0)) continue;
    console.log('Adding with ' + id + ' with value ' + value);
    lines.push(new RateEntity({ homeCountryId: Number.parseInt(id, 10), buyRate: value }));
  }
  return lines;
}
