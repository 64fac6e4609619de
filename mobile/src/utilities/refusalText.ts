import { i18n, tr } from '@/i18n';

import { symbolsFor, localDigits } from './amountFormat';
import type { FieldRefusal } from './fieldChecks';

/** A Latin figure ("10,000,000", "21.978") in the language's digits and separators. */
function localFigure(latin: string, language: string): string {
  const { group, decimal, minus } = symbolsFor(language);
  const text = latin.replace(/[,.-]/g, (c) => (c === ',' ? group : c === '.' ? decimal : minus));
  return localDigits(text, language);
}

/** What is said beside a field whose text is refused, in the interface language. */
export function refusalText(refusal: FieldRefusal, language: string = i18n.language): string {
  return tr(refusal.message, ...(refusal.figures ?? []).map((f) => localFigure(f, language)));
}
