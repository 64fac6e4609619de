import { createHmac, randomBytes, timingSafeEqual, createHash } from 'node:crypto';

/**
 * Customer keys and addresses are stored only as keyed hashes: enough to count reports per
 * reporter, useless for finding out who reported.
 */
export function keyedHash(secret: string, kind: string, value: string): string {
  return createHmac('sha256', secret)
    .update(`${kind}\u0000${value}`)
    .digest('base64url')
    .slice(0, 32);
}

export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** Compares digests so neither the length nor the content of the token leaks through timing. */
export function tokensEqual(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}
