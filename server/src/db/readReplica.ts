import { Kysely, PostgresDialect, sql } from 'kysely';
import type { DatabaseTimeouts } from '../config.js';
import type { Store } from './index.js';
import { createPostgresPool, type WarningSink } from './postgresPool.js';
import type { Database } from './types.js';
import { isUnavailable } from './unavailable.js';

/** How often the replica's state is read. */
const CHECK_EVERY_MS = 250;

/** A good check older than this no longer counts: the replica may have gone meanwhile. */
const CHECK_VALID_MS = 1000;

export interface ReplicaOptions {
  url: string;
  schema: string | undefined;
  timeouts: DatabaseTimeouts;
  /** Reads go to the primary while the replica is further behind than this. */
  maxLagMs: number;
  warnings: WarningSink;
}

/**
 * The replica's lag: none while it has replayed all it received, else the age of the last
 * transaction it replayed. Only a replica that streams from the primary counts: one cut off
 * from it has replayed all it received and still falls behind. pg_stat_wal_receiver shows its
 * status to a role with pg_read_all_stats.
 */
const STATE_SQL = sql<{ streaming: boolean; lag_ms: number | string | null }>`
  select pg_is_in_recovery()
      and coalesce((select status = 'streaming' from pg_stat_wal_receiver), false) as streaming,
    case when pg_last_wal_receive_lsn() = pg_last_wal_replay_lsn() then 0
      else extract(epoch from now() - pg_last_xact_replay_timestamp()) * 1000 end as lag_ms`;

/**
 * Reads that tolerate a second of lag (the rate table, live rates, master data, centres) go to
 * a streaming replica while it is up and close behind, else to the primary. The state is read
 * every 250 ms off the request path; a read that meets a fault of the replica is run again on
 * the primary at once, and the replica is left alone until a check finds it well again.
 */
export class ReadRouting {
  private readonly replica: Store | undefined;
  private goodUntil = 0;
  private timer: NodeJS.Timeout | undefined;
  private checking = false;

  constructor(
    private readonly primary: Store,
    private readonly options: ReplicaOptions | undefined,
  ) {
    if (options === undefined || primary.dialect !== 'postgres') return;
    this.replica = {
      db: new Kysely<Database>({
        dialect: new PostgresDialect({
          pool: createPostgresPool(options.url, options.schema, options.timeouts, options.warnings),
        }),
      }),
      dialect: 'postgres',
      description: 'postgres read replica',
    };
    void this.check();
    this.timer = setInterval(() => void this.check(), CHECK_EVERY_MS);
    this.timer.unref();
  }

  /** Whether reads go to the replica now. */
  get onReplica(): boolean {
    return this.replica !== undefined && Date.now() < this.goodUntil;
  }

  private async check(): Promise<void> {
    const replica = this.replica;
    if (replica === undefined || this.checking || this.options === undefined) return;
    this.checking = true;
    try {
      const { rows } = await STATE_SQL.execute(replica.db);
      const row = rows[0];
      const lag = Number(row?.lag_ms ?? Infinity);
      const good = row?.streaming === true && lag <= this.options.maxLagMs;
      this.goodUntil = good ? Date.now() + CHECK_VALID_MS : 0;
    } catch {
      this.goodUntil = 0;
    } finally {
      this.checking = false;
    }
  }

  /** Runs a read on the replica when it is well, on the primary otherwise or after its fault. */
  async read<T>(work: (store: Store) => Promise<T>): Promise<T> {
    const replica = this.replica;
    if (replica === undefined || !this.onReplica) return work(this.primary);
    try {
      return await work(replica);
    } catch (error) {
      if (!isUnavailable(error)) throw error;
      this.goodUntil = 0;
      return work(this.primary);
    }
  }

  async close(): Promise<void> {
    if (this.timer !== undefined) clearInterval(this.timer);
    await this.replica?.db.destroy();
  }
}
