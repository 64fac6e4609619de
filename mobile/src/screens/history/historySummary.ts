import { tr } from '@/i18n';
import type { RateHistoryEntity } from '@/models/RateHistoryEntity';
import { writeFixed, writeInteger, writeRate } from '@/utilities/numberFormat';

import { dayWords } from './dayWords';

/** The span's high: its best confirmed rate and the latest day it was reached. */
export interface High {
  day: string;
  rate: number;
}

/** Where today's best stands against the span's high. */
export type Position =
  | { kind: 'none' }
  | { kind: 'noToday'; high: High }
  | { kind: 'atHigh'; high: High; today: number }
  | { kind: 'below'; high: High; today: number; percent: number };

/** The UTC day of a moment, as the backend names days ("2026-12-19"). */
export const utcDay = (epochMs: number): string => new Date(epochMs).toISOString().slice(0, 10);

/** The high of the rows (the latest day on a tie) and today's place against it. */
export function positionOf(rows: readonly RateHistoryEntity[], today: string): Position {
  let high: High | undefined;
  let todays: number | undefined;
  for (const row of rows) {
    const { day, bestBuyRate: rate } = row;
    if (day === undefined || rate === undefined || !(rate > 0)) continue;
    if (!high || rate > high.rate || (rate === high.rate && day > high.day)) high = { day, rate };
    if (day === today) todays = rate;
  }
  if (!high) return { kind: 'none' };
  if (todays === undefined) return { kind: 'noToday', high };
  if (todays >= high.rate) return { kind: 'atHigh', high, today: todays };
  return { kind: 'below', high, today: todays, percent: ((high.rate - todays) / high.rate) * 100 };
}

// Below this a percentage written with one decimal would read as 0.0 while not at the high.
const SMALLEST_PERCENT = 0.1;

/** The position in the interface language and its digits, one sentence after another. */
export function positionSentences(position: Position, days: number, language: string): string[] {
  const span = writeInteger(days, language);
  if (position.kind === 'none') return [tr('No confirmed rates in the last {} days.', span)];
  const highWas = tr(
    'The {}-day high was {} on {}.',
    span,
    writeRate(position.high.rate, language),
    dayWords(position.high.day, language),
  );
  switch (position.kind) {
    case 'noToday':
      return [tr('No confirmed rate today yet.'), highWas];
    case 'atHigh':
      return [
        tr("Today's best, {}, is the {}-day high.", writeRate(position.today, language), span),
      ];
    case 'below': {
      const rounded = Math.round(position.percent * 10) / 10;
      const sentence =
        rounded < SMALLEST_PERCENT
          ? tr(
              "Today's best is less than {} % below the {}-day high.",
              writeFixed(SMALLEST_PERCENT, 1, language),
              span,
            )
          : tr(
              "Today's best is {} % below the {}-day high.",
              writeFixed(rounded, 1, language),
              span,
            );
      return [sentence, highWas];
    }
  }
}
