import { sql, type Kysely, type Migration } from 'kysely';

/**
 * The rate history reads confirmed reports of one home country over a span of days, and only
 * their rates: one centre's from reports_history, a corridor's from reports_history_days, which
 * holds them in day and rate order (the order it counts them in). Each holds all the history
 * reads, so the reports themselves are not read however many pile up. The day's expression
 * must stay as the history's query writes it (repo/history.ts), or the index serves no more.
 */
export const historyMigrations: Record<
  '0008_report_history' | '0009_report_history_days',
  Migration
> = {
  '0008_report_history': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createIndex('reports_history')
        .on('reports')
        .columns(['centre_id', 'home_country_id', 'created_at', 'buy_rate'])
        .where(sql.ref('status'), '=', 'confirmed')
        .execute();
    },
  },
  '0009_report_history_days': {
    async up(db: Kysely<unknown>) {
      // The time last as well: without it neither database reads the day from the index alone.
      await sql`create index reports_history_days on reports (source_country_id,
        home_country_id, (created_at / 86400000), buy_rate, centre_id, created_at)
        where status = 'confirmed'`.execute(db);
    },
  },
};
