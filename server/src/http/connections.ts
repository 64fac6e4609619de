import type { Server } from 'node:http';

/** Above this share of the cap, idle keep-alive connections are closed to make room. */
const HIGH_WATER = 0.9;

/** Closing idle connections walks them all: at most once in this many milliseconds. */
const SWEEP_INTERVAL_MS = 100;

export interface ConnectionLimits {
  max: number;
  /** Open connections one address may hold; 0 turns the check off (behind a proxy). */
  perAddress: number;
}

/**
 * Keeps connections from locking other clients out: one address holds at most `perAddress`
 * (more are closed at once), and near the global cap the connections that sit idle between
 * requests are closed first, so that a crowd of idle keep-alive clients cannot fill it. A
 * connection in the middle of a request is left to the request timeout.
 */
export function guardConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.max;
  const highWater = Math.max(1, Math.floor(limits.max * HIGH_WATER));
  const byAddress = new Map<string, number>();
  let open = 0;
  let lastSweep = -Infinity;
  const sweep = (): void => {
    const now = performance.now();
    if (now - lastSweep < SWEEP_INTERVAL_MS) return;
    lastSweep = now;
    server.closeIdleConnections();
  };
  server.on(
    'connection',
    (socket: {
      remoteAddress?: string;
      destroy(): void;
      once(event: 'close', listener: () => void): void;
    }) => {
      open++;
      const address = socket.remoteAddress ?? '';
      const held = (byAddress.get(address) ?? 0) + 1;
      byAddress.set(address, held);
      socket.once('close', () => {
        open--;
        const left = (byAddress.get(address) ?? 1) - 1;
        if (left === 0) byAddress.delete(address);
        else byAddress.set(address, left);
      });
      if (limits.perAddress > 0 && held > limits.perAddress) {
        socket.destroy();
        return;
      }
      if (open >= highWater) sweep();
    },
  );
  // Past the cap Node closes new connections itself: make room for the next ones.
  server.on('drop', sweep);
}
