import { spawn, type ChildProcess } from 'node:child_process';
import { serverDir } from '../../src/config.js';

/** The environment of a child process, without settings of ours that the caller's shell may carry. */
export function childEnv(env: Record<string, string>): NodeJS.ProcessEnv {
  const ours =
    /^(DATABASE_|DB_|SQLITE_|ADMIN_|LIVE_RATE|RATE_|WEB_DIST_DIR|SEED_DEMO|PORT$|HOST$|LOG_LEVEL|REQUEST_TIMEOUT|MAX_CONNECTIONS|BODY_LIMIT|USAGE_LOG|REJECTED_|QUOTE_HISTORY|TRUST_PROXY)/;
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !ours.test(name)),
  );
  return { ...clean, ...env };
}

export interface ServerProcess {
  child: ChildProcess;
  port: number;
  base: string;
  output(): string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/** Starts `src/main.ts` and resolves once it prints the address it listens on. */
export function startServerProcess(
  env: Record<string, string>,
  waitMs = 60_000,
): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: childEnv({ HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'warn', ...env }),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`server did not start in time:\n${out}`));
    }, waitMs);
    const onData = (chunk: Buffer): void => {
      out += chunk.toString();
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m?.[1] !== undefined) {
        clearTimeout(timer);
        const port = Number(m[1]);
        resolve({ child, port, base: `http://127.0.0.1:${port}`, output: () => out, exited });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    void exited.then(({ code, signal }) => {
      clearTimeout(timer);
      reject(new Error(`server exited (${code ?? signal}) before listening:\n${out}`));
    });
  });
}

/** Runs a script of the server package to its end, with the output it wrote. */
function runToEnd(
  script: string,
  args: string[],
  env: NodeJS.ProcessEnv,
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: serverDir,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
  child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
  return new Promise((resolve) => child.once('close', (code) => resolve({ code, stdout, stderr })));
}

/** Runs the admin command line to its end. */
export function runAdmin(
  args: string[],
  env: Record<string, string>,
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return runToEnd('src/admin/cli.ts', args, childEnv(env));
}

/** Starts `src/main.ts` for a run that is meant to fail before it listens. */
export function runFailingServer(
  env: Record<string, string>,
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return runToEnd(
    'src/main.ts',
    [],
    childEnv({ HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'warn', ...env }),
  );
}
