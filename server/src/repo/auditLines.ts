import type { Kysely } from 'kysely';
import type { AuditLine, Database, ReportStatus } from '../db/types.js';

export type { AuditLine, ReportStatus };

export function findAuditLine(db: Kysely<Database>, id: number): Promise<AuditLine | undefined> {
  return db.selectFrom('audit_log').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The newest line about `target` from the line `sinceId` on (a range of the key, not a scan). */
export function newestAuditLineFor(
  db: Kysely<Database>,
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
