import type { RateEntity } from '@/models/RateEntity';

export type RateColumn = 'center' | 'updAt' | 'rate';

export const rateColumns: readonly RateColumn[] = ['center', 'updAt', 'rate'];

/** Translation key of each column's title. */
export const columnTitleKeys: Record<RateColumn, string> = {
  center: 'Remit. Center',
  updAt: 'Upd At',
  rate: 'Rate',
};

/** Per column: the next tap sorts ascending while its flag is true. */
export type SortFlags = Record<RateColumn, boolean>;

export const initialSortFlags = (): SortFlags => ({ center: true, updAt: true, rate: true });

/** The arrow each title carries: before any sort the rate column shows descending order. */
export type TitleArrows = Partial<Record<RateColumn, 'up' | 'down'>>;

export const initialArrows: TitleArrows = { rate: 'down' };

const arrowText = { up: ' ↑', down: ' ↓' } as const;

export function titleText(title: string, arrow: 'up' | 'down' | undefined): string {
  return arrow ? title + arrowText[arrow] : title;
}

// Names compare by UTF-16 code units, so upper case comes before lower case (Xyz before abc).
const byCodes = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

const compare: Record<RateColumn, (a: RateEntity, b: RateEntity) => number> = {
  center: (a, b) => byCodes(a.remittanceCenterName ?? '', b.remittanceCenterName ?? ''),
  updAt: (a, b) => (a.timeDiff ?? 0) - (b.timeDiff ?? 0),
  rate: (a, b) => (a.buyRate ?? 0) - (b.buyRate ?? 0),
};

/**
 * One tap on a column title: sorts `rates` in place by the column's flag, flips only that flag,
 * and gives back the arrows of the titles (the other two lose theirs).
 */
export function sortByColumn(
  rates: RateEntity[],
  column: RateColumn,
  flags: SortFlags,
): TitleArrows {
  const ascending = flags[column];
  const order = compare[column];
  rates.sort(ascending ? order : (a, b) => order(b, a));
  flags[column] = !ascending;
  return { [column]: ascending ? 'up' : 'down' };
}
