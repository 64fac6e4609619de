import { i18n, tr } from '@/i18n';

import { writeInteger } from './numberFormat';
import { pluralCategory } from './plural';

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Translation keys of the ages; each has a form per plural category ("_one", "_other"…). */
export const ageKeys = {
  now: 'just now',
  minutes: '{} min',
  hours: '{} hr',
  days: '{} days',
} as const;

/** The key's form for the count, or its "_other" form where the language has no such form. */
function pluralText(key: string, count: number, language: string): string {
  const figure = writeInteger(count, language);
  for (const form of [`${key}_${pluralCategory(language, count)}`, `${key}_other`]) {
    if (i18n.isInitialized && i18n.exists(form)) return tr(form, figure);
  }
  return tr(key, figure);
}

/**
 * A report's age in the interface language, in whole minutes, hours or days: "23 min",
 * "٢٣ دقيقة", short enough for its column on a small phone (the column's title says what it
 * is). Under a minute, and for an age from the future (a clock set wrong), "just now".
 */
export function ageInWords(seconds: number, language: string = i18n.language): string {
  if (!(seconds >= MINUTE)) return tr(ageKeys.now);
  if (seconds < HOUR) return pluralText(ageKeys.minutes, Math.floor(seconds / MINUTE), language);
  if (seconds < DAY) return pluralText(ageKeys.hours, Math.floor(seconds / HOUR), language);
  return pluralText(ageKeys.days, Math.floor(seconds / DAY), language);
}

/** The age a row shows: written from `TimeDiff`; the backend's words only when it is missing. */
export function rowAge(timeDiff: number | undefined, durationInWords: string | undefined): string {
  return timeDiff === undefined ? (durationInWords ?? '') : ageInWords(timeDiff);
}
