import type { Kysely } from 'kysely';
import type { Database } from '../db/types.js';
import { getSetting, setSetting } from './settings.js';

export interface ProviderState {
  last?: { at: number; outcome: string; quotes?: number };
  /** How many refreshes ended in each outcome ("ok", or the kind of failure). */
  outcomes: Record<string, number>;
}

const NAME = 'live_rates_refresh';

export async function readProviderState(db: Kysely<Database>): Promise<ProviderState> {
  const raw = await getSetting(db, NAME);
  if (raw === undefined) return { outcomes: {} };
  try {
    const value = JSON.parse(raw) as Partial<ProviderState>;
    return { ...value, outcomes: value.outcomes ?? {} };
  } catch {
    return { outcomes: {} };
  }
}

/**
 * Notes a refresh's outcome for the console: "ok" or the failure's kind (its error name), never
 * a message that could quote the provider's address.
 */
export async function noteRefresh(
  db: Kysely<Database>,
  at: number,
  outcome: string,
  quotes?: number,
): Promise<void> {
  const state = await readProviderState(db);
  state.outcomes[outcome] = (state.outcomes[outcome] ?? 0) + 1;
  state.last = { at, outcome, ...(quotes === undefined ? {} : { quotes }) };
  await setSetting(db, NAME, JSON.stringify(state));
}
