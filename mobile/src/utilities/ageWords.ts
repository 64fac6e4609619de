import { i18n, tr } from '@/i18n';

import { localDigits } from './amountFormat';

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

/** An age in seconds in the interface language and its digits: "just now", "2 hours ago". */
export function ageWords(seconds: number): string {
  const age = Math.max(0, Math.floor(seconds));
  if (age < 60) return tr('just now');
  const [count, unit]: [number, Unit] =
    age < 3600
      ? [Math.floor(age / 60), 'minute']
      : age < 86400
        ? [Math.floor(age / 3600), 'hour']
        : [Math.floor(age / 86400), 'day'];
  return tr(countKey(count, unit), localDigits(String(count), i18n.language));
}

/** The time of day of a moment, "14:05", on the phone's clock, in the language's digits. */
export function clockTime(epochMs: number): string {
  const at = new Date(epochMs);
  const two = (n: number) => String(n).padStart(2, '0');
  return localDigits(`${two(at.getHours())}:${two(at.getMinutes())}`, i18n.language);
}
