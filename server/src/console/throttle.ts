import type { Kysely } from 'kysely';
import type { Database } from '../db/types.js';
import { keyedHash } from '../util/hash.js';

export interface ThrottleLimits {
  perAddress: number;
  perAccount: number;
  windowMs: number;
}

export interface ThrottleKeys {
  address: string;
  account: string;
}

/** Addresses and names are kept as keyed hashes, like every other address we store. */
function hashes(secret: string, keys: ThrottleKeys) {
  return {
    address: keyedHash(secret, 'console-address', keys.address),
    account: keyedHash(secret, 'console-account', keys.account),
  };
}

async function count(
  db: Kysely<Database>,
  kind: 'address' | 'account',
  hash: string,
  since: number,
): Promise<number> {
  const row = await db
    .selectFrom('sign_in_failures')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('kind', '=', kind)
    .where('key_hash', '=', hash)
    .where('at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Whether another try is allowed: past the failures of the window, from this address or for
 * this account, every try is refused, the right password too, until the window moves on.
 */
export async function signInAllowed(
  db: Kysely<Database>,
  secret: string,
  keys: ThrottleKeys,
  now: number,
  limits: ThrottleLimits,
): Promise<boolean> {
  const h = hashes(secret, keys);
  const since = now - limits.windowMs;
  const [byAddress, byAccount] = await Promise.all([
    count(db, 'address', h.address, since),
    count(db, 'account', h.account, since),
  ]);
  return byAddress < limits.perAddress && byAccount < limits.perAccount;
}

export async function noteFailure(
  db: Kysely<Database>,
  secret: string,
  keys: ThrottleKeys,
  now: number,
  limits: ThrottleLimits,
): Promise<void> {
  const h = hashes(secret, keys);
  await db
    .insertInto('sign_in_failures')
    .values([
      { kind: 'address', key_hash: h.address, at: now },
      { kind: 'account', key_hash: h.account, at: now },
    ])
    .execute();
  await db
    .deleteFrom('sign_in_failures')
    .where('at', '<=', now - limits.windowMs)
    .execute();
}

/** A right password clears the account's count (not the address's: one address may guess many). */
export async function clearAccountFailures(
  db: Kysely<Database>,
  secret: string,
  account: string,
): Promise<void> {
  await db
    .deleteFrom('sign_in_failures')
    .where('kind', '=', 'account')
    .where('key_hash', '=', keyedHash(secret, 'console-account', account))
    .execute();
}
