import type { Db } from '../repo/handle.js';
import { isVisibleText } from '../util/text.js';
import { recordAudit, type Actor } from '../moderation/audit.js';
import {
  findOperatorByName,
  insertOperator,
  updateOperator,
  type Operator,
} from '../repo/operators.js';
import { deleteOperatorSessions } from '../repo/sessions.js';
import { getSetting } from '../repo/settings.js';
import { hashPassword, passwordProblem, PASSWORD_MAX, PASSWORD_MIN } from './passwords.js';
import { clearAccountFailures } from './throttle.js';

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

export function findOperator(db: Db, name: string): Promise<Operator | undefined> {
  return findOperatorByName(db, normaliseName(name));
}

export async function addOperator(
  db: Db,
  actor: Actor,
  name: string,
  password: string,
  now: number,
): Promise<number> {
  const normal = checkName(name);
  checkPassword(password);
  if ((await findOperator(db, normal)) !== undefined) {
    throw new OperatorError(`operator "${normal}" exists already`);
  }
  const hash = await hashPassword(password);
  return db.transaction().execute(async (trx) => {
    const id = await insertOperator(trx, normal, hash, now);
    await recordAudit(trx, actor, now, 'add-operator', `operator ${normal}`, '', 'active');
    return id;
  });
}

async function existing(db: Db, name: string): Promise<Operator> {
  const operator = await findOperator(db, name);
  if (operator === undefined) throw new OperatorError(`no operator "${normaliseName(name)}"`);
  return operator;
}

/** Changes an operator, ends their sessions and writes the audit line, in one transaction. */
async function changeOperator(
  db: Db,
  actor: Actor,
  operator: Operator,
  now: number,
  action: string,
  after: string,
  change: { password_hash?: string; is_active: number },
  clearFailures = false,
): Promise<void> {
  // The hashing secret names the account's failures; there are none before it exists.
  const secret = clearFailures ? await getSetting(db, 'hash_secret') : undefined;
  await db.transaction().execute(async (trx) => {
    await updateOperator(trx, operator.id, change, now);
    await deleteOperatorSessions(trx, operator.id);
    if (secret !== undefined) await clearAccountFailures(trx, secret, operator.name);
    const before = operator.is_active === 1 ? 'active' : 'disabled';
    await recordAudit(trx, actor, now, action, `operator ${operator.name}`, before, after);
  });
}

/** A new password (and active again); the operator's sessions end and failed sign-ins are forgotten. */
export async function resetPassword(
  db: Db,
  actor: Actor,
  name: string,
  password: string,
  now: number,
): Promise<void> {
  checkPassword(password);
  const operator = await existing(db, name);
  const hash = await hashPassword(password);
  await changeOperator(
    db,
    actor,
    operator,
    now,
    'reset-password',
    'active, new password',
    { password_hash: hash, is_active: 1 },
    true,
  );
}

/** The operator can no longer sign in; open sessions end at once. */
export async function disableOperator(
  db: Db,
  actor: Actor,
  name: string,
  now: number,
): Promise<void> {
  const operator = await existing(db, name);
  await changeOperator(db, actor, operator, now, 'disable-operator', 'disabled', {
    is_active: 0,
  });
}
