import type { Server } from 'node:http';
import { LogController, type FastifyHttpOptions, type FastifyServerOptions } from 'fastify';
import type { Config, TrustProxy } from '../config.js';
import { limitRepeats } from './logRepeats.js';
import { pathOf } from './paths.js';

/** How often Node looks for requests that are overdue. */
const CHECK_INTERVAL_MS = 1000;

function loggerOptions(
  config: Config,
  stream: NodeJS.WritableStream | undefined,
): FastifyServerOptions['logger'] {
  return {
    level: config.logLevel,
    ...(stream === undefined ? {} : { stream }),
    redact: ['req.headers.authorization'],
    // One failing part fails every request alike: its lines are kept to a few per window.
    hooks: { logMethod: limitRepeats() },
    serializers: {
      req: (req: { method: string; url: string; id: string }) => ({
        id: req.id,
        method: req.method,
        path: pathOf(req.url),
      }),
    },
  };
}

/**
 * Fastify reads a bare number as "trust nothing", so a hop count becomes its function: the
 * nearest `hops` addresses are proxies, the next one is the client.
 */
function proxyTrust(trust: TrustProxy): FastifyServerOptions['trustProxy'] {
  if (typeof trust !== 'number') return trust;
  return (_address, hop) => hop < trust;
}

/**
 * The HTTP side of the server: logging, proxies, body size and timeouts. Shared with the
 * benchmark's yardstick, so that it pays for the same safety as the app.
 */
export function serverOptions(
  config: Config,
  logStream?: NodeJS.WritableStream,
): FastifyHttpOptions<Server> {
  return {
    logger: loggerOptions(config, logStream),
    bodyLimit: config.bodyLimit,
    trustProxy: proxyTrust(config.trustProxy),
    // Never take a request id from outside: it would end up in our logs verbatim.
    requestIdHeader: false,
    // Fastify's two lines per request cost a quarter of the throughput; the app writes one line
    // at most (see requestLog.ts).
    logController: new LogController({ disableRequestLogging: true }),
    // Longer than a load balancer's idle timeout (60 s at most of them), so that the balancer,
    // not the server, closes an idle connection and never sends on one being closed.
    keepAliveTimeout: config.keepAliveTimeoutMs,
    // A client that sends its headers and then stalls is answered 408 and dropped once the
    // whole request has not arrived in time (Node checks every second); a connection silent
    // a little longer than that is closed as well.
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.requestTimeoutMs + 2 * CHECK_INTERVAL_MS,
    // Node checks for overdue requests every 30 s by default, which would double the wait;
    // given at creation, the request timeout also bounds the headers' time.
    http: {
      connectionsCheckingInterval: CHECK_INTERVAL_MS,
      requestTimeout: config.requestTimeoutMs,
    },
  };
}
