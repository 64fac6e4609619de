/*
 * Keeps the operator accounts of the console: adding one, setting a new password and disabling
 * one. Names pass through one normal form before they are stored or looked up, so both sides of a
 * comparison agree. Validation and password hashing come first; the transaction then holds the
 * account change and its audit line together, so if one fails neither stays. Refusals are thrown
 * as OperatorError with a message that can be shown.
 */
import type { Kysely } from 'kysely';
import type { Database, Operator } from '../db/types.js';
import { isVisibleText } from '../util/text.js';
import { recordAudit, type Actor } from '../moderation/audit.js';
import { hashPassword, passwordProblem, PASSWORD_MAX, PASSWORD_MIN } from './passwords.js';

/** A refusal of an operator command, with the reason to show. */
export class OperatorError extends Error {}

/**
 * Tested on the trimmed, lower-case name. The u flag is needed for the \p classes and makes 2 to
 * 64 count code points, not UTF-16 units.
 */
const NAME = /^[\p{L}\p{N}._@-]{2,64}$/u;

/** Names are compared without case, so "Amina" and "amina" are one account. */
export function normaliseName(name: string): string {
  return name.trim().toLowerCase();
}

/**
 * Callers must store the returned form, not their input, or findOperator will miss the row later.
 */
function checkName(name: string): string {
  const normal = normaliseName(name);
  if (!NAME.test(normal) || !isVisibleText(normal)) {
    throw new OperatorError(
      'an operator name has 2 to 64 letters, digits or . _ @ - and no spaces',
    );
  }
  return normal;
}

function checkPassword(password: string): void {
  const problem = passwordProblem(password);
  if (problem !== undefined) {
    throw new OperatorError(`a password needs ${PASSWORD_MIN} to ${PASSWORD_MAX} characters`);
  }
}

/**
 * Finds disabled operators as well, so a caller that cares must look at is_active itself.
 */
export function findOperator(db: Kysely<Database>, name: string): Promise<Operator | undefined> {
  return db
    .selectFrom('operators')
    .selectAll()
    .where('name', '=', normaliseName(name))
    .executeTakeFirst();
}

export async function addOperator(
  db: Kysely<Database>,
  actor: Actor,
  name: string,
  password: string,
  now: number,
): Promise<number> {
  const normal = checkName(name);
  checkPassword(password);
  // A disabled account still holds its name, so adding it again is refused; resetPassword is the
  // way to make it active again.
  if ((await findOperator(db, normal)) !== undefined) {
    throw new OperatorError(`operator "${normal}" exists already`);
  }
  // Hashed before the transaction opens, so that the transaction does not stay open while the hash
  // is computed.
  const hash = await hashPassword(password);
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('operators')
      .values({ name: normal, password_hash: hash, is_active: 1, created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await recordAudit(trx, actor, now, 'add-operator', `operator ${normal}`, '', 'active');
    return row.id;
  });
}

async function existing(db: Kysely<Database>, name: string): Promise<Operator> {
  const operator = await findOperator(db, name);
  if (operator === undefined) throw new OperatorError(`no operator "${normaliseName(name)}"`);
  return operator;
}

/** Changes an operator, ends their sessions and writes the audit line, in one transaction. */
async function changeOperator(
  db: Kysely<Database>,
  actor: Actor,
  operator: Operator,
  now: number,
  action: string,
  after: string,
  change: { password_hash?: string; is_active: number },
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Only the fields present in change are written: disabling passes no password_hash, so the
    // stored hash stays as it is.
    await trx
      .updateTable('operators')
      .set({ ...change, updated_at: now })
      .where('id', '=', operator.id)
      .execute();
    // Deleted in the same transaction as the update, so the change cannot be committed while the
    // old sessions remain.
    await trx.deleteFrom('console_sessions').where('operator_id', '=', operator.id).execute();
    // operator was loaded before the update, so this still gives the old state.
    const before = operator.is_active === 1 ? 'active' : 'disabled';
    await recordAudit(trx, actor, now, action, `operator ${operator.name}`, before, after);
  });
}

/** A new password (and active again); the operator's sessions end. */
export async function resetPassword(
  db: Kysely<Database>,
  actor: Actor,
  name: string,
  password: string,
  now: number,
): Promise<void> {
  checkPassword(password);
  const operator = await existing(db, name);
  const hash = await hashPassword(password);
  await changeOperator(db, actor, operator, now, 'reset-password', 'active, new password', {
    password_hash: hash,
    is_active: 1,
  });
}

/** The operator can no longer sign in; open sessions end at once. */
export async function disableOperator(
  db: Kysely<Database>,
  actor: Actor,
  name: string,
  now: number,
): Promise<void> {
  const operator = await existing(db, name);
  await changeOperator(db, actor, operator, now, 'disable-operator', 'disabled', {
    is_active: 0,
  });
}
