/*
 * Builds the SQLite file that the load test queries, or keeps the one already there when it is
 * recent and complete. The schema comes from the app's own openDatabase; the rows then go in over
 * a separate plain connection. Their values are computed from the row number, not drawn at random,
 * so the reports of two builds differ only in their timestamps.
 */
import fs from 'node:fs';
import SqliteDatabase from 'better-sqlite3';
import { openDatabase } from '../src/db/index.js';

export const CENTRES = 100;
export const REPORTS = 1_000_000;
const DAY = 86_400_000;

/**
 * A corridor (SA -> IN) with 100 centres and a million reports over the last 20 days.
 * Rebuilt when missing or older than a week, so its reports stay inside the 30-day window.
 */
export async function ensureBenchDb(file: string): Promise<void> {
  if (fs.existsSync(file) && Date.now() - fs.statSync(file).mtimeMs < 7 * DAY) {
    const db = new SqliteDatabase(file, { readonly: true });
    const row = db.prepare('select count(*) as n from reports').get() as { n: number } | undefined;
    db.close();
    // A build cut short before its transaction committed leaves a recent file without reports; the
    // count catches that and leads to a rebuild.
    if (row?.n === REPORTS) return;
  }
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
  const started = Date.now();
  const store = await openDatabase({
    databaseFile: file,
    databaseUrl: undefined,
    databaseSchema: undefined,
  });
  await store.db.destroy();

  const db = new SqliteDatabase(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = OFF');
  const now = Date.now();
  db.exec(`insert into settings (name, value) values ('data_set', 'bench')`);
  db.exec(
    `insert into source_countries (name, initials, currency, is_active) values ('Saudi Arabia', 'SA', 'SAR', 1)`,
  );
  db.exec(
    `insert into home_countries (name, initials, currency, is_active) values ('India', 'IN', 'INR', 1)`,
  );
  db.prepare(
    `insert into live_rates (source_currency, home_currency, ex_rate, fetched_at, origin) values ('SAR', 'INR', 22.24, ?, 'import')`,
  ).run(now);
  const centre = db.prepare(
    'insert into centres (source_country_id, name, is_active, created_at) values (1, ?, 1, ?)',
  );
  const report = db.prepare(
    `insert into reports (centre_id, source_country_id, home_country_id, buy_rate, sell_rate, os,
       reporter_hash, address_hash, status, created_at, updated_at, created_by, updated_by)
     values (?, 1, 1, ?, 0, 'Android', ?, ?, ?, ?, ?, 'App user', 'Moderator')`,
  );
  const statuses = [
    'confirmed',
    'confirmed',
    'confirmed',
    'confirmed',
    'confirmed',
    'confirmed',
    'confirmed',
    'confirmed',
    'pending',
    'rejected',
  ];
  db.transaction(() => {
    for (let c = 1; c <= CENTRES; c++)
      centre.run(`Bench Centre ${String(c).padStart(3, '0')}`, now);
    for (let i = 0; i < REPORTS; i++) {
      // 7919 shares no factor with 1,000,000, so each report gets its own 1728 ms slot in the 20
      // days, out of insertion order: report 1 is 7919 × 1728 ms, about 3.8 hours, old.
      const at = now - Math.floor(((i * 7919) % REPORTS) * ((20 * DAY) / REPORTS));
      const rate = Math.round((21.5 + ((i * 31) % 997) / 1000) * 1000) / 1000;
      // The status changes once per round of 100 centres, so each centre gets 8,000 confirmed,
      // 1,000 pending and 1,000 rejected reports. Picked by i % 10, centre 9 would have nothing
      // but pending ones.
      report.run(
        (i % CENTRES) + 1,
        rate,
        `r${i % 50_000}`,
        `a${i % 20_000}`,
        statuses[Math.floor(i / CENTRES) % 10],
        at,
        at,
      );
    }
  })();
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.exec('analyze');
  db.close();
  process.stdout.write(
    `built ${file}: ${REPORTS} reports over ${CENTRES} centres in ${((Date.now() - started) / 1000).toFixed(1)} s\n`,
  );
}
