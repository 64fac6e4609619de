import { localDigits } from '@/utilities/amountFormat';

// One writer per language, made when the history is first shown: an Intl object is costly.
const writers = new Map<string, Intl.DateTimeFormat>();

function writer(language: string): Intl.DateTimeFormat {
  let found = writers.get(language);
  if (!found) {
    // Latin digits from Intl, the language's own from the app's one digit writer, so a day
    // reads with the same digits as every figure beside it.
    found = new Intl.DateTimeFormat(`${language}-u-nu-latn`, {
      day: 'numeric',
      month: 'short',
      timeZone: 'UTC',
    });
    writers.set(language, found);
  }
  return found;
}

/** A UTC day ("2026-12-19") as the language writes a day and month ("19 Dec"). */
export function dayWords(day: string, language: string): string {
  const at = Date.parse(`${day}T00:00:00Z`);
  if (Number.isNaN(at)) return day;
  return localDigits(writer(language).format(at), language);
}
