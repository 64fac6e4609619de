import type { AuditLine, Db } from './handle.js';

export function findAuditLine(db: Db, id: number): Promise<AuditLine | undefined> {
  return db.selectFrom('audit_log').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The newest line about `target` from the line `sinceId` on (a range of the key, not a scan). */
export function newestAuditLineFor(
  db: Db,
  target: string,
  sinceId: number,
): Promise<AuditLine | undefined> {
  return db
    .selectFrom('audit_log')
    .selectAll()
    .where('id', '>=', sinceId)
    .where('target', '=', target)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}
