import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Config } from './config.js';
import { consoleRoutes } from './console/plugin.js';
import { openDatabase, type Store } from './db/index.js';
import { ReadRouting } from './db/readReplica.js';
import { seedDemoIfEmpty } from './demo/seed.js';
import { WriteHealth } from './db/writeHealth.js';
import { compressReply } from './http/compress.js';
import { guardConnections } from './http/connections.js';
import { requestLog } from './http/requestLog.js';
import { serverOptions } from './http/serverOptions.js';
import { noteRequest } from './http/stalled.js';
import { closeOnUnexpectedBodies } from './http/unreadBody.js';
import { startLiveRateProvider } from './liveRates/provider.js';
import { RateTableCaches } from './rateTable/caches.js';
import { onCorridorChange } from './rateTable/changes.js';
import { writeUnwrittenCorridors } from './rateTable/corridorTexts.js';
import { HISTORY_CACHE_ENTRIES } from './rateTable/history.js';
import { HistoryCache } from './rateTable/historyCache.js';
import { restampDemoQuotes } from './repo/liveRates.js';
import { pruneOldRecords } from './repo/retention.js';
import { hashSecret } from './repo/settings.js';
import { adminRoutes } from './routes/admin.js';
import { centreRoutes } from './routes/centres.js';
import { countryRoutes } from './routes/countries.js';
import { handleError, handleFrameworkError, jsonError, textRefusal } from './routes/errors.js';
import { healthRoutes } from './routes/health.js';
import { historyRoutes } from './routes/history.js';
import { answerRateHitsEarly, type RateHits } from './routes/rateHits.js';
import { rateRoutes } from './routes/rates.js';
import { saveRateRoutes } from './routes/saveRate.js';
import { usageRoutes } from './routes/usage.js';
import { hasWebBuild, webRoutes } from './routes/web.js';
import { ReadLimits, WindowLimiter } from './util/limiter.js';
import { DAY_MS } from './util/time.js';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    store: Store;
    /** Milliseconds since the epoch; replaceable so tests can place reports in time. */
    clock: () => number;
    secret: string;
    /** The reads that tolerate a second of lag: on a replica when one is set and well. */
    reads: ReadRouting;
    rateCache: RateTableCaches;
    /** The rate history's series per corridor, dropped wherever the rate table's replies are. */
    historyCache: HistoryCache;
    /** Whether the database took its last write (a full disk makes /healthz say so). */
    writeHealth: WriteHealth;
    /** Whether the web build is served, for the start-up line. */
    servesWeb: boolean;
    /** The rate table's cache hits answered before routing, when they are (routes/rateHits.ts). */
    rateHits: RateHits | undefined;
  }
  interface FastifyContextConfig {
    /** The route answers in text, so its refusals are negative codes rather than JSON. */
    textReplies?: boolean;
    /** Counted against the per-address usage-log allowance. */
    usageLimited?: boolean;
    /** The route compresses its replies itself (see http/compress.ts). */
    encodesItself?: boolean;
  }
}

export interface AppOptions {
  config: Config;
  clock?: () => number;
  /** Where log lines go; standard output when absent. */
  logStream?: NodeJS.WritableStream;
  /** false: cache hits of the rate table go through Fastify too (tests compare the two). */
  earlyRateHits?: boolean;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { config } = options;
  const clock = options.clock ?? Date.now;
  const app = Fastify({
    ...serverOptions(config, options.logStream),
    frameworkErrors: handleFrameworkError,
    ajv: {
      // Kinds are checked as sent: "12" is not an integer and [1] is not a string.
      customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false },
    },
  });
  guardConnections(app.server, {
    max: config.maxConnections,
    perAddress: config.maxConnectionsPerAddress,
    bodyLimit: config.bodyLimit,
  });
  // A client may half-close its side once it has sent the request and still wait for the reply;
  // Node would otherwise end the connection at once, before a reply that needs the database.
  (app.server as { httpAllowHalfOpen?: boolean }).httpAllowHalfOpen = true;
  closeOnUnexpectedBodies(app);
  requestLog(app);

  const now = clock();
  const start = { seeded: false, secret: '' };
  // Seeding and the hashing secret happen once per database, in the start-up transaction
  // that no other process runs at the same time; so do the other writes of start-up, which
  // would otherwise wait for another server's start-up transaction and fail.
  const store = await openDatabase(config, app.log, async (db) => {
    start.seeded = config.seedDemo && (await seedDemoIfEmpty(db, now));
    start.secret = await hashSecret(db);
    if (config.liveRates.url === undefined) await restampDemoQuotes(db, now);
    // Corridors whose lines changed outside the app (an import, the migration that made them).
    await writeUnwrittenCorridors(db, 'all');
  });
  if (start.seeded) app.log.info('demo data seeded into the empty database');
  app.addHook('onClose', async () => {
    await store.db.destroy();
  });
  try {
    await setUp(app, config, store, clock, start.secret, options.earlyRateHits ?? true);
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}

/** Prunes old records at start and then daily; a failure is logged and retried next time. */
async function startRetention(app: FastifyInstance, config: Config, store: Store): Promise<void> {
  const prune = async (): Promise<void> => {
    try {
      const pruned = await pruneOldRecords(store.db, app.clock(), config.retention);
      if (Object.values(pruned).some((n) => n > 0)) app.log.info(pruned, 'old records pruned');
    } catch (error) {
      app.log.warn({ err: error }, 'pruning old records failed');
    }
  };
  await prune();
  const timer = setInterval(() => void prune(), DAY_MS);
  timer.unref();
  app.addHook('onClose', (_instance, done) => {
    clearInterval(timer);
    done();
  });
}

async function setUp(
  app: FastifyInstance,
  config: Config,
  store: Store,
  clock: () => number,
  secret: string,
  earlyRateHits: boolean,
): Promise<void> {
  if (config.liveRates.url !== undefined) {
    const provider = startLiveRateProvider(store.db, {
      url: config.liveRates.url,
      intervalSeconds: config.liveRates.intervalSeconds,
      maxBytes: config.liveRates.maxBytes,
      now: clock,
      log: app.log,
    });
    app.addHook('onClose', () => provider.stop());
  }

  app.decorate('config', config);
  app.decorate('store', store);
  app.decorate('clock', clock);
  app.decorate('secret', secret);
  const reads = new ReadRouting(
    store,
    config.databaseReadUrl === undefined
      ? undefined
      : {
          url: config.databaseReadUrl,
          schema: config.databaseSchema,
          timeouts: config.database,
          maxLagMs: config.databaseReadMaxLagMs,
          warnings: app.log,
        },
  );
  app.decorate('reads', reads);
  app.addHook('onClose', () => reads.close());
  const rateCache = new RateTableCaches(config.rateCacheMs);
  const historyCache = new HistoryCache(config.rateCacheMs, HISTORY_CACHE_ENTRIES);
  app.decorate('rateCache', rateCache);
  app.decorate('historyCache', historyCache);
  // Every committed write that can change a corridor drops what is kept of corridors.
  const stopListening = onCorridorChange(store.db, () => {
    rateCache.clear();
    historyCache.clear();
  });
  app.addHook('onClose', (_instance, done) => {
    stopListening();
    done();
  });
  app.decorate('writeHealth', new WriteHealth());
  await startRetention(app, config, store);

  app.setErrorHandler(handleError);
  // Every read of the app's endpoints counts here, whichever way it is answered.
  const readLimits = new ReadLimits(
    config.limits.readsPerMinute,
    config.limits.readsPerAddressPerMinute,
    60_000,
    clock,
  );
  await app.register(apiRoutes(config, clock, readLimits), { prefix: '/api' });
  app.decorate('rateHits', earlyRateHits ? answerRateHitsEarly(app, readLimits) : undefined);
  healthRoutes(app);
  if (config.adminToken !== undefined) {
    await app.register(
      adminRoutes({
        token: config.adminToken,
        failuresPerMinute: config.adminFailuresPerMinute,
        clock,
      }),
      { prefix: '/admin' },
    );
  }

  await app.register(consoleRoutes(config.console), { prefix: '/console' });

  const webRoot = hasWebBuild(config.webDistDir) ? config.webDistDir : undefined;
  app.decorate('servesWeb', webRoot !== undefined);
  await webRoutes(app, webRoot);
}

/**
 * The app endpoints in one scope: the router decides what is an API request (also for
 * percent-encoded paths), so CORS and the per-address limits cannot be bypassed by spelling.
 */
function apiRoutes(config: Config, clock: () => number, reads: ReadLimits) {
  return async function api(scope: FastifyInstance): Promise<void> {
    // Open to any origin without credentials, on the API only. The plugin's hook copies its
    // options on every request, so it only answers preflights, in a scope of its own; every
    // other request gets its one header from the hook below.
    await scope.register(async (preflight) => {
      await preflight.register(cors, { origin: '*', credentials: false, methods: ['GET', 'POST'] });
    });
    // A text/plain body is not JSON: SaveRate answers -415 rather than reading it as a string.
    scope.removeContentTypeParser('text/plain');

    const usageLogs = new WindowLimiter(config.limits.usageLogsPerMinute, 60_000, clock);
    // A callback hook: an async one costs a promise on every request of the busiest path.
    scope.addHook('onRequest', (request, reply, done) => {
      reply.header('access-control-allow-origin', '*');
      // HEAD runs the GET handler, so it costs the same.
      if (request.method === 'GET' || request.method === 'HEAD') {
        if (!reads.hit(request.ip, (request.query as { CustomerKey?: unknown }).CustomerKey)) {
          jsonError(reply, 429, 'too many requests, try again in a minute');
          return;
        }
      } else {
        noteRequest(request.raw);
        if (request.routeOptions.config.usageLimited === true && !usageLogs.hit(request.ip)) {
          textRefusal(reply, 429);
          return;
        }
      }
      done();
    });
    // Per route rather than for the scope: the rate table compresses its cached replies itself,
    // and its path then runs no onSend hook at all.
    scope.addHook('onRoute', (route) => {
      if (route.config?.encodesItself === true) return;
      const own = route.onSend === undefined ? [] : [route.onSend].flat();
      route.onSend = [...own, compressReply];
    });

    countryRoutes(scope);
    rateRoutes(scope);
    historyRoutes(scope);
    centreRoutes(scope);
    saveRateRoutes(scope);
    await usageRoutes(scope);
  };
}
