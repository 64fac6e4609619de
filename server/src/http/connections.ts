import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import { performance } from 'node:perf_hooks';

/** From this share of the cap on, connections without a request in progress are closed... */
const HIGH_WATER = 0.9;

/** ...oldest first, down to this share, so that the next arrivals find room at once. */
const LOW_WATER = 0.8;

/** How often open connections are looked over for bodies that crawl. */
const SWEEP_MS = 1000;

/** A body still arriving after this long counts as stuck: closed first when room is needed. */
const STUCK_BODY_MS = 1000;

/**
 * A body must be complete within this grace plus its length at the floor rate; the app's bodies
 * (well under a kilobyte) get about 3 s, the largest allowed (16 KB) about 19 s.
 */
const BODY_GRACE_MS = 3000;
const BODY_FLOOR_BYTES_PER_S = 1024;

/**
 * Node sets `_httpMessage` on a connection from the moment a request's head is complete until
 * its reply has been written (its own closeIdleConnections reads it too); the reply knows its
 * request. Without one, the connection is idle between requests, silent since it opened, or
 * still sending a head.
 */
type HttpSocket = Socket & {
  _httpMessage?: { req?: IncomingMessage } | null;
  /** The request whose body was first seen unfinished, and when. */
  [bodySeen]?: { request: IncomingMessage; since: number };
};
const bodySeen = Symbol('body seen unfinished');

export interface ConnectionLimits {
  max: number;
  /** Open connections one address may hold; 0 turns the check off (behind a proxy). */
  perAddress: number;
  /** The largest body accepted, for the time a chunked body of unknown length may take. */
  bodyLimit: number;
}

/** The open connections at which make-room starts, and where it stops, for a cap. */
function waterMarks(max: number): { high: number; low: number } {
  return {
    high: Math.max(1, Math.floor(max * HIGH_WATER)),
    low: Math.floor(max * LOW_WATER),
  };
}

/** The request whose body the connection is still sending, if any. */
function unfinishedBody(socket: HttpSocket): IncomingMessage | undefined {
  const request = socket._httpMessage?.req;
  return request !== undefined && !request.complete ? request : undefined;
}

/** Notes when a connection's body was first seen unfinished; how long ago that was. */
function bodyAge(socket: HttpSocket, request: IncomingMessage, now: number): number {
  const seen = socket[bodySeen];
  if (seen?.request === request) return now - seen.since;
  socket[bodySeen] = { request, since: now };
  return 0;
}

function bodyAllowanceMs(request: IncomingMessage, bodyLimit: number): number {
  const declared = Number(request.headers['content-length']);
  const bytes = Number.isFinite(declared) && declared > 0 ? declared : bodyLimit;
  return BODY_GRACE_MS + (Math.min(bytes, bodyLimit) * 1000) / BODY_FLOOR_BYTES_PER_S;
}

/**
 * Keeps connections from locking other clients out:
 * - an address past its share (`perAddress`) has its oldest connection that holds no request
 *   closed to let the newcomer in (phones behind one carrier address keep idle keep-alive
 *   connections); only when every one is busy is the newcomer closed;
 * - near the global cap the connections that hold no request are closed, oldest first: idle
 *   keep-alive ones, those that stay silent or send their head slowly, and those whose body has
 *   been arriving for a second or more, so that no crowd of idle or slow clients can fill it;
 * - a body slower than a floor rate is closed once its allowance has passed.
 * A connection whose request is being handled or answered is never closed here.
 */
export function guardConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.max;
  const marks = waterMarks(limits.max);
  // Each in the order they opened, so that walks meet the oldest first.
  const byAddress = new Map<string, Set<HttpSocket>>();
  const open = new Set<HttpSocket>();

  // The last one to open: its head may still be on its way.
  let latest: HttpSocket | undefined;
  let pending = false;

  const close = (socket: HttpSocket): void => {
    open.delete(socket);
    byAddress.get(socket.remoteAddress ?? '')?.delete(socket);
    socket.destroy();
  };
  /** Holds no request, or one whose body has crawled for a while: may go for room. */
  const reclaimable = (socket: HttpSocket, now: number): boolean => {
    if (socket === latest || socket.destroyed) return false;
    if (socket._httpMessage == null) return true;
    const body = unfinishedBody(socket);
    return body !== undefined && bodyAge(socket, body, now) >= STUCK_BODY_MS;
  };

  // Walks at most the open connections (no more than the cap), and only near the cap.
  const makeRoom = (): void => {
    pending = false;
    const now = performance.now();
    for (const socket of open) {
      if (open.size <= marks.low) return;
      if (reclaimable(socket, now)) close(socket);
    }
  };
  // After the reads that arrived with the new connections: a head already sent is parsed by
  // then, and its connection counts as busy.
  const makeRoomSoon = (): void => {
    if (pending) return;
    pending = true;
    setImmediate(makeRoom);
  };

  const sweep = (): void => {
    const now = performance.now();
    for (const socket of open) {
      const body = unfinishedBody(socket);
      if (body === undefined) continue;
      if (bodyAge(socket, body, now) > bodyAllowanceMs(body, limits.bodyLimit)) close(socket);
    }
    if (open.size >= marks.high) makeRoom();
  };
  const sweeper = setInterval(sweep, SWEEP_MS);
  sweeper.unref();
  server.once('close', () => clearInterval(sweeper));

  server.on('connection', (socket: HttpSocket) => {
    const address = socket.remoteAddress ?? '';
    let mine = byAddress.get(address);
    if (mine === undefined) {
      mine = new Set();
      byAddress.set(address, mine);
    }
    const own = mine;
    own.add(socket);
    open.add(socket);
    socket.once('close', () => {
      open.delete(socket);
      if (latest === socket) latest = undefined;
      own.delete(socket);
      if (own.size === 0 && byAddress.get(address) === own) byAddress.delete(address);
    });
    if (limits.perAddress > 0 && own.size > limits.perAddress) {
      const now = performance.now();
      let freed = false;
      for (const other of own) {
        if (other !== socket && reclaimable(other, now)) {
          close(other);
          freed = true;
          break;
        }
      }
      if (!freed) {
        close(socket);
        return;
      }
    }
    latest = socket;
    if (open.size >= marks.high) makeRoomSoon();
  });
  // Past the cap Node closes new connections itself: make room for the next ones.
  server.on('drop', makeRoomSoon);
}
