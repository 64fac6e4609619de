import { i18n, tr } from '@/i18n';

import { localDigits } from './amountFormat';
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
export function pluralText(key: string, count: number, language: string): string {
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

type Unit = 'minute' | 'hour' | 'day';

const keys: Record<Unit, readonly [one: string, two: string, few: string, other: string]> = {
  minute: ['1 minute ago', '2 minutes ago', '{} minutes ago (3 to 10)', '{} minutes ago'],
  hour: ['1 hour ago', '2 hours ago', '{} hours ago (3 to 10)', '{} hours ago'],
  day: ['1 day ago', '2 days ago', '{} days ago (3 to 10)', '{} days ago'],
};

// The forms Arabic tells apart (one, two, three to ten by the last two digits, the rest);
// the other languages translate several of them alike.
function countKey(count: number, unit: Unit): string {
  const [one, two, few, other] = keys[unit];
  if (count === 1) return one;
  if (count === 2) return two;
  return count % 100 >= 3 && count % 100 <= 10 ? few : other;
}

/**
 * An age in seconds as a phrase of its own, "just now", "2 hours ago", in the interface language
 * and its digits: for labels, where no column title says what the figure is.
 */
export function agoWords(seconds: number): string {
  const age = Math.max(0, Math.floor(seconds));
  if (age < 60) return tr('just now');
  const [count, unit]: [number, Unit] =
    age < 3600
      ? [Math.floor(age / 60), 'minute']
      : age < 86400
        ? [Math.floor(age / 3600), 'hour']
        : [Math.floor(age / 86400), 'day'];
  return tr(countKey(count, unit), writeInteger(count, i18n.language));
}

/** The time of day of a moment, "14:05", on the phone's clock, in the language's digits. */
export function clockTime(epochMs: number): string {
  const at = new Date(epochMs);
  const two = (n: number) => String(n).padStart(2, '0');
  return localDigits(`${two(at.getHours())}:${two(at.getMinutes())}`, i18n.language);
}
