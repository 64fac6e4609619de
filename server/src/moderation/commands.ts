/*
 * Checks moderators' input and hands what passes to the repository functions. A refusal is thrown
 * as an AdminError whose status is 400 for bad input, 404 for something not found and 409 for a
 * clash. No transaction is opened and no audit line written here: the work runs on the handle
 * passed in, so the wrappers in actions.ts can pass their transaction and commit the change with
 * its record.
 */
import { readQuoteFile } from '../liveRates/cross.js';
import { findCentreIdByName, insertCentre } from '../repo/centres.js';
import { findByInitials, servedCurrencies } from '../repo/countries.js';
import type { Db, ReportStatus } from '../repo/handle.js';
import { upsertQuotes } from '../repo/liveRates.js';
import { insertMessage } from '../repo/messages.js';
import { listPending, setReportStatus, type PendingReport } from '../repo/reports.js';
import { isPlainText } from '../util/text.js';

/** What moderators can do; the command line and the admin routes both call these. */

export class AdminError extends Error {
  constructor(
    message: string,
    readonly status: 400 | 404 | 409,
  ) {
    super(message);
  }
}

export function pendingReports(db: Db, limit = 200): Promise<PendingReport[]> {
  return listPending(db, limit);
}

/** With `from`, only a report that still has that status; false when it has another. */
export async function judgeReport(
  db: Db,
  id: number,
  verdict: 'confirmed' | 'rejected',
  now: number,
  from?: ReportStatus,
): Promise<boolean> {
  if (await setReportStatus(db, id, verdict, 'Moderator', now, from)) return true;
  // With `from`, a failed update may just mean the status moved on, so the caller decides:
  // judgeOne reads the status again and retries.
  if (from !== undefined) return false;
  throw new AdminError(`no report ${id}`, 404);
}

export async function postMessage(db: Db, text: string, now: number): Promise<number> {
  const trimmed = text.trim();
  // Length is counted after trimming and in UTF-16 units, so most emoji count as two.
  if (trimmed === '' || trimmed.length > 2000) {
    throw new AdminError('a message needs 1 to 2000 characters', 400);
  }
  if (!isPlainText(trimmed)) {
    throw new AdminError(
      'a message may not hold control characters, line breaks or broken characters',
      400,
    );
  }
  return insertMessage(db, trimmed, now);
}

/** A centre name as stored (trimmed), or the refusal. */
export function checkCentreName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '' || trimmed.length > 200)
    throw new AdminError('a centre needs a name of 1 to 200 characters', 400);
  if (!isPlainText(trimmed)) {
    throw new AdminError('a centre name may not hold control characters or broken characters', 400);
  }
  return trimmed;
}

export async function addCentre(
  db: Db,
  sourceCountryInitials: string,
  name: string,
  now: number,
): Promise<number> {
  // " sa " becomes "SA"; addCentreAudited repeats this normalisation for its audit line, so the
  // two must change together.
  const initials = sourceCountryInitials.trim().toUpperCase();
  const trimmed = checkCentreName(name);
  const source = await findByInitials(db, 'source_countries', initials);
  if (source === undefined) throw new AdminError(`no source country ${initials}`, 404);
  // Names clash only within one source country.
  const existing = await findCentreIdByName(db, source.id, trimmed);
  if (existing !== undefined)
    throw new AdminError(`centre "${trimmed}" exists already (${existing})`, 409);
  return insertCentre(db, source.id, trimmed, now);
}

/** Stores the quotes of a `{base, rates}` document or a list of pairs; returns how many. */
export async function importQuotes(db: Db, document: unknown, now: number): Promise<number> {
  const served = await servedCurrencies(db);
  let quotes;
  try {
    // One malformed entry refuses the whole document, while pairs not served are silently dropped.
    // Only this step sits in the try, so database errors are not reported as bad input.
    quotes = readQuoteFile(document, served.source, served.home);
  } catch (error) {
    throw new AdminError(error instanceof Error ? error.message : String(error), 400);
  }
  return upsertQuotes(db, quotes, now, 'import');
}
