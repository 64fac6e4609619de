/*
 * Stores console sessions, keyed by digest, from opening to removal. A lookup joins the session
 * with its operator but checks neither age nor the operator's state: it returns the times and
 * is_active for the caller to judge. Sessions are removed singly, by operator or by age.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.js';

export interface SessionRow {
  operator_id: number;
  created_at: number;
  seen_at: number;
  name: string;
  /**
   * The operator's flag, not the session's: it is read afresh at each lookup, so a change to the
   * operator shows in sessions already open.
   */
  is_active: number;
}

/** Sessions are found by the digest of their token; the token itself is never stored. */
export async function insertSession(
  db: Kysely<Database>,
  digest: string,
  operatorId: number,
  csrfToken: string,
  now: number,
): Promise<void> {
  await db
    .insertInto('console_sessions')
    .values({
      id: digest,
      operator_id: operatorId,
      csrf_token: csrfToken,
      created_at: now,
      seen_at: now,
    })
    .execute();
}

export function findSessionRow(
  db: Kysely<Database>,
  digest: string,
): Promise<SessionRow | undefined> {
  return db
    .selectFrom('console_sessions as s')
    .innerJoin('operators as o', 'o.id', 's.operator_id')
    .select(['s.operator_id', 's.created_at', 's.seen_at', 'o.name', 'o.is_active'])
    .where('s.id', '=', digest)
    .executeTakeFirst();
}

/**
 * Moves seen_at only. As created_at stays, deleteOldSessions can still remove a session by its
 * opening time, however often it is used.
 */
export async function touchSession(
  db: Kysely<Database>,
  digest: string,
  now: number,
): Promise<void> {
  await db.updateTable('console_sessions').set({ seen_at: now }).where('id', '=', digest).execute();
}

export async function deleteSession(db: Kysely<Database>, digest: string): Promise<void> {
  await db.deleteFrom('console_sessions').where('id', '=', digest).execute();
}

export async function deleteOperatorSessions(
  db: Kysely<Database>,
  operatorId: number,
): Promise<void> {
  await db.deleteFrom('console_sessions').where('operator_id', '=', operatorId).execute();
}

/** Sessions idle since `idleBefore` or opened before `openedBefore`. */
export async function deleteOldSessions(
  db: Kysely<Database>,
  idleBefore: number,
  openedBefore: number,
): Promise<void> {
  // Either limit is enough to remove a session, and both are strict: one last seen exactly at
  // idleBefore is not idle yet.
  await db
    .deleteFrom('console_sessions')
    .where((eb) => eb.or([eb('seen_at', '<', idleBefore), eb('created_at', '<', openedBefore)]))
    .execute();
}
