import type { Kysely } from 'kysely';
import type { AuditLine, Database, Dialect, NewReport, ReportStatus } from '../db/types.js';

/**
 * The database handle as the layers above the repositories hold it: they pass it on and open
 * transactions on it, and reach tables only through repo/.
 */
export type Db = Kysely<Database>;

export type { AuditLine, Dialect, NewReport, ReportStatus };
