import type { IncomingMessage } from 'node:http';
import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * Whether the request announced a body that has not all arrived. `complete` alone is false
 * for a request without a body too, until its headers have been handled.
 */
export function hasUnreadBody(raw: IncomingMessage): boolean {
  if (raw.complete) return false;
  const length = raw.headers['content-length'];
  return (length !== undefined && length !== '0') || raw.headers['transfer-encoding'] !== undefined;
}

/**
 * A reply sent before the request's body has arrived (a refusal, a route that takes none) closes
 * the connection, so that the rest is never read: keeping it open would read the whole body to
 * find the next request.
 */
export function closeIfBodyUnread(reply: FastifyReply): void {
  if (hasUnreadBody(reply.request.raw)) reply.header('connection', 'close');
}

/**
 * Only a POST has its body read; any other request (a GET of the API, the web build, a file or
 * /healthz, a preflight) is answered without reading the body it announced, and its connection
 * closed after the reply. At the root, so that every route and every 404 has it, before any
 * hook of theirs can answer.
 */
export function closeOnUnexpectedBodies(app: FastifyInstance): void {
  // A callback hook: an async one costs a promise on every request of the busiest path.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.method !== 'POST') closeIfBodyUnread(reply);
    done();
  });
}
