import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';

const current = Symbol('current request');
type TrackedSocket = Socket & { [current]?: IncomingMessage };

/**
 * Keeps the open connections and the request each is on, so that shutdown can drop the ones
 * still waiting for a request body that is not coming. Per connection, not per request: a
 * request costs one property write.
 */
export function trackConnections(server: Server): { dropStalled(): number } {
  const sockets = new Set<TrackedSocket>();
  server.on('connection', (socket: TrackedSocket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  server.on('request', (request: IncomingMessage) => {
    (request.socket as TrackedSocket)[current] = request;
  });
  return {
    dropStalled() {
      let dropped = 0;
      for (const socket of sockets) {
        const request = socket[current];
        if (request !== undefined && !request.complete) {
          socket.destroy();
          dropped++;
        }
      }
      return dropped;
    },
  };
}
