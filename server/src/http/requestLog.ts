import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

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
  interface FastifyInstance {
    /** Whether every request gets its line (at debug), so that no route needs to write its own. */
    logsEveryRequest: boolean;
  }
  interface FastifyContextConfig {
    /** The route writes its line itself above debug (see requestLog). */
    logsItself?: boolean;
  }
}

/** Says something in the request's line: the more severe of two notes is kept. */
export function noteForLog(request: FastifyRequest, note: LogNote): void {
  const kept = request.logNote;
  if (kept === null || RANK[note.level] >= RANK[kept.level]) request.logNote = note;
}

const RANK: Record<Level, number> = { debug: 0, info: 1, warn: 2, error: 3 };

/** Marks a request whose line is written already. */
const WRITTEN: LogNote = { level: 'debug', message: 'written' };

/** Writes the request's line, if its level is on (see requestLog); once per request. */
export function writeRequestLine(
  request: FastifyRequest,
  status: number,
  ms: number,
  debug: boolean,
): void {
  const note = request.logNote;
  if (note === WRITTEN) return;
  request.logNote = WRITTEN;
  let level = note?.level ?? 'debug';
  if (level === 'debug' && (status >= 500 || ms >= SLOW_REQUEST_MS)) level = 'info';
  if (level !== 'debug' || debug) {
    request.log[level](
      { req: request, status, ms: Math.round(ms), ...note?.fields },
      note?.message ?? 'request done',
    );
  }
}

/**
 * One line per request at most, written when the reply is done: at debug, so that a busy node
 * logs nothing per request by default; at info when the reply is a 5xx or took long; at the
 * level of a note when a route or the error handler left one (a database fault is a warning).
 * Above debug, a route marked `logsItself` (the rate table, whose cached replies are the
 * busiest path) runs no hook: it writes its slow replies itself, the error handler its faults.
 * Unknown paths get no line above debug.
 */
export function requestLog(app: FastifyInstance): void {
  app.decorateRequest('logNote', null);
  const debug = app.log.level === 'debug' || app.log.level === 'trace';
  app.decorate('logsEveryRequest', debug);
  const hook = (request: FastifyRequest, reply: FastifyReply, done: () => void): void => {
    writeRequestLine(request, reply.statusCode, reply.elapsedTime, debug);
    done();
  };
  if (debug) {
    app.addHook('onResponse', hook);
    return;
  }
  // Above debug only 5xx, slow and noted replies are written: per route, so that the busiest
  // one can do without the hook (unknown paths answer 404 quickly and need none).
  app.addHook('onRoute', (route) => {
    if (route.config?.logsItself === true) return;
    const own = route.onResponse === undefined ? [] : [route.onResponse].flat();
    route.onResponse = [...own, hook];
  });
}
