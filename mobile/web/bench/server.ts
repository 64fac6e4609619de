/*
 * Starts a server process for a benchmark and hands back its origin with a way to stop it.
 * startServer first asks the port for an answer, then spawns the child on a new temporary
 * directory and polls its health path until it responds. The caller owns the result: stop ends the
 * child and then deletes the directory.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..', '..', '..');

export interface RunningServer {
  origin: string;
  stop(): Promise<void>;
}

async function waitForHealth(origin: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 300; i++) {
    // exitCode stays null while the child runs, so a server that exits with a code during startup
    // ends the wait at once.
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${origin}/healthz`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('server did not become healthy in 30 s');
}

/** The real server (demo data on a fresh SQLite file) serving the given web export. */
export async function startServer(port: number, webDir: string): Promise<RunningServer> {
  // Another server already on the port would answer the health check, and be measured instead.
  const taken = await fetch(`http://127.0.0.1:${port}/healthz`).then(
    () => true,
    () => false,
  );
  if (taken) throw new Error(`port ${port} is taken: set E2E_PORT to a free one`);
  const dataDir = mkdtempSync(join(tmpdir(), 'halvane-bench-'));
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_FILE: join(dataDir, 'bench.sqlite'),
      DATABASE_URL: '',
      DATABASE_SCHEMA: '',
      WEB_DIST_DIR: webDir,
      LOG_LEVEL: 'warn',
    },
  });
  const origin = `http://127.0.0.1:${port}`;
  try {
    await waitForHealth(origin, child);
  } catch (error) {
    child.kill('SIGTERM');
    // The caller gets no stop function on this path, so the directory is removed here.
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    origin,
    stop: async () => {
      if (child.exitCode === null) {
        // Listening before the kill means the exit event cannot be missed.
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
