import {
  addCentre,
  AdminError,
  checkCentreName,
  importQuotes,
  judgeReport,
  postMessage,
} from './commands.js';
import { raiseCorridorChange } from '../rateTable/changes.js';
import { writeUnwrittenCorridors } from '../rateTable/corridorTexts.js';
import { findAuditLine, newestAuditLineFor } from '../repo/auditLines.js';
import { findCentre, findCentreIdByName, setCentreActive, setCentreName } from '../repo/centres.js';
import type { AuditLine, Db, ReportStatus } from '../repo/handle.js';
import { findReportStatus, setReportStatus } from '../repo/reports.js';
import { recordAudit, type Actor } from './audit.js';
import { MAX_ID } from '../util/ids.js';

/**
 * Every change made for someone (a console operator, the token API, the command line), each
 * with its audit line in the same transaction: the change and its record stand or fall together.
 * The checks are the moderation commands' own; callers acting for someone use these, never the
 * bare commands.
 */

export type Verdict = 'confirmed' | 'rejected';

export interface Judged {
  judged: number[];
  /** Reports no longer pending (another operator came first), left alone. */
  skipped: number[];
}

/** Tries of a verdict that another one keeps overtaking, before giving up. */
const VERDICT_TRIES = 5;

/**
 * One verdict and its line; false (and nothing written) when `pendingOnly` and the report was
 * judged already. The line's "before" is the status the report had: the update applies only
 * while the report still has the status read, so a verdict at the same moment (a double click,
 * another operator) is seen, not written over with a stale "before".
 */
function judgeOne(
  db: Db,
  actor: Actor,
  id: number,
  verdict: Verdict,
  now: number,
  pendingOnly: boolean,
): Promise<boolean> {
  // Past the integer range PostgreSQL would fail on the id rather than find nothing.
  if (id > MAX_ID) return Promise.reject(new AdminError(`no report ${id}`, 404));
  const judged = db.transaction().execute(async (trx) => {
    for (let i = 0; i < VERDICT_TRIES; i++) {
      const status = await findReportStatus(trx, id);
      if (status === undefined) throw new AdminError(`no report ${id}`, 404);
      if (pendingOnly && status !== 'pending') return false;
      if (!(await judgeReport(trx, id, verdict, now, status))) continue;
      await writeUnwrittenCorridors(trx, { reportId: id });
      await recordAudit(
        trx,
        actor,
        now,
        verdict === 'confirmed' ? 'confirm' : 'reject',
        `report ${id}`,
        status,
        verdict,
      );
      return true;
    }
    throw new AdminError(`report ${id} keeps changing; try again`, 409);
  });
  return judged.then((done) => {
    if (done) raiseCorridorChange(db);
    return done;
  });
}

/** The console's verdict on a selection: only reports still pending are judged. */
export async function judgeReports(
  db: Db,
  actor: Actor,
  ids: readonly number[],
  verdict: Verdict,
  now: number,
): Promise<Judged> {
  const out: Judged = { judged: [], skipped: [] };
  for (const id of ids) {
    const done = await judgeOne(db, actor, id, verdict, now, true);
    (done ? out.judged : out.skipped).push(id);
  }
  return out;
}

/** The command line's and the token API's verdict: any report, judged again too. */
export async function judgeReportAudited(
  db: Db,
  actor: Actor,
  id: number,
  verdict: Verdict,
  now: number,
): Promise<void> {
  await judgeOne(db, actor, id, verdict, now, false);
}

export function addCentreAudited(
  db: Db,
  actor: Actor,
  initials: string,
  name: string,
  now: number,
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const id = await addCentre(trx, initials, name, now);
    await recordAudit(
      trx,
      actor,
      now,
      'add-centre',
      `centre ${id} in ${initials.trim().toUpperCase()}`,
      '',
      checkCentreName(name),
    );
    return id;
  });
}

async function centre(db: Db, id: number) {
  const row = await findCentre(db, id);
  if (row === undefined) throw new AdminError(`no centre ${id}`, 404);
  return row;
}

export function renameCentre(
  db: Db,
  actor: Actor,
  id: number,
  name: string,
  now: number,
): Promise<void> {
  const trimmed = checkCentreName(name);
  const changed = db.transaction().execute(async (trx) => {
    const before = await centre(trx, id);
    if (before.name === trimmed) return;
    const twin = await findCentreIdByName(trx, before.source_country_id, trimmed);
    if (twin !== undefined)
      throw new AdminError(`centre "${trimmed}" exists already (${twin})`, 409);
    await setCentreName(trx, id, trimmed);
    await writeUnwrittenCorridors(trx, { sourceId: before.source_country_id });
    await recordAudit(trx, actor, now, 'rename-centre', `centre ${id}`, before.name, trimmed);
    return true;
  });
  return changed.then((done) => {
    if (done === true) raiseCorridorChange(db);
  });
}

/** Closes (the app stops listing it) or reopens a centre; its reports stay. */
export function setCentreOpen(
  db: Db,
  actor: Actor,
  id: number,
  open: boolean,
  now: number,
): Promise<void> {
  const changed = db.transaction().execute(async (trx) => {
    const before = await centre(trx, id);
    const wanted = open ? 1 : 0;
    if (before.is_active === wanted) return;
    await setCentreActive(trx, id, open);
    await writeUnwrittenCorridors(trx, { sourceId: before.source_country_id });
    const state = (v: number) => (v === 1 ? 'open' : 'closed');
    await recordAudit(
      trx,
      actor,
      now,
      open ? 'reopen-centre' : 'close-centre',
      `centre ${id} ${before.name}`,
      state(before.is_active),
      state(wanted),
    );
    return true;
  });
  return changed.then((done) => {
    if (done === true) raiseCorridorChange(db);
  });
}

export function publishNotice(db: Db, actor: Actor, text: string, now: number): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const msgId = await postMessage(trx, text, now);
    await recordAudit(trx, actor, now, 'publish-notice', `MsgId ${msgId}`, '', text.trim());
    return msgId;
  });
}

export function importQuotesAudited(
  db: Db,
  actor: Actor,
  document: unknown,
  now: number,
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const count = await importQuotes(trx, document, now);
    await recordAudit(trx, actor, now, 'import-quotes', 'quotes', '', `${count} quotes`);
    return count;
  });
}

const STATUSES: readonly string[] = ['pending', 'confirmed', 'rejected'] satisfies ReportStatus[];

/**
 * The report of a verdict line that may still be undone: a confirm or reject, younger than
 * `windowMs`, between two statuses a report can have.
 */
export function undoableReport(
  line: Pick<AuditLine, 'action' | 'target' | 'at' | 'before' | 'after'>,
  now: number,
  windowMs: number,
): number | undefined {
  if (line.action !== 'confirm' && line.action !== 'reject') return undefined;
  if (now - line.at > windowMs || !STATUSES.includes(line.before)) return undefined;
  if (!STATUSES.includes(line.after) || line.before === line.after) return undefined;
  const id = /^report (\d{1,15})$/.exec(line.target)?.[1];
  return id === undefined ? undefined : Number(id);
}

/**
 * Takes a verdict back: the report returns to the status its line gives as "before", and a
 * line of its own says so (the trail is only ever added to). Only the newest change of the
 * report can be undone, and only while the report still has the status that verdict gave it.
 */
export function undoVerdict(
  db: Db,
  actor: Actor,
  lineId: number,
  now: number,
  windowMs: number,
): Promise<{ reportId: number; status: ReportStatus }> {
  const undone = db.transaction().execute(async (trx) => {
    const line = await findAuditLine(trx, lineId);
    if (line === undefined) throw new AdminError(`no audit line ${lineId}`, 404);
    const reportId = undoableReport(line, now, windowMs);
    if (reportId === undefined) {
      const minutes = Math.round(windowMs / 60_000);
      throw new AdminError(
        `only a verdict of the last ${minutes} minutes can be undone, from its own line`,
        409,
      );
    }
    const newest = await newestAuditLineFor(trx, line.target, line.id);
    if (newest !== undefined && newest.id !== line.id) {
      throw new AdminError(`report ${reportId} changed again since; undo its newest line`, 409);
    }
    const back = line.before as ReportStatus;
    const by = back === 'pending' ? 'Pending review' : 'Moderator';
    const from = line.after as ReportStatus;
    if (!(await setReportStatus(trx, reportId, back, by, now, from))) {
      throw new AdminError(`report ${reportId} is no longer ${from}; nothing was undone`, 409);
    }
    await writeUnwrittenCorridors(trx, { reportId });
    await recordAudit(trx, actor, now, `undo-${line.action}`, line.target, from, back);
    return { reportId, status: back };
  });
  return undone.then((done) => {
    raiseCorridorChange(db);
    return done;
  });
}
