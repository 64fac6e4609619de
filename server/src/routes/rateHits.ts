// Cached rate tables answered on the raw Node request, before Fastify routes it. A cache hit
// through Fastify's route cost 57 µs of server CPU against 48 for a bare Fastify route with the
// same bytes (hooks, query validation, the limiter, reply headers), so the busiest read reached
// 0.62-0.77 of the bare route's throughput (npm run bench -w server, 100 connections). Only a
// request that every check below lets through is answered here; anything else (another path,
// HEAD, a body announced, a query that is not plainly valid, a cache miss, the server closing,
// addresses from a proxy, every request logged) goes to Fastify unchanged, where the route
// answers it with the same bytes (test/rateHits.test.ts holds the two side by side).
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { EncodedBody } from '../http/compress.js';
import { corridorKey } from '../rateTable/reply.js';
import type { ReadLimits } from '../util/limiter.js';
import { JSON_TYPE } from './schemas.js';

const PREFIX = '/api/Rate?';

/** The refusal of the read limit, as jsonError writes it. */
const TOO_MANY = JSON.stringify({
  statusCode: 429,
  error: 'Too Many Requests',
  message: 'too many requests, try again in a minute',
});

interface RateQuery {
  source: number;
  home: number;
  customerKey: string | undefined;
}

/** Digits of an id as the route's schema takes them: 1 to 999999999, no leading zero. */
function idOf(text: string): number | undefined {
  if (text.length === 0 || text.length > 9 || text.charCodeAt(0) === 48) return undefined;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 48 || c > 57) return undefined;
  }
  return Number(text);
}

/** Letters, digits and - . _ ~: a value that no decoding changes. */
function isPlain(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const letterOrDigit = (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
    if (!letterOrDigit && c !== 45 && c !== 46 && c !== 95 && c !== 126) return false;
  }
  return true;
}

/**
 * The query of a rate table request when it is plainly valid for the route's schema: only its
 * own keys, each once, with plain values. Undefined for anything else, which Fastify then
 * parses and validates as ever (and answers 400 where it is bad).
 */
export function plainRateQuery(url: string): RateQuery | undefined {
  let home: number | undefined;
  let source: number | undefined;
  let customerKey: string | undefined;
  let os = false;
  let appType = false;
  let start = PREFIX.length;
  for (;;) {
    let end = url.indexOf('&', start);
    if (end === -1) end = url.length;
    const eq = url.indexOf('=', start);
    if (eq === -1 || eq > end) return undefined;
    const value = url.slice(eq + 1, end);
    if (!isPlain(value)) return undefined;
    switch (url.slice(start, eq)) {
      case 'HomeCountryId':
        if (home !== undefined) return undefined;
        home = idOf(value);
        if (home === undefined) return undefined;
        break;
      case 'SourceCountryId':
        if (source !== undefined) return undefined;
        source = idOf(value);
        if (source === undefined) return undefined;
        break;
      case 'CustomerKey':
        if (customerKey !== undefined || value.length > 512) return undefined;
        customerKey = value;
        break;
      case 'Os':
        if (os || (value !== 'Android' && value !== 'IOS')) return undefined;
        os = true;
        break;
      case 'AppType':
        if (appType || value.length > 32) return undefined;
        appType = true;
        break;
      default:
        return undefined;
    }
    if (end === url.length) break;
    start = end + 1;
  }
  if (home === undefined || source === undefined) return undefined;
  return { source, home, customerKey };
}

/** The headers of a reply, in the order the route's own reply has them. */
function headersOf(body: EncodedBody, bytes: Buffer | string, encoding?: string) {
  const headers: OutgoingHttpHeaders = {
    'access-control-allow-origin': '*',
    'content-type': JSON_TYPE,
  };
  if (body.large) headers.vary = 'Accept-Encoding';
  if (encoding !== undefined) headers['content-encoding'] = encoding;
  headers['content-length'] = String(
    typeof bytes === 'string' ? Buffer.byteLength(bytes) : bytes.length,
  );
  return headers;
}

export interface RateHits {
  /** Requests answered here rather than by Fastify. */
  answered: number;
}

/**
 * Puts the early answer in front of Fastify's request handler, where it can: with a reply cache
 * (nothing to answer from without one), addresses taken from the connection (a proxy's
 * forwarded address is Fastify's to work out), and above debug (where every request gets its
 * log line from Fastify's hooks).
 */
export function answerRateHitsEarly(app: FastifyInstance, reads: ReadLimits): RateHits | undefined {
  const { server } = app;
  // Fastify's request handler, a plain function of (req, res), as the server was given it.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const { routing } = app;
  if (!app.rateCache.keeps || app.config.trustProxy !== false || app.logsEveryRequest) {
    return undefined;
  }
  if (!server.listeners('request').includes(routing)) return undefined;
  const hits: RateHits = { answered: 0 };
  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });

  const answer = (req: IncomingMessage, res: ServerResponse): boolean => {
    const url = req.url ?? '';
    if (req.method !== 'GET' || closing || !url.startsWith(PREFIX)) return false;
    const { headers } = req;
    // A body announced is never read: Fastify answers and closes the connection.
    if (headers['content-length'] !== undefined || headers['transfer-encoding'] !== undefined) {
      return false;
    }
    const query = plainRateQuery(url);
    if (query === undefined) return false;
    const body = app.rateCache.get(corridorKey(query.source, query.home), app.clock());
    if (body === undefined) return false;
    hits.answered++;
    if (!reads.hit(req.socket.remoteAddress ?? '', query.customerKey)) {
      res.writeHead(429, {
        'access-control-allow-origin': '*',
        'content-type': JSON_TYPE,
        'content-length': String(TOO_MANY.length),
      });
      res.end(TOO_MANY);
      return true;
    }
    const { bytes, encoding } = body.forRequest(headers['accept-encoding']);
    res.writeHead(200, headersOf(body, bytes, encoding));
    res.end(bytes);
    return true;
  };

  server.removeListener('request', routing);
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    if (!answer(req, res)) routing(req, res);
  });
  return hits;
}
