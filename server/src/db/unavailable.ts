/**
 * Errors that say the database cannot serve right now (a lock held too long, a full pool, a
 * lost or refused connection) rather than that our request is wrong: answered 503, so that
 * clients try again later.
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

const NETWORK_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH']);

/** Messages of pg and pg-pool that carry no code. */
const POOL_MESSAGES = [
  'timeout exceeded when trying to connect',
  'Connection terminated',
  'Client has encountered a connection error',
];

export function isUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) return true;
    if (POSTGRES_CODES.has(code) || code.startsWith('08') || NETWORK_CODES.has(code)) return true;
  }
  return POOL_MESSAGES.some((m) => error.message.startsWith(m));
}
