/*
 * Appends lines to audit_log and pages back through them by id.
 */
import type { Insertable } from 'kysely';
import type { AuditLine, AuditTable } from '../db/types.js';
import type { Db } from './handle.js';

export async function insertAuditLine(db: Db, line: Insertable<AuditTable>): Promise<void> {
  await db.insertInto('audit_log').values(line).execute();
}

/** Newest first, `limit` lines older than the line `beforeId` when given. */
export function listAuditLines(db: Db, limit: number, beforeId?: number): Promise<AuditLine[]> {
  let query = db.selectFrom('audit_log').selectAll().orderBy('id', 'desc').limit(limit);
  // Strictly older, so passing a page's last id as `beforeId` neither repeats nor skips: after 9,
  // 8 comes 7.
  if (beforeId !== undefined) query = query.where('id', '<', beforeId);
  return query.execute();
}
