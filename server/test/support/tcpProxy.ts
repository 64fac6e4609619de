import net from 'node:net';

/**
 * A TCP relay on 127.0.0.1 in front of the database, to break the network under the app:
 * `reset` cuts every relayed connection at once; `silence` stops relaying in both directions
 * without closing anything (a network that drops packets), and new connections hang as well;
 * `restore` lets new connections through again, while the silenced ones stay dead, as
 * connections through a broken network do.
 */
export interface TcpProxy {
  port: number;
  reset(): void;
  silence(): void;
  restore(): void;
  close(): Promise<void>;
}

export async function startTcpProxy(targetHost: string, targetPort: number): Promise<TcpProxy> {
  const open = new Set<net.Socket>();
  /** Sockets that were open while the network went silent: they never carry data again. */
  const dead = new WeakSet<net.Socket>();
  let silent = false;
  const server = net.createServer((client) => {
    open.add(client);
    client.once('close', () => open.delete(client));
    client.on('error', () => undefined);
    if (silent) {
      dead.add(client);
      return;
    }
    const upstream = net.connect(targetPort, targetHost);
    open.add(upstream);
    upstream.once('close', () => open.delete(upstream));
    upstream.on('error', () => client.destroy());
    client.on('error', () => upstream.destroy());
    const relay = (from: net.Socket, to: net.Socket) => {
      from.on('data', (chunk: Buffer) => {
        if (!dead.has(from)) to.write(chunk);
      });
      from.on('end', () => {
        if (!dead.has(from)) to.end();
      });
    };
    relay(client, upstream);
    relay(upstream, client);
    client.once('close', () => upstream.destroy());
    upstream.once('close', () => client.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (typeof address !== 'object' || address === null) throw new Error('proxy has no port');
  return {
    port: address.port,
    reset() {
      // An RST rather than a FIN, as after a crash or a failover.
      for (const socket of open) socket.resetAndDestroy();
    },
    silence() {
      silent = true;
      for (const socket of open) dead.add(socket);
    },
    restore() {
      silent = false;
    },
    async close() {
      for (const socket of open) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
