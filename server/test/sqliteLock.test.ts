import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import SqliteDatabase from 'better-sqlite3';
import {
  addFixtures,
  countRows,
  postReport,
  startHarness,
  type Fixtures,
  type Harness,
} from './support/harness.js';

/** Requests made one after another while the write waits; each must be answered before it ends. */
const ROUNDS = 10;

describe('the SQLite write lock held by another connection', () => {
  let h: Harness;
  let f: Fixtures;
  before(async () => {
    h = await startHarness('sqlite', { SQLITE_BUSY_TIMEOUT_MS: '1500' });
    f = await addFixtures(h);
  });
  after(() => h.close());

  /** Another process's connection (a second connection behaves alike) holding the write lock. */
  function holdLock(): SqliteDatabase.Database {
    const other = new SqliteDatabase(h.where.file);
    other.exec('begin immediate');
    return other;
  }

  const write = () =>
    postReport(h, {
      RemittanceCenterId: f.centres.a,
      SourceCountryId: f.SA,
      lst: [{ HomeCountryId: f.IN, BuyRate: 21.9, SellRate: 0 }],
    });

  it('keeps reads and /healthz answering while a write waits, then answers the write 503 and never commits it', async () => {
    const reports = await countRows(h, 'reports');
    const other = holdLock();
    const write$ = { done: false };
    const pending = write().then((res) => {
      write$.done = true;
      return res;
    });
    const answered: string[] = [];
    try {
      // Time for the write to reach the lock (far less than its 1.5 s of waiting).
      await new Promise((resolve) => setTimeout(resolve, 100));
      for (let i = 0; i < ROUNDS; i++) {
        const health = await h.app.inject({ url: '/healthz' });
        const rate = await h.app.inject({
          url: `/api/Rate?HomeCountryId=${f.IN}&SourceCountryId=${f.SA}`,
        });
        answered.push(
          `${health.statusCode}/${rate.statusCode}${write$.done ? ' after the write' : ''}`,
        );
      }
      const res = await pending;
      assert.deepEqual(answered, Array(ROUNDS).fill('200/200'));
      assert.equal(res.statusCode, 503);
      assert.equal(res.body, 'Unavailable');
    } finally {
      other.exec('rollback');
      other.close();
    }
    // Nothing of the refused write shows up once the lock is free.
    assert.equal(
      (
        await h.app.inject({
          method: 'POST',
          url: '/api/LogMyAppUsage?Appname=a&customerKey=k&Action=a&ActionData=b&AppVersion=1&AppType=Android',
        })
      ).body,
      'OK',
    );
    assert.equal(await countRows(h, 'reports'), reports);
  });

  it('says at /healthz that writes fail while they fail on the lock, and no longer once one is made', async () => {
    const other = holdLock();
    try {
      assert.equal((await write()).statusCode, 503);
      const health = await h.app.inject({ url: '/healthz' });
      assert.equal(health.statusCode, 503);
      assert.equal(health.json<{ part: string }>().part, 'database writes');
      const rate = await h.app.inject({
        url: `/api/Rate?HomeCountryId=${f.IN}&SourceCountryId=${f.SA}`,
      });
      assert.equal(rate.statusCode, 200, 'reads go on');
    } finally {
      other.exec('rollback');
      other.close();
    }
    assert.match((await write()).body, /^\d+$/);
    assert.equal((await h.app.inject({ url: '/healthz' })).statusCode, 200);
  });

  it('saves a write that was waiting once the lock is freed', async () => {
    const reports = await countRows(h, 'reports');
    const other = holdLock();
    const pending = write();
    try {
      // The write is waiting for its turn meanwhile.
      assert.equal((await h.app.inject({ url: '/healthz' })).statusCode, 200);
    } finally {
      other.exec('rollback');
      other.close();
    }
    const res = await pending;
    assert.match(res.body, /^\d+$/);
    assert.equal(await countRows(h, 'reports'), reports + 1);
  });
});
