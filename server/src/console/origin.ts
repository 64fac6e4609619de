import type { FastifyRequest } from 'fastify';
import type { ConsoleOrigin } from '../config.js';

const ownPort = (request: FastifyRequest): number => (request.protocol === 'https' ? 443 : 80);

/** Whether the request came to the console's own origin (CONSOLE_ORIGIN), when one is set. */
export function onConsoleOrigin(
  request: FastifyRequest,
  origin: ConsoleOrigin | undefined,
): boolean {
  if (origin === undefined) return true;
  return (
    request.hostname.toLowerCase() === origin.hostname &&
    (request.port ?? ownPort(request)) === (origin.port ?? ownPort(request))
  );
}

/**
 * A form may only be posted from a console page: browsers name the page's origin on every
 * post, so one from another site (or another port) is refused before its token is looked at.
 * A post without the header (not a browser) still needs its form token. Hand-written: none of
 * Fastify's plugins checks Origin (@fastify/csrf-protection checks the token only).
 */
export function postedFromHere(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  return origin === `${request.protocol}://${request.host}`;
}
