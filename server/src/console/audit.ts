import type { Kysely } from 'kysely';
import type { AuditLine, Database } from '../db/types.js';

/** Who did something: a signed-in operator, or the command line on the server's machine. */
export interface Actor {
  id: number | null;
  name: string;
}

export const COMMAND_LINE: Actor = { id: null, name: 'command line' };

/** Appends one line; the table refuses changes and deletions (see schema.ts). */
export async function recordAudit(
  db: Kysely<Database>,
  actor: Actor,
  at: number,
  action: string,
  target: string,
  before: string,
  after: string,
): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({ at, operator_id: actor.id, operator_name: actor.name, action, target, before, after })
    .execute();
}

/** Newest first, `limit` lines older than the line `beforeId` when given. */
export function listAudit(
  db: Kysely<Database>,
  limit: number,
  beforeId?: number,
): Promise<AuditLine[]> {
  let query = db.selectFrom('audit_log').selectAll().orderBy('id', 'desc').limit(limit);
  if (beforeId !== undefined) query = query.where('id', '<', beforeId);
  return query.execute();
}
