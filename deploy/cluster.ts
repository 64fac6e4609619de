import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * N server processes behind HAProxy on one PostgreSQL primary and, optionally, a streaming
 * replica made with pg_basebackup -R, all on this machine under one temporary folder and on
 * loopback only: for a try (`npm run cluster -w server`), the multi-process test and the bench.
 * The database clusters are new ones of their own, on ports of their own.
 */

const here = path.dirname(fileURLToPath(import.meta.url));
export const serverDir = path.resolve(here, '..', 'server');
const haproxyTemplate = path.join(here, 'haproxy.cfg');

export interface ClusterOptions {
  processes: number;
  replica: boolean;
  /** Settings of every server process, over the cluster's own. */
  env?: Record<string, string>;
  /** Where the folder goes; the system's temporary folder by default. */
  parent?: string;
  /** Fixed front port; a free one by default. */
  port?: number;
  /** Fronts of their own for the first few processes only, by process count. */
  fronts?: readonly number[];
}

export interface ServerNode {
  port: number;
  child: ChildProcess;
  exited: Promise<void>;
}

export interface Cluster {
  /** HAProxy's front, e.g. http://127.0.0.1:40123 */
  url: string;
  /** The fronts asked for in `fronts`, by process count. */
  fronts: Map<number, string>;
  primaryUrl: string;
  replicaUrl: string | undefined;
  servers: ServerNode[];
  dir: string;
  /** Kills one server process (SIGKILL unless told) and waits for it to go. */
  kill(index: number, signal?: NodeJS.Signals): Promise<void>;
  /** Starts a killed server process again on its port. */
  restart(index: number): Promise<void>;
  stopReplica(): Promise<void>;
  startReplica(): Promise<void>;
  stop(): Promise<void>;
}

/** PostgreSQL's programs: the newest installed version of Debian's packages, or the PATH. */
function pgBin(name: string): string {
  const root = '/usr/lib/postgresql';
  if (fs.existsSync(root)) {
    const versions = fs
      .readdirSync(root)
      .filter((v) => fs.existsSync(path.join(root, v, 'bin', name)))
      .sort((a, b) => Number(b) - Number(a));
    if (versions[0] !== undefined) return path.join(root, versions[0], 'bin', name);
  }
  return name;
}

function onPath(name: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

/** Whether this machine can run a cluster: HAProxy and PostgreSQL's server programs. */
export function clusterCanRun(): boolean {
  return onPath('haproxy') && fs.existsSync(pgBin('initdb')) && fs.existsSync(pgBin('pg_ctl'));
}

/** PostgreSQL refuses to run as root: as root its programs run as the postgres account. */
function pgAccount(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const read = (flag: string) =>
    Number(spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' }).stdout.trim());
  return { uid: read('-u'), gid: read('-g') };
}

function runPg(program: string, args: string[], account: ReturnType<typeof pgAccount>): void {
  const result = spawnSync(pgBin(program), args, {
    encoding: 'utf8',
    timeout: 120_000,
    ...(account ?? {}),
  });
  if (result.status !== 0) {
    throw new Error(`${program} failed: ${result.stderr || result.stdout || String(result.error)}`);
  }
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits (bounded) until `probe` holds. */
async function until(what: string, probe: () => Promise<boolean>, ms = 30_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await probe().catch(() => false)) return;
    await sleep(100);
  }
  throw new Error(`timed out waiting for ${what}`);
}

const answers = async (url: string): Promise<boolean> =>
  (await fetch(url, { signal: AbortSignal.timeout(2000) })).ok;

/** A database cluster of its own: initdb, loopback only, trusted local connections. */
function makeDatabase(dir: string, account: ReturnType<typeof pgAccount>): void {
  runPg(
    'initdb',
    ['-D', dir, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-sync'],
    account,
  );
}

function pgCtl(
  action: 'start' | 'stop',
  dir: string,
  port: number,
  account: ReturnType<typeof pgAccount>,
): void {
  const args =
    action === 'start'
      ? [
          'start',
          '-w',
          '-D',
          dir,
          '-l',
          path.join(dir, 'server.log'),
          '-o',
          `-p ${port} -c listen_addresses=127.0.0.1 -k ${dir} -c fsync=off -c max_connections=200`,
        ]
      : ['stop', '-w', '-m', 'fast', '-D', dir];
  runPg('pg_ctl', args, account);
}

function psql(port: number, statement: string, account: ReturnType<typeof pgAccount>): void {
  runPg(
    'psql',
    ['-h', '127.0.0.1', '-p', String(port), '-U', 'postgres', '-qAt', '-c', statement],
    account,
  );
}

/**
 * haproxy.cfg beside this file, with the front port and one server line per process; each
 * extra front sends to the first `count` processes only (the bench compares 1, 2 and 4).
 */
export function haproxyConfig(
  front: number,
  ports: readonly number[],
  extra: readonly { port: number; count: number }[] = [],
): string {
  const servers = (count: number) =>
    ports
      .slice(0, count)
      .map((p, i) => `    server app${i + 1} 127.0.0.1:${p}\n`)
      .join('');
  const template = fs.readFileSync(haproxyTemplate, 'utf8');
  const frontend = template.slice(template.indexOf('frontend api'), template.indexOf('\nbackend '));
  const backend = template.slice(template.indexOf('\nbackend servers') + 1);
  const withServers = (text: string, count: number) =>
    text.replace(/^ {4}server app1 .*\n(?: {4}server app\d+ .*\n)*/m, servers(count));
  let cfg = withServers(template.replace('127.0.0.1:8080', `127.0.0.1:${front}`), ports.length);
  for (const { port, count } of extra) {
    cfg += `\n${frontend
      .replace('frontend api', `frontend api_${count}`)
      .replace('127.0.0.1:8080', `127.0.0.1:${port}`)
      .replace('default_backend servers', `default_backend servers_${count}`)}`;
    cfg += withServers(backend.replace('backend servers', `backend servers_${count}`), count);
  }
  return cfg;
}

export async function startCluster(options: ClusterOptions): Promise<Cluster> {
  const account = pgAccount();
  const dir = fs.mkdtempSync(path.join(options.parent ?? os.tmpdir(), 'halvane-cluster-'));
  if (account !== undefined) fs.chownSync(dir, account.uid, account.gid);
  const children: ChildProcess[] = [];
  const primaryDir = path.join(dir, 'primary');
  const replicaDir = path.join(dir, 'replica');
  const primaryPort = await freePort();
  const replicaPort = await freePort();
  let primaryUp = false;
  let replicaUp = false;

  const stopAll = async (): Promise<void> => {
    const exits = children
      .filter((c) => c.exitCode === null && c.signalCode === null)
      .map((c) => {
        const gone = new Promise((resolve) => c.once('exit', resolve));
        c.kill('SIGTERM');
        return Promise.race([gone, sleep(12_000).then(() => c.kill('SIGKILL'))]);
      });
    await Promise.all(exits);
    if (replicaUp) pgCtl('stop', replicaDir, replicaPort, account);
    if (primaryUp) pgCtl('stop', primaryDir, primaryPort, account);
    replicaUp = false;
    primaryUp = false;
    fs.rmSync(dir, { recursive: true, force: true });
  };

  try {
    makeDatabase(primaryDir, account);
    pgCtl('start', primaryDir, primaryPort, account);
    primaryUp = true;
    psql(primaryPort, "create role app login password 'app'", account);
    psql(primaryPort, 'create database app owner app', account);
    // The replica's state (pg_stat_wal_receiver) is shown to this role only.
    psql(primaryPort, 'grant pg_read_all_stats to app', account);
    const primaryUrl = `postgres://app:app@127.0.0.1:${primaryPort}/app`;
    let replicaUrl: string | undefined;
    if (options.replica) {
      runPg(
        'pg_basebackup',
        [
          '-h',
          '127.0.0.1',
          '-p',
          String(primaryPort),
          '-U',
          'postgres',
          '-D',
          replicaDir,
          '-R',
          '-c',
          'fast',
        ],
        account,
      );
      pgCtl('start', replicaDir, replicaPort, account);
      replicaUp = true;
      replicaUrl = `postgres://app:app@127.0.0.1:${replicaPort}/app`;
    }

    const env: Record<string, string> = {
      ...cleanEnv(),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      SEED_DEMO: 'true',
      DATABASE_URL: primaryUrl,
      ...(replicaUrl === undefined ? {} : { DATABASE_READ_URL: replicaUrl }),
      // Every connection comes from HAProxy on loopback, which names the client.
      TRUST_PROXY: 'loopback',
      ...options.env,
    };
    const ports = await Promise.all(Array.from({ length: options.processes }, () => freePort()));
    const servers: ServerNode[] = [];
    const startServer = async (i: number): Promise<void> => {
      const port = ports[i] as number;
      const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: serverDir,
        env: { ...env, PORT: String(port) },
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      children.push(child);
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      servers[i] = { port, child, exited };
      await until(`server ${i + 1}`, () => answers(`http://127.0.0.1:${port}/healthz`), 60_000);
    };
    // One first, so the others find the schema made and the demo seeded.
    await startServer(0);
    await Promise.all(ports.slice(1).map((_, i) => startServer(i + 1)));

    const front = options.port ?? (await freePort());
    const cfg = path.join(dir, 'haproxy.cfg');
    const extra = await Promise.all(
      (options.fronts ?? []).map(async (count) => ({ port: await freePort(), count })),
    );
    fs.writeFileSync(cfg, haproxyConfig(front, ports, extra));
    const haproxy = spawn('haproxy', ['-f', cfg, '-db'], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    children.push(haproxy);
    const url = `http://127.0.0.1:${front}`;
    await until('haproxy', () => answers(`${url}/healthz`));

    return {
      url,
      fronts: new Map(extra.map((e) => [e.count, `http://127.0.0.1:${e.port}`])),
      primaryUrl,
      replicaUrl,
      servers,
      dir,
      async kill(index, signal = 'SIGKILL') {
        const node = servers[index];
        if (node === undefined) throw new Error(`no server ${index}`);
        node.child.kill(signal);
        await node.exited;
      },
      restart: (index) => startServer(index),
      stopReplica() {
        if (replicaUp) pgCtl('stop', replicaDir, replicaPort, account);
        replicaUp = false;
        return Promise.resolve();
      },
      startReplica() {
        if (!replicaUp && options.replica) pgCtl('start', replicaDir, replicaPort, account);
        replicaUp = options.replica;
        return Promise.resolve();
      },
      stop: stopAll,
    };
  } catch (error) {
    await stopAll();
    throw error;
  }
}

/** The caller's environment without the server's own settings, which the cluster sets. */
function cleanEnv(): Record<string, string> {
  const ours =
    /^(DATABASE_|DB_|SQLITE_|ADMIN_|LIVE_RATE|RATE_|WEB_DIST_DIR|SEED_DEMO|PORT$|HOST$|LOG_LEVEL|TRUST_PROXY)/;
  return Object.fromEntries(
    Object.entries(process.env).filter(
      (entry): entry is [string, string] => entry[1] !== undefined && !ours.test(entry[0]),
    ),
  );
}
