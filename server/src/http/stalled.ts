import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';

const current = Symbol('current request');
type TrackedSocket = Socket & { [current]?: IncomingMessage };

/**
 * Notes the request a connection is on, so that shutdown can tell a body that stalls from a
 * handler at work. Called from hooks the request passes anyway: a second 'request' listener on
 * the server would slow every request down measurably.
 */
export function noteRequest(request: IncomingMessage): void {
  (request.socket as TrackedSocket)[current] = request;
}

/** Keeps the open connections, so that shutdown can drop those whose request body stalls. */
export function trackConnections(server: Server): { dropStalled(): number } {
  const sockets = new Set<TrackedSocket>();
  server.on('connection', (socket: TrackedSocket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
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
