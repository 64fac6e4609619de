// Kept by hand rather than @fastify/env 7.0.0 (env-schema, Ajv). Ajv would check only numbers,
// flags and patterns: TRUST_PROXY's lists, CONSOLE_ORIGIN, the addresses that must never be
// printed, and every message would stay here; its coercion takes "1e3", "0x10" and "80.0" for
// whole numbers and refuses an empty value instead of taking the default; and the admin CLI, the
// test harness and the benches read the settings without a Fastify instance. Cold start-up,
// median of 7 processes (2027-01-02, load average 17): this file 8 ms, env-schema alone 89 ms,
// @fastify/env 50 ms on top of Fastify's own 131 ms.
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The folder of the server package, so defaults do not depend on the working directory. */
export const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Every whole-number setting once: default and accepted range. The README's table lists the
 * same names; `loadConfig` reads each of them exactly once.
 */
const WHOLE_NUMBERS = {
  PORT: [8080, 0, 65535],
  RATE_CACHE_MS: [1000, 0, 60_000],
  BODY_LIMIT_BYTES: [16 * 1024, 256, 1024 * 1024],
  REQUEST_TIMEOUT_MS: [20_000, 1000, 600_000],
  MAX_CONNECTIONS: [1024, 1, 1_000_000],
  MAX_CONNECTIONS_PER_ADDRESS: [64, 0, 1_000_000],
  KEEP_ALIVE_TIMEOUT_MS: [65_000, 1000, 600_000],
  DB_STATEMENT_TIMEOUT_MS: [5000, 100, 600_000],
  DB_CONNECT_TIMEOUT_MS: [3000, 100, 600_000],
  DB_POOL_MAX: [10, 1, 1000],
  DATABASE_READ_MAX_LAG_MS: [1000, 0, 600_000],
  SQLITE_BUSY_TIMEOUT_MS: [2000, 0, 10_000],
  RATE_LIMIT_READS_PER_MIN: [600, 1, 1_000_000_000],
  RATE_LIMIT_READS_PER_ADDRESS_PER_MIN: [12_000, 1, 1_000_000_000],
  RATE_LIMIT_USAGE_PER_MIN: [120, 1, 1_000_000],
  RATE_LIMIT_REPORTS_PER_KEY_PER_HOUR: [30, 1, 1_000_000],
  RATE_LIMIT_REPORTS_PER_ADDRESS_PER_HOUR: [120, 1, 1_000_000],
  ADMIN_FAILURES_PER_MIN: [10, 1, 1_000_000],
  LIVE_RATES_INTERVAL_S: [900, 10, 86_400],
  LIVE_RATE_FRESH_S: [7200, 1, 30 * 86_400],
  LIVE_RATES_MAX_BYTES: [1024 * 1024, 1024, 100 * 1024 * 1024],
  USAGE_LOG_KEEP_DAYS: [90, 1, 36_500],
  REJECTED_REPORTS_KEEP_DAYS: [30, 1, 36_500],
  QUOTE_HISTORY_KEEP_DAYS: [90, 1, 36_500],
  CONSOLE_IDLE_MINUTES: [30, 1, 24 * 60],
  CONSOLE_SIGNIN_FAILURES_PER_ADDRESS: [20, 1, 1_000_000],
  CONSOLE_SIGNIN_FAILURES_PER_ACCOUNT: [5, 1, 1_000_000],
  CONSOLE_OUTLIER_PERCENT: [25, 1, 1_000_000],
  CONSOLE_UNDO_MINUTES: [10, 1, 24 * 60],
} as const satisfies Record<string, readonly [number, number, number]>;

/** Fractions from 0 up to (not including) 1. */
const FRACTIONS = {
  LIVE_RATE_BAND_BELOW: 0.05,
  LIVE_RATE_BAND_ABOVE: 0.005,
} as const satisfies Record<string, number>;

export interface LimitConfig {
  /** GET requests per minute from one customer key (from one address, for reads without one). */
  readsPerMinute: number;
  /** GET requests per minute from one address, whatever their keys: a loose flood guard. */
  readsPerAddressPerMinute: number;
  /** Usage-log posts per minute from one address. */
  usageLogsPerMinute: number;
  /** Report lines per hour from one customer key. */
  reportsPerKeyPerHour: number;
  /** Report lines per hour from one address (several phones can share one). */
  reportsPerAddressPerHour: number;
}

export interface LiveRateConfig {
  /** Where the `{base, rates}` quotes come from; none means no fetching. */
  url: string | undefined;
  intervalSeconds: number;
  /**
   * A report from this fraction below to this fraction above a fresh live rate is confirmed at
   * once. Uneven: a centre buying above the market rate is implausible.
   */
  bandBelow: number;
  bandAbove: number;
  /** How old a quote may be and still confirm reports. */
  freshSeconds: number;
  /** Largest provider reply read. */
  maxBytes: number;
}

export interface DatabaseTimeouts {
  statementMs: number;
  connectMs: number;
  poolMax: number;
  sqliteBusyMs: number;
}

export interface Config {
  port: number;
  host: string;
  databaseFile: string;
  databaseUrl: string | undefined;
  /** PostgreSQL schema to work in (the tests use one per run). */
  databaseSchema: string | undefined;
  /** A streaming replica for the reads that tolerate a second of lag, and how far behind. */
  databaseReadUrl: string | undefined;
  databaseReadMaxLagMs: number;
  database: DatabaseTimeouts;
  webDistDir: string;
  adminToken: string | undefined;
  /** Wrong admin tokens one address may send per minute before every token is refused. */
  adminFailuresPerMinute: number;
  logLevel: string;
  /** Which proxies may name the client in X-Forwarded-For: none, a hop count, or addresses. */
  trustProxy: TrustProxy;
  seedDemo: boolean;
  /** How long a corridor's rate reply may be reused, in milliseconds; 0 turns off all the rate
   * table's caches (see rateTable/caches.ts). */
  rateCacheMs: number;
  /** Largest accepted request body, in bytes. */
  bodyLimit: number;
  /** Time a request may take to arrive in full (headers and body). */
  requestTimeoutMs: number;
  maxConnections: number;
  /** Open connections per client address; 0 when off (behind a trusted proxy). */
  maxConnectionsPerAddress: number;
  keepAliveTimeoutMs: number;
  limits: LimitConfig;
  liveRates: LiveRateConfig;
  retention: { usageLogDays: number; rejectedReportDays: number; quoteHistoryDays: number };
  console: ConsoleConfig;
}

export interface ConsoleConfig {
  /** A session unused this long ends. */
  idleMs: number;
  /** A session ends this long after sign-in, however busy. */
  maxMs: number;
  /** Failed sign-ins allowed per window from one address, and for one account. */
  failuresPerAddress: number;
  failuresPerAccount: number;
  windowMs: number;
  /** A report this many percent or more from its quote is marked, and its Confirm asks again. */
  outlierPercent: number;
  /** How long a verdict can be undone from its audit line. */
  undoMs: number;
  /** The console's own origin (CONSOLE_ORIGIN); when set, other origins answer 404 for it. */
  origin: ConsoleOrigin | undefined;
}

export interface ConsoleOrigin {
  hostname: string;
  /** Undefined: the protocol's own port (80 or 443), which browsers leave out of Host. */
  port: number | undefined;
}

export type TrustProxy = false | number | string[];

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function integer(env: Env, name: keyof typeof WHOLE_NUMBERS): number {
  const [fallback, min, max] = WHOLE_NUMBERS[name];
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) {
    throw new ConfigError(`${name} must be between ${min} and ${max}, got ${value}`);
  }
  return value;
}

function fraction(env: Env, name: keyof typeof FRACTIONS): number {
  const fallback = FRACTIONS[name];
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!/^\d*\.?\d+$/.test(raw) || !(value >= 0 && value < 1)) {
    throw new ConfigError(`${name} must be a fraction between 0 and 1, got "${raw}"`);
  }
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name)?.toLowerCase();
  if (raw === undefined) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new ConfigError(`${name} must be true or false, got "${raw}"`);
}

const PROXY_KEYWORDS = ['loopback', 'linklocal', 'uniquelocal'];

/** An address, a CIDR range, or one of proxy-addr's named ranges. */
function isProxyAddress(entry: string): boolean {
  if (PROXY_KEYWORDS.includes(entry)) return true;
  const [address = '', bits, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

function proxyTrust(env: Env): TrustProxy {
  const raw = text(env, 'TRUST_PROXY');
  if (raw === undefined || ['0', 'false', 'no', 'off'].includes(raw.toLowerCase())) return false;
  // Trusting every hop would let any client name its own address in X-Forwarded-For.
  if (['true', 'yes', 'on'].includes(raw.toLowerCase())) {
    throw new ConfigError(
      'TRUST_PROXY no longer takes "true": give the number of proxies in front of the server (e.g. 1) or their addresses (e.g. 10.0.0.1,10.0.0.0/8)',
    );
  }
  if (/^\d+$/.test(raw)) {
    const hops = Number(raw);
    if (hops > 10) throw new ConfigError(`TRUST_PROXY must be a hop count of 1 to 10, got ${hops}`);
    return hops === 0 ? false : hops;
  }
  const entries = raw.split(',').map((e) => e.trim());
  const bad = entries.find((e) => !isProxyAddress(e));
  if (bad !== undefined) {
    throw new ConfigError(
      `TRUST_PROXY: "${bad}" is not an address, a CIDR range, loopback, linklocal or uniquelocal`,
    );
  }
  return entries;
}

/**
 * An address setting, checked here so that no later parser error can print it: a database
 * address may hold a password, a provider address an API key. A refusal never repeats it.
 */
function urlSetting(
  env: Env,
  name: string,
  protocols: readonly string[],
  expected: string,
): string | undefined {
  const raw = text(env, name);
  if (raw === undefined) return undefined;
  let protocol: string | undefined;
  try {
    protocol = new URL(raw).protocol;
  } catch {
    protocol = undefined;
  }
  if (protocol === undefined || !protocols.includes(protocol)) {
    throw new ConfigError(`${name} must be ${expected} (the value is not shown)`);
  }
  return raw;
}

const databaseUrl = (env: Env) =>
  urlSetting(
    env,
    'DATABASE_URL',
    ['postgres:', 'postgresql:'],
    'an address like postgres://user:password@host:5432/database',
  );

const databaseReadUrl = (env: Env) =>
  urlSetting(
    env,
    'DATABASE_READ_URL',
    ['postgres:', 'postgresql:'],
    'an address like postgres://user:password@replica:5432/database',
  );

/** `host:port` or `host`, as a browser names the console's origin; never a path or a scheme. */
function consoleOrigin(env: Env): ConsoleOrigin | undefined {
  const raw = text(env, 'CONSOLE_ORIGIN');
  if (raw === undefined) return undefined;
  const m = /^([a-z0-9](?:[a-z0-9.-]{0,251}[a-z0-9])?|\[[0-9a-f:.]{2,45}\])(?::(\d{1,5}))?$/i.exec(
    raw,
  );
  const port = m?.[2] === undefined ? undefined : Number(m[2]);
  if (m?.[1] === undefined || (port !== undefined && (port < 1 || port > 65535))) {
    throw new ConfigError(
      `CONSOLE_ORIGIN must be a host and port like console.example.org:8443, got "${raw}"`,
    );
  }
  return { hostname: m[1].toLowerCase(), port };
}

const liveRatesUrl = (env: Env) =>
  urlSetting(env, 'LIVE_RATES_URL', ['http:', 'https:'], 'a valid http(s) address');

function readAll<K extends string>(
  names: Record<K, unknown>,
  read: (name: K) => number,
): Record<K, number> {
  const out = {} as Record<K, number>;
  for (const name of Object.keys(names) as K[]) out[name] = read(name);
  return out;
}

export function loadConfig(env: Env = process.env): Config {
  const adminToken = text(env, 'ADMIN_TOKEN');
  if (adminToken !== undefined && adminToken.length < 16) {
    throw new ConfigError('ADMIN_TOKEN must be at least 16 characters long');
  }
  const schema = text(env, 'DATABASE_SCHEMA');
  if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) {
    throw new ConfigError('DATABASE_SCHEMA must be a lower-case SQL identifier');
  }
  const n = readAll(WHOLE_NUMBERS, (name) => integer(env, name));
  const f = readAll(FRACTIONS, (name) => fraction(env, name));
  const trustProxy = proxyTrust(env);
  return {
    port: n.PORT,
    host: text(env, 'HOST') ?? '0.0.0.0',
    databaseFile: path.resolve(
      text(env, 'DATABASE_FILE') ?? path.join(serverDir, 'data', 'halvane.sqlite'),
    ),
    databaseUrl: databaseUrl(env),
    databaseSchema: schema,
    databaseReadUrl: databaseReadUrl(env),
    databaseReadMaxLagMs: n.DATABASE_READ_MAX_LAG_MS,
    database: {
      statementMs: n.DB_STATEMENT_TIMEOUT_MS,
      connectMs: n.DB_CONNECT_TIMEOUT_MS,
      poolMax: n.DB_POOL_MAX,
      sqliteBusyMs: n.SQLITE_BUSY_TIMEOUT_MS,
    },
    webDistDir: path.resolve(
      text(env, 'WEB_DIST_DIR') ?? path.join(serverDir, '..', 'mobile', 'dist'),
    ),
    adminToken,
    adminFailuresPerMinute: n.ADMIN_FAILURES_PER_MIN,
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    trustProxy,
    seedDemo: flag(env, 'SEED_DEMO', true),
    rateCacheMs: n.RATE_CACHE_MS,
    bodyLimit: n.BODY_LIMIT_BYTES,
    requestTimeoutMs: n.REQUEST_TIMEOUT_MS,
    maxConnections: n.MAX_CONNECTIONS,
    // Behind a proxy every connection comes from the proxy's address.
    maxConnectionsPerAddress: trustProxy === false ? n.MAX_CONNECTIONS_PER_ADDRESS : 0,
    keepAliveTimeoutMs: n.KEEP_ALIVE_TIMEOUT_MS,
    limits: {
      readsPerMinute: n.RATE_LIMIT_READS_PER_MIN,
      readsPerAddressPerMinute: n.RATE_LIMIT_READS_PER_ADDRESS_PER_MIN,
      usageLogsPerMinute: n.RATE_LIMIT_USAGE_PER_MIN,
      reportsPerKeyPerHour: n.RATE_LIMIT_REPORTS_PER_KEY_PER_HOUR,
      reportsPerAddressPerHour: n.RATE_LIMIT_REPORTS_PER_ADDRESS_PER_HOUR,
    },
    liveRates: {
      url: liveRatesUrl(env),
      intervalSeconds: n.LIVE_RATES_INTERVAL_S,
      bandBelow: f.LIVE_RATE_BAND_BELOW,
      bandAbove: f.LIVE_RATE_BAND_ABOVE,
      freshSeconds: n.LIVE_RATE_FRESH_S,
      maxBytes: n.LIVE_RATES_MAX_BYTES,
    },
    retention: {
      usageLogDays: n.USAGE_LOG_KEEP_DAYS,
      rejectedReportDays: n.REJECTED_REPORTS_KEEP_DAYS,
      quoteHistoryDays: n.QUOTE_HISTORY_KEEP_DAYS,
    },
    console: {
      idleMs: n.CONSOLE_IDLE_MINUTES * 60_000,
      maxMs: 12 * 3600_000,
      failuresPerAddress: n.CONSOLE_SIGNIN_FAILURES_PER_ADDRESS,
      failuresPerAccount: n.CONSOLE_SIGNIN_FAILURES_PER_ACCOUNT,
      windowMs: 15 * 60_000,
      outlierPercent: n.CONSOLE_OUTLIER_PERCENT,
      undoMs: n.CONSOLE_UNDO_MINUTES * 60_000,
      origin: consoleOrigin(env),
    },
  };
}
