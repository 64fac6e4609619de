import os from 'node:os';
import { insertAuditLine, listAuditLines } from '../repo/audit.js';
import type { AuditLine, Db } from '../repo/handle.js';

/** Who did something: a signed-in operator, a script with the shared token, or the command line. */
export interface Actor {
  id: number | null;
  name: string;
}

export const COMMAND_LINE: Actor = { id: null, name: 'command line' };

/** The shared ADMIN_TOKEN names no person; the line says only that it was used. */
export const TOKEN: Actor = { id: null, name: 'token' };

const USER_NAME = /^[\p{L}\p{N}._@$-]{1,64}$/u;

/** The command line with the account that ran it, when the system can say and it reads cleanly. */
export function commandLineActor(user: () => string = () => os.userInfo().username): Actor {
  let name: string;
  try {
    name = user();
  } catch {
    // No entry for this uid (a container's random user): the place is all there is to say.
    return COMMAND_LINE;
  }
  return USER_NAME.test(name) ? { id: null, name: `${COMMAND_LINE.name} (${name})` } : COMMAND_LINE;
}

/** Appends one line; the table refuses changes and deletions (see schema.ts). */
export async function recordAudit(
  db: Db,
  actor: Actor,
  at: number,
  action: string,
  target: string,
  before: string,
  after: string,
): Promise<void> {
  await insertAuditLine(db, {
    at,
    operator_id: actor.id,
    operator_name: actor.name,
    action,
    target,
    before,
    after,
  });
}

/** Newest first, `limit` lines older than the line `beforeId` when given. */
export function listAudit(db: Db, limit: number, beforeId?: number): Promise<AuditLine[]> {
  return listAuditLines(db, limit, beforeId);
}
