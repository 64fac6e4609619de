import { RateEntity } from '@/models/RateEntity';
import { checkRate, type RateCheck } from '@/utilities/fieldChecks';

/** Home-country id (decimal text) → what its typed rate reads as, in first-edit order. */
export type EnteredRates = Map<string, RateCheck>;

/** The number a line stands for in the console: its rate, else 0. */
const shownValue = (check: RateCheck): number => (check.kind === 'rate' ? check.value : 0);

/** The map as the console shows it: {4: 3.75, 9: 0}. */
export function describeRates(rates: ReadonlyMap<string, RateCheck>): string {
  return `{${[...rates].map(([id, check]) => `${id}: ${shownValue(check)}`).join(', ')}}`;
}

/** Reads the typed text under the country: a rate, nothing, or the reason it cannot be sent. */
export function takeNumber(rates: EnteredRates, homeCountryId: string, text: string): void {
  // Map.set keeps an existing key's place, so a changed rate stays where it was first typed.
  rates.set(homeCountryId, checkRate(text));
  console.log(describeRates(rates));
}

/** The countries whose typed text cannot be sent (not a number, 0 or less), in first-edit order. */
export function refusedLines(rates: ReadonlyMap<string, RateCheck>): string[] {
  return [...rates].filter(([, check]) => check.kind === 'refused').map(([id]) => id);
}

/** One line per rate typed, in first-edit order; cleared inputs make none. */
export function linesToPost(rates: ReadonlyMap<string, RateCheck>): RateEntity[] {
  const lines: RateEntity[] = [];
  for (const [id, check] of rates) {
    if (check.kind !== 'rate') continue;
    console.log('Adding with ' + id + ' with value ' + check.value);
    lines.push(new RateEntity({ homeCountryId: Number.parseInt(id, 10), buyRate: check.value }));
  }
  return lines;
}
