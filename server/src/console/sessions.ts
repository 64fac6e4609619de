import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../repo/handle.js';
import {
  deleteOldSessions,
  deleteSession,
  findSessionRow,
  insertSession,
  touchSession,
} from '../repo/sessions.js';

export interface ConsoleSession {
  digest: string;
  operatorId: number;
  operatorName: string;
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
  db: Db,
  operatorId: number,
  now: number,
): Promise<{ token: string }> {
  const token = newToken();
  // The column's token is no longer read: forms carry the csrf plugin's tokens (plugin.ts).
  await insertSession(db, digestOf(token), operatorId, newToken(), now);
  return { token };
}

/** Seen-times are written at most this often, so reading pages costs no write each time. */
const TOUCH_EVERY_MS = 30_000;

/** The live session of a token, or undefined; an expired one is deleted. */
export async function findSession(
  db: Db,
  token: string,
  now: number,
  times: SessionTimes,
): Promise<ConsoleSession | undefined> {
  const digest = digestOf(token);
  const row = await findSessionRow(db, digest);
  if (row === undefined) return undefined;
  const expired =
    now - row.seen_at > times.idleMs || now - row.created_at > times.maxMs || row.is_active !== 1;
  if (expired) {
    await deleteSession(db, digest);
    return undefined;
  }
  if (now - row.seen_at >= TOUCH_EVERY_MS) await touchSession(db, digest, now);
  return { digest, operatorId: row.operator_id, operatorName: row.name };
}

export async function closeSession(db: Db, token: string): Promise<void> {
  await deleteSession(db, digestOf(token));
}

/** Drops sessions nobody can use any more. */
export async function pruneSessions(db: Db, now: number, times: SessionTimes): Promise<void> {
  await deleteOldSessions(db, now - times.idleMs, now - times.maxMs);
}
