import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.js';

export interface ConsoleSession {
  digest: string;
  operatorId: number;
  operatorName: string;
  csrfToken: string;
}

export interface SessionTimes {
  idleMs: number;
  /** However active, a session ends this long after sign-in. */
  maxMs: number;
}

const digestOf = (token: string): string => createHash('sha256').update(token).digest('base64url');

export const newToken = (): string => randomBytes(32).toString('base64url');

/** Opens a session; the token goes to the cookie and nowhere else. */
export async function openSession(
  db: Kysely<Database>,
  operatorId: number,
  now: number,
): Promise<{ token: string; csrfToken: string }> {
  const token = newToken();
  const csrfToken = newToken();
  await db
    .insertInto('console_sessions')
    .values({
      id: digestOf(token),
      operator_id: operatorId,
      csrf_token: csrfToken,
      created_at: now,
      seen_at: now,
    })
    .execute();
  return { token, csrfToken };
}

/** Seen-times are written at most this often, so reading pages costs no write each time. */
const TOUCH_EVERY_MS = 30_000;

/** The live session of a token, or undefined; an expired one is deleted. */
export async function findSession(
  db: Kysely<Database>,
  token: string,
  now: number,
  times: SessionTimes,
): Promise<ConsoleSession | undefined> {
  const digest = digestOf(token);
  const row = await db
    .selectFrom('console_sessions as s')
    .innerJoin('operators as o', 'o.id', 's.operator_id')
    .select(['s.operator_id', 's.csrf_token', 's.created_at', 's.seen_at', 'o.name', 'o.is_active'])
    .where('s.id', '=', digest)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  const expired =
    now - row.seen_at > times.idleMs || now - row.created_at > times.maxMs || row.is_active !== 1;
  if (expired) {
    await closeSession(db, token);
    return undefined;
  }
  if (now - row.seen_at >= TOUCH_EVERY_MS) {
    await db
      .updateTable('console_sessions')
      .set({ seen_at: now })
      .where('id', '=', digest)
      .execute();
  }
  return { digest, operatorId: row.operator_id, operatorName: row.name, csrfToken: row.csrf_token };
}

export async function closeSession(db: Kysely<Database>, token: string): Promise<void> {
  await db.deleteFrom('console_sessions').where('id', '=', digestOf(token)).execute();
}

/** Drops sessions nobody can use any more. */
export async function pruneSessions(
  db: Kysely<Database>,
  now: number,
  times: SessionTimes,
): Promise<void> {
  await db
    .deleteFrom('console_sessions')
    .where((eb) =>
      eb.or([eb('seen_at', '<', now - times.idleMs), eb('created_at', '<', now - times.maxMs)]),
    )
    .execute();
}
