/**
 * Errors that say the database cannot serve right now (a lock held too long, a full pool, a
 * lost or refused connection, a full disk) rather than that our request is wrong: answered 503,
 * so that clients try again later.
 */
const POSTGRES_CODES = new Set([
  '57014', // statement timeout
  '55P03', // lock not available
  '40P01', // deadlock, one side chosen to fail
  '40001', // serialization failure
  '53300', // too many connections
  '57P01', // terminated by the administrator
  '57P02', // crash shutdown
  '57P03', // cannot connect now (starting up)
]);

/** PostgreSQL: the server cannot store what it was given. */
const POSTGRES_STORAGE_CODES = new Set([
  '53100', // disk full
  '53200', // out of memory
  '58030', // I/O error
]);

const NETWORK_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH']);

/** Messages of pg and pg-pool that carry no code. */
const POOL_MESSAGES = [
  'timeout exceeded when trying to connect',
  'Connection terminated',
  'Client has encountered a connection error',
  'Query read timeout',
  'Connection timeout',
];

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * The connection to PostgreSQL failed or stopped answering: it must not be used again. Also
 * where the database is fine but the connection is not (a statement the client gave up on).
 */
export function isConnectionFault(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = codeOf(error);
  if (code !== undefined) {
    if (code.startsWith('08') || NETWORK_CODES.has(code)) return true;
    if (code === '57P01' || code === '57P02' || code === '57P03') return true;
  }
  return POOL_MESSAGES.some((m) => error.message.startsWith(m));
}

/** The database cannot write: a full disk, an I/O error, a file it cannot open. */
export function isStorageFault(error: unknown): boolean {
  const code = codeOf(error);
  if (code === undefined) return false;
  return (
    POSTGRES_STORAGE_CODES.has(code) ||
    code === 'SQLITE_FULL' ||
    code.startsWith('SQLITE_IOERR') ||
    code.startsWith('SQLITE_CANTOPEN') ||
    code === 'SQLITE_READONLY_DBMOVED' ||
    code === 'ENOSPC' ||
    code === 'EIO'
  );
}

/**
 * A database error our request is not to blame for. Network codes count only on errors that
 * the database driver made (they carry no HTTP status); the client's own connection is
 * judged by the caller (see isClientAbort).
 */
export function isUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (isStorageFault(error)) return true;
  const code = codeOf(error);
  if (code !== undefined) {
    if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) return true;
    if (POSTGRES_CODES.has(code)) return true;
  }
  return isConnectionFault(error);
}

/** SQLite: the write lock stayed with another connection: no write can be made meanwhile. */
export function isWriteLockTimeout(error: unknown): boolean {
  const code = codeOf(error);
  return code !== undefined && code.startsWith('SQLITE_BUSY');
}

/** PostgreSQL: a statement gave up waiting on a lock that another session holds. */
export function isLockTimeout(error: unknown): boolean {
  return codeOf(error) === '55P03';
}
