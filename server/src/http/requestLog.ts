import type { FastifyInstance, FastifyRequest } from 'fastify';

/** A request that takes this long is logged at info even when it went well. */
export const SLOW_REQUEST_MS = 1000;

type Level = 'debug' | 'info' | 'warn' | 'error';

/** What a route or the error handler has to say about a request, for its one log line. */
export interface LogNote {
  level: Level;
  message: string;
  fields?: Record<string, unknown>;
}

declare module 'fastify' {
  interface FastifyRequest {
    logNote: LogNote | null;
  }
}

/** Says something in the request's line: the more severe of two notes is kept. */
export function noteForLog(request: FastifyRequest, note: LogNote): void {
  const kept = request.logNote;
  if (kept === null || RANK[note.level] >= RANK[kept.level]) request.logNote = note;
}

const RANK: Record<Level, number> = { debug: 0, info: 1, warn: 2, error: 3 };

/**
 * One line per request at most, written when the reply is done: at debug, so that a busy node
 * logs nothing per request by default; at info when the reply is a 5xx or took long; at the
 * level of a note when a route or the error handler left one (a database fault is a warning).
 */
export function requestLog(app: FastifyInstance): void {
  app.decorateRequest('logNote', null);
  const debug = app.log.level === 'debug' || app.log.level === 'trace';
  app.addHook('onResponse', (request, reply, done) => {
    const note = request.logNote;
    const ms = reply.elapsedTime;
    let level = note?.level ?? 'debug';
    if (level === 'debug' && (reply.statusCode >= 500 || ms >= SLOW_REQUEST_MS)) level = 'info';
    if (level !== 'debug' || debug) {
      request.log[level](
        { req: request, status: reply.statusCode, ms: Math.round(ms), ...note?.fields },
        note?.message ?? 'request done',
      );
    }
    done();
  });
  // A client that leaves before the reply gets no onResponse.
  app.addHook('onRequestAbort', (request, done) => {
    request.log.info({ req: request }, 'request aborted by the client');
    done();
  });
}
