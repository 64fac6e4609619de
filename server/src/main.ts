import { buildApp } from './app.js';
import { ConfigError, loadConfig } from './config.js';
import { startLine } from './http/startLine.js';
import { trackConnections } from './http/stalled.js';

/** Time allowed for requests in flight to finish after SIGTERM before the process gives up. */
const SHUTDOWN_GRACE_MS = 10_000;

/** After SIGTERM, a request body still not complete this much later is taken as stalled. */
const BODY_WAIT_MS = 1000;

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildApp({ config });
  const connections = trackConnections(app.server);

  let closing = false;
  const shutdown = (signal: string): void => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    const force = setTimeout(() => {
      app.log.error('shutdown took too long, exiting');
      process.exit(1);
    }, SHUTDOWN_GRACE_MS);
    force.unref();
    // Closing stops accepting and waits for the requests in flight; one whose body stalls
    // would hold it for ever, so those are dropped once the others had time to arrive.
    const drop = setInterval(() => {
      const dropped = connections.dropStalled();
      if (dropped > 0) app.log.info({ dropped }, 'stalled requests dropped');
    }, BODY_WAIT_MS);
    drop.unref();
    // A body stalled on a path outside the API and moderation is not noted; shortly before the
    // grace runs out, whatever is still open is dropped, so that closing can end.
    const last = setTimeout(() => app.server.closeAllConnections(), SHUTDOWN_GRACE_MS - 2000);
    last.unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => shutdown('SIGTERM'));
  process.on('SIGINT', () => shutdown('SIGINT'));

  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : config.port;
  const { url, msg } = startLine(config.host, port);
  // A log line like the others, whatever LOG_LEVEL says: the address to open, where it listens,
  // the data and the web build.
  app.log.child({}, { level: 'info' }).info(
    {
      url,
      console: `${url}/console`,
      host: config.host,
      database: app.store.description,
      web: app.servesWeb ? config.webDistDir : null,
    },
    msg,
  );
}

/**
 * Name, code and message only: printing the error object would also print properties such as
 * a URL parser's `input`, which can be an address with its password.
 */
function startFailure(error: unknown): string {
  if (error instanceof ConfigError) return `configuration: ${error.message}`;
  if (!(error instanceof Error)) return 'unknown error';
  const code = (error as { code?: unknown }).code;
  return `${error.name}${typeof code === 'string' ? ` ${code}` : ''}: ${error.message}`;
}

main().catch((error: unknown) => {
  console.error('Halvane server failed to start:', startFailure(error));
  process.exit(1);
});
