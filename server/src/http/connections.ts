import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** From this share of the cap on, connections without a request in progress are closed... */
const HIGH_WATER = 0.9;

/** ...oldest first, down to this share, so that the next arrivals find room at once. */
const LOW_WATER = 0.8;

/**
 * Node sets `_httpMessage` on a connection from the moment a request's head is complete until
 * its reply has been written (its own closeIdleConnections reads it too). Without one, the
 * connection is idle between requests, silent since it opened, or still sending a head.
 */
type HttpSocket = Socket & { _httpMessage?: unknown };

export interface ConnectionLimits {
  max: number;
  /** Open connections one address may hold; 0 turns the check off (behind a proxy). */
  perAddress: number;
}

/** The open connections at which make-room starts, and where it stops, for a cap. */
function waterMarks(max: number): { high: number; low: number } {
  return {
    high: Math.max(1, Math.floor(max * HIGH_WATER)),
    low: Math.floor(max * LOW_WATER),
  };
}

/**
 * Keeps connections from locking other clients out: one address holds at most `perAddress`
 * (more are closed at once), and near the global cap the connections that hold no request are
 * closed, oldest first: idle keep-alive ones, and those that stay silent or send their head
 * slowly, so that neither a crowd of idle clients nor one of slow ones can fill the cap. A
 * connection whose request is being handled or answered is never closed here; a body that
 * stalls is left to the request timeout.
 */
export function guardConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.max;
  const marks = waterMarks(limits.max);
  const byAddress = new Map<string, number>();
  // In the order they opened, so the walk meets the oldest first.
  const open = new Set<HttpSocket>();

  // The last one to open: its head may still be on its way.
  let latest: HttpSocket | undefined;
  let pending = false;

  // Walks at most the open connections (no more than the cap), and only near the cap.
  const makeRoom = (): void => {
    pending = false;
    for (const socket of open) {
      if (open.size <= marks.low) return;
      if (socket === latest || socket._httpMessage != null) continue;
      open.delete(socket);
      socket.destroy();
    }
  };
  // After the reads that arrived with the new connections: a head already sent is parsed by
  // then, and its connection counts as busy.
  const makeRoomSoon = (): void => {
    if (pending) return;
    pending = true;
    setImmediate(makeRoom);
  };

  server.on('connection', (socket: HttpSocket) => {
    const address = socket.remoteAddress ?? '';
    const held = (byAddress.get(address) ?? 0) + 1;
    byAddress.set(address, held);
    open.add(socket);
    socket.once('close', () => {
      open.delete(socket);
      if (latest === socket) latest = undefined;
      const left = (byAddress.get(address) ?? 1) - 1;
      if (left === 0) byAddress.delete(address);
      else byAddress.set(address, left);
    });
    if (limits.perAddress > 0 && held > limits.perAddress) {
      open.delete(socket);
      socket.destroy();
      return;
    }
    latest = socket;
    if (open.size >= marks.high) makeRoomSoon();
  });
  // Past the cap Node closes new connections itself: make room for the next ones.
  server.on('drop', makeRoomSoon);
}
