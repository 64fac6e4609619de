import type { Db } from '../repo/handle.js';
import {
  clearFailures,
  countFailures,
  dropFailures,
  latestOtherFailure,
  pruneFailures,
  reserveFailures,
} from '../repo/signInThrottle.js';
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
    account: accountHash(secret, keys.account),
  };
}

const accountHash = (secret: string, account: string): string =>
  keyedHash(secret, 'console-account', account);

/** The first wait past an account's limit; each further failure doubles it. */
const FIRST_WAIT_MS = 1000;

let queue: Promise<unknown> = Promise.resolve();

/**
 * Reservations of this process run one at a time (a few statements each, never the hash), so
 * tries that arrive together are decided as if one after another. Between processes the counts
 * still hold, only more strictly: tries at the same moment see each other and may all wait.
 */
function oneAtATime<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

export type Attempt =
  | { allowed: true; ids: { address: number; account: number } }
  | { allowed: false; by: 'address' | 'account'; retryMs: number };

/**
 * Counts a try as a failure before its password is checked, then decides on the counts that
 * include it: each count is read after its own row was written, so of tries sent at once only
 * as many as the limit allows get through, as if they had come one after another.
 *
 * Past its limit, an address is refused until the window moves on. Past an account's limit,
 * an address that has failed before waits, longer with each failure; an address without a
 * failure still gets its try, so guessing cannot lock the operator out.
 */
export function beginAttempt(
  db: Db,
  secret: string,
  keys: ThrottleKeys,
  now: number,
  limits: ThrottleLimits,
): Promise<Attempt> {
  return oneAtATime(() => reserve(db, secret, keys, now, limits));
}

async function reserve(
  db: Db,
  secret: string,
  keys: ThrottleKeys,
  now: number,
  limits: ThrottleLimits,
): Promise<Attempt> {
  const h = hashes(secret, keys);
  const since = now - limits.windowMs;
  const ids = await reserveFailures(db, h, now);
  const [byAddress, byAccount] = await Promise.all([
    countFailures(db, 'address', h.address, since),
    countFailures(db, 'account', h.account, since),
  ]);
  let refusal: Attempt | undefined;
  if (byAddress > limits.perAddress) {
    refusal = { allowed: false, by: 'address', retryMs: limits.windowMs };
  } else if (byAccount > limits.perAccount && byAddress > 1) {
    const wait = Math.min(
      limits.windowMs,
      FIRST_WAIT_MS * 2 ** Math.min(30, byAccount - limits.perAccount - 1),
    );
    const last = (await latestOtherFailure(db, 'account', h.account, ids.account)) ?? 0;
    if (now < last + wait) refusal = { allowed: false, by: 'account', retryMs: last + wait - now };
  }
  if (refusal !== undefined) {
    await dropFailures(db, [ids.address, ids.account]);
    return refusal;
  }
  return { allowed: true, ids };
}

/** A wrong password: the reserved failure stays; failures out of every window go. */
export async function failAttempt(db: Db, now: number, limits: ThrottleLimits): Promise<void> {
  await pruneFailures(db, now - limits.windowMs);
}

/**
 * A right password takes back its address's reserved failure and clears the account's count
 * (not the address's other failures: one address may guess many names).
 */
export async function succeedAttempt(
  db: Db,
  secret: string,
  account: string,
  ids: { address: number },
): Promise<void> {
  await dropFailures(db, [ids.address]);
  await clearAccountFailures(db, secret, account);
}

export async function clearAccountFailures(db: Db, secret: string, account: string): Promise<void> {
  await clearFailures(db, 'account', accountHash(secret, account));
}
