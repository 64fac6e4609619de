import { isUsableRate, type Quote } from '../repo/liveRates.js';

/** The common provider form: how many units of each currency one unit of `base` buys. */
export interface BaseRates {
  base: string;
  rates: Record<string, number>;
}

const CURRENCY = /^[A-Z]{3}$/;

export class QuoteFormatError extends Error {
  override readonly name = 'QuoteFormatError';
}

/** Checks a decoded `{base, rates}` document; anything else is refused as a whole. */
export function readBaseRates(value: unknown): BaseRates {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new QuoteFormatError('expected an object with "base" and "rates"');
  }
  const { base, rates } = value as { base?: unknown; rates?: unknown };
  if (typeof base !== 'string' || !CURRENCY.test(base)) {
    throw new QuoteFormatError('"base" must be a three-letter currency code');
  }
  if (typeof rates !== 'object' || rates === null || Array.isArray(rates)) {
    throw new QuoteFormatError('"rates" must be an object of currency codes and numbers');
  }
  const out: Record<string, number> = {};
  for (const [code, rate] of Object.entries(rates as Record<string, unknown>)) {
    if (!CURRENCY.test(code)) continue;
    if (typeof rate !== 'number' || !Number.isFinite(rate) || rate <= 0) {
      throw new QuoteFormatError(`rate of ${code} must be a positive number`);
    }
    out[code] = rate;
  }
  out[base] = 1;
  return { base, rates: out };
}

/**
 * Units of the home currency per unit of the source currency, for every served pair that the
 * document can price; pairs it cannot price are left out, not guessed. So are pairs whose
 * ratio overflows to Infinity or underflows to 0: the readers could not serve them.
 */
export function crossRates(
  doc: BaseRates,
  sources: readonly string[],
  homes: readonly string[],
): Quote[] {
  const quotes: Quote[] = [];
  for (const sourceCurrency of sources) {
    const perBaseSource = doc.rates[sourceCurrency];
    if (perBaseSource === undefined) continue;
    for (const homeCurrency of homes) {
      const perBaseHome = doc.rates[homeCurrency];
      if (perBaseHome === undefined) continue;
      // Six significant digits, as a market feed quotes a pair: a ratio of two quotes has no more.
      const exRate = Number((perBaseHome / perBaseSource).toPrecision(6));
      if (isUsableRate(exRate)) quotes.push({ sourceCurrency, homeCurrency, exRate });
    }
  }
  return quotes;
}

/**
 * Reads a quotes file: either the `{base, rates}` form, or a list of
 * `{"SourceCurrency":"SAR","HomeCurrency":"INR","ExRate":22.25}` pairs. Either way only served
 * pairs (a source currency of `sources` against a home currency of `homes`) are kept.
 */
export function readQuoteFile(
  value: unknown,
  sources: readonly string[],
  homes: readonly string[],
): Quote[] {
  if (!Array.isArray(value)) return crossRates(readBaseRates(value), sources, homes);
  const pairs = value.map((item: unknown, i): Quote => {
    const q = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
    const { SourceCurrency: s, HomeCurrency: h, ExRate: r } = q;
    if (typeof s !== 'string' || !CURRENCY.test(s) || typeof h !== 'string' || !CURRENCY.test(h)) {
      throw new QuoteFormatError(
        `entry ${i}: SourceCurrency and HomeCurrency must be currency codes`,
      );
    }
    if (typeof r !== 'number' || !Number.isFinite(r) || r <= 0) {
      throw new QuoteFormatError(`entry ${i}: ExRate must be a positive number`);
    }
    return { sourceCurrency: s, homeCurrency: h, exRate: r };
  });
  return pairs.filter((q) => sources.includes(q.sourceCurrency) && homes.includes(q.homeCurrency));
}
