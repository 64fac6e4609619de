import { sql, type Kysely, type Migration } from 'kysely';

/**
 * The rate history reads each centre's confirmed reports of one home country over a span of
 * time, and only their rates: this index holds all of it, so the reports themselves are not
 * read however many pile up.
 */
export const historyMigrations: { '0008_report_history': Migration } = {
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
};
