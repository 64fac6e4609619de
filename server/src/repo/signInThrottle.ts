/*
 * Keeps sign-in failures as rows, two for each reserved attempt: one for the address, one for the
 * account. Counts and deletions by key match kind and hash together, so the two kinds stay apart.
 * A count taken after reserving includes the attempt's own row, while latestOtherFailure takes
 * that row's id to leave it out.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.js';

export type FailureKind = 'address' | 'account';

/** Writes a failure before the password is checked; the ids let a right password take it back. */
export async function reserveFailures(
  db: Kysely<Database>,
  keys: Record<FailureKind, string>,
  at: number,
): Promise<Record<FailureKind, number>> {
  const rows = await db
    .insertInto('sign_in_failures')
    .values([
      { kind: 'address', key_hash: keys.address, at },
      { kind: 'account', key_hash: keys.account, at },
    ])
    .returning(['id', 'kind'])
    .execute();
  // Matched by kind and not by position, since SQL promises no order for returned rows.
  const id = (kind: FailureKind) => rows.find((r) => r.kind === kind)?.id ?? 0;
  return { address: id('address'), account: id('account') };
}

export async function countFailures(
  db: Kysely<Database>,
  kind: FailureKind,
  keyHash: string,
  since: number,
): Promise<number> {
  // The bound is exclusive, the counterpart of pruneFailures, which deletes rows at or before its
  // own: pruning with the same time leaves this count unchanged.
  const row = await db
    .selectFrom('sign_in_failures')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('kind', '=', kind)
    .where('key_hash', '=', keyHash)
    .where('at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The time of the newest failure of a key other than the one given. */
export async function latestOtherFailure(
  db: Kysely<Database>,
  kind: FailureKind,
  keyHash: string,
  exceptId: number,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('sign_in_failures')
    .select((eb) => eb.fn.max('at').as('at'))
    .where('kind', '=', kind)
    .where('key_hash', '=', keyHash)
    .where('id', '!=', exceptId)
    .executeTakeFirst();
  // PostgreSQL hands a bigint's max back as a string.
  const at: unknown = row?.at;
  // A max over no rows still yields one row, holding null, so null means there is no other
  // failure.
  return at === null || at === undefined ? undefined : Number(at);
}

export async function dropFailures(db: Kysely<Database>, ids: number[]): Promise<void> {
  // An empty "in" list is a syntax error in PostgreSQL.
  if (ids.length === 0) return;
  await db.deleteFrom('sign_in_failures').where('id', 'in', ids).execute();
}

/**
 * Removes the key's failures of this kind whatever their age, where dropFailures takes back given
 * rows only.
 */
export async function clearFailures(
  db: Kysely<Database>,
  kind: FailureKind,
  keyHash: string,
): Promise<void> {
  await db
    .deleteFrom('sign_in_failures')
    .where('kind', '=', kind)
    .where('key_hash', '=', keyHash)
    .execute();
}

export async function pruneFailures(db: Kysely<Database>, before: number): Promise<void> {
  await db.deleteFrom('sign_in_failures').where('at', '<=', before).execute();
}
