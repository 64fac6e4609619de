// The workers' servers, started at once: Playwright starts the servers of its `webServer` list
// one after another, which took 25 s for 12 of them against 4 s for one. Each server gets its own
// port and SQLite file; once every one answers /healthz, a listener on the ready port tells
// Playwright so. Stopping this process stops them all.
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'server');
const ports = (process.env.E2E_PORTS ?? '').split(',').map(Number);
const files = (process.env.E2E_DATABASE_FILES ?? '').split(',');
const readyPort = Number(process.env.E2E_READY_PORT);
const START_LIMIT_MS = 90_000;

if (ports.length !== files.length || ports.some((p) => !Number.isInteger(p) || p <= 0)) {
  console.error('servers.mjs: E2E_PORTS and E2E_DATABASE_FILES must name one file per port');
  process.exit(2);
}

const children = ports.map((port, i) =>
  // Without npm and the tsx command in between: one process per server.
  spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_FILE: files[i],
      // Always the embedded SQLite file, even where CI points the server tests at PostgreSQL.
      DATABASE_URL: '',
      DATABASE_SCHEMA: '',
    },
  }),
);

let stopping = false;
function stop(code) {
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const child of children) {
  child.once('exit', (code, signal) => {
    if (stopping) return;
    console.error(`servers.mjs: a server stopped (${signal ?? code}); stopping the others`);
    stop(1);
  });
}
for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP']) process.once(signal, () => stop(0));

async function healthy(port) {
  try {
    return (await fetch(`http://127.0.0.1:${port}/healthz`)).ok;
  } catch {
    return false;
  }
}

const deadline = Date.now() + START_LIMIT_MS;
const waiting = new Set(ports);
while (waiting.size > 0 && !stopping) {
  if (Date.now() > deadline) {
    console.error(`servers.mjs: no answer from ports ${[...waiting].join(', ')} in 90 s`);
    stop(1);
    break;
  }
  for (const port of [...waiting]) if (await healthy(port)) waiting.delete(port);
  if (waiting.size > 0) await new Promise((resolve) => setTimeout(resolve, 100));
}

if (!stopping) {
  const ready = createServer((_request, response) => response.end('ready'));
  ready.listen(readyPort, '127.0.0.1');
  process.once('exit', () => ready.close());
  const close = () => ready.close();
  for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP']) process.once(signal, close);
}
