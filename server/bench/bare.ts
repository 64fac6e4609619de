import fs from 'node:fs';
import Fastify from 'fastify';
import { loadConfig } from '../src/config.js';
import { guardConnections } from '../src/http/connections.js';
import { serverOptions } from '../src/http/serverOptions.js';

// The yardstick: a Fastify route with nothing behind it, answering the same bytes, with the
// server options any production route has (logger, timeouts, connection cap) as the app sets
// them from the same environment.
const body = fs.readFileSync(process.env.BARE_BODY_FILE ?? '', 'utf8');
const config = loadConfig();
const app = Fastify(serverOptions(config));
guardConnections(app.server, {
  max: config.maxConnections,
  perAddress: config.maxConnectionsPerAddress,
  bodyLimit: config.bodyLimit,
});
app.get('/api/Rate', (_request, reply) => {
  void reply.type('application/json; charset=utf-8').send(body);
});
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
if (typeof address === 'object' && address !== null) {
  process.stdout.write(`bare listening on http://127.0.0.1:${address.port}\n`);
}
process.on('SIGTERM', () => {
  void app.close().then(() => process.exit(0));
});
