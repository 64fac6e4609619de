import type { RateEntity } from '@/models/RateEntity';
import { readCorridor } from '@/service/corridor';
import { checkAmount, type FieldRefusal } from '@/utilities/fieldChecks';

import { convertRows, type CurrencyChoice } from './convertRows';

const AMOUNT_KEY = 'Enter Amount';

export interface CalculatorView {
  currencyLabel: string;
  /** The currency of the converted amounts and margins: the other side of the corridor. */
  amountCurrency: string | undefined;
}

/**
 * What the calculator converts with. Each conversion reads the amount, the choice and the rows
 * at the moment it runs, so however quickly the user types, the last text and choice win.
 */
export class CalculatorState {
  /** The loaded rows themselves, in display order; their amounts and margins are written here. */
  rates: RateEntity[] | undefined;
  readonly amountEntries = new Map<string, number>();
  currencyChoice: CurrencyChoice = 0;

  setRates(rates: RateEntity[]): void {
    this.rates = rates;
  }

  choose(choice: CurrencyChoice): void {
    this.currencyChoice = choice;
  }

  /**
   * Takes the typed amount; one that is not a number, or below 0, counts as 0 and comes back
   * as the reason to show beside the field.
   */
  takeAmount(text: string): FieldRefusal | undefined {
    const check = checkAmount(text);
    this.amountEntries.set(AMOUNT_KEY, check.kind === 'amount' ? check.value : 0);
    console.log(`{${AMOUNT_KEY}: ${this.amountEntries.get(AMOUNT_KEY)}}`);
    return check.kind === 'refused' ? check : undefined;
  }

  /**
   * Reads both stored countries, then converts; resolves with what the page shows, or with
   * nothing when a stored country cannot be read (the page then keeps its last values).
   */
  async bindList(): Promise<CalculatorView | undefined> {
    const { homeCountry: home, sourceCountry: source } = await readCorridor();
    if (!home || !source) return undefined;
    const currencyChoice = this.currencyChoice;
    const amount = this.amountEntries.get(AMOUNT_KEY) ?? 0;
    console.log('Amount got is ' + amount.toFixed(3));
    console.log('Currency is ' + currencyChoice);
    if (this.rates) convertRows(this.rates, amount, currencyChoice);
    const currencyLabel =
      (currencyChoice === 1 ? home.homeCountryCurrency : source.sourceCountryCurrency) ?? '';
    const amountCurrency =
      currencyChoice === 1 ? source.sourceCountryCurrency : home.homeCountryCurrency;
    return { currencyLabel, amountCurrency };
  }
}
