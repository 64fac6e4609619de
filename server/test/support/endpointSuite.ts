/*
 * Sends requests straight into an app started by the harness, through inject, and compares the
 * replies and the stored records with what the fixtures should give. The first group keeps one
 * harness for all its tests, which run in order and leave records behind, so later tests count
 * differences or use corridors that the earlier ones left alone. The second group runs twice, with
 * the rate caches off and on, and walks through steps that move a shared clock and edit the
 * database behind the app. Ages come from the harness clock, which moves only when a test moves
 * it, so exact seconds can be expected.
 */
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { AdminError, addCentre, judgeReport, postMessage } from '../../src/moderation/commands.js';
import { pruneOldRecords } from '../../src/repo/retention.js';
import { assertRecord, assertRecordArray } from './shapes.js';
import { readStrict } from './strictJson.js';
import {
  addFixtures,
  addReport,
  countRows,
  postgresUrl,
  postReport,
  startHarness,
  type Backend,
  type Fixtures,
  type Harness,
} from './harness.js';

/**
 * One day in milliseconds, 24 * 60 * 60 * 1000, the unit in which addReport takes a report's age.
 */
const DAY = 86_400_000;
/**
 * The key's text doubles as a marker: tests search a rate reply and a stored report for it, and
 * neither may contain it.
 */
const KEYS = 'CustomerKey=device-key-123&Os=Android&AppType=Free';

/**
 * The part of a rate line that the tests read by name. Casting parsed JSON to it checks nothing at
 * run time; the shape itself is checked by assertRecordArray, and the sell rate against the raw
 * text.
 */
interface RateRow {
  RateId: number;
  RemittanceCenterId: number;
  BuyRate: number;
  TimeDiff: number;
  DurationInWords: string;
  RemittanceCenterName: string;
  CreatedBy: string;
  UpdatedBy: string;
}

/** Every endpoint as the app calls it, on one kind of database. */
export function endpointSuite(backend: Backend): void {
  // The Postgres run is skipped when no database URL is set; another backend runs regardless.
  describe(
    `endpoints on ${backend}`,
    { skip: backend === 'postgres' && postgresUrl === undefined },
    () => {
      // Set in the before hook, so this and the fixtures may be read only inside hooks and tests,
      // not while the group is being declared.
      let h: Harness;
      let f: Fixtures;
      // The zeros are placeholders until the before hook has run. Tests must read the properties
      // while they run, as a copy taken at declaration would stay 0.
      const ids = { aOld: 0, aNew: 0, b: 0, bPending: 0, bRejected: 0, c: 0, d: 0 };

      before(async () => {
        h = await startHarness(backend);
        // The fixtures come first because each report below needs their centre and country ids.
        f = await addFixtures(h);
        const { a, b, c, d, closed, dubai } = f.centres;
        const SA = f.SA;
        const IN = f.IN;
        // Centre a: an older better rate and a newer worse one; only the newer counts.
        ids.aOld = await addReport(
          h,
          { centre_id: a, source_country_id: SA, home_country_id: IN, buy_rate: 23.5 },
          2 * DAY,
        );
        // The last argument is an age: 5 * 60,000 ms is 300 seconds, which a later test expects as
        // TimeDiff 300 and "5 min ago".
        ids.aNew = await addReport(
          h,
          { centre_id: a, source_country_id: SA, home_country_id: IN, buy_rate: 21.5 },
          5 * 60_000,
        );
        // Centre b: the best rate, and a newer pending report that must not replace it.
        ids.b = await addReport(
          h,
          { centre_id: b, source_country_id: SA, home_country_id: IN, buy_rate: 22.0 },
          3 * 3600_000,
        );
        // At 30.0 this report is both newer and higher than the confirmed 22.0, so it would head
        // the list if pending reports counted.
        ids.bPending = await addReport(
          h,
          {
            centre_id: b,
            source_country_id: SA,
            home_country_id: IN,
            buy_rate: 30.0,
            status: 'pending',
          },
          60_000,
        );
        // The newest and highest report of centre b, so a query that forgot the status would show
        // 31.0 instead of 22.0.
        ids.bRejected = await addReport(
          h,
          {
            centre_id: b,
            source_country_id: SA,
            home_country_id: IN,
            buy_rate: 31.0,
            status: 'rejected',
          },
          30_000,
        );
        // Centre c: ties with a on the rate but is older, so it comes after a... (21.5) and is 29 days old.
        ids.c = await addReport(
          h,
          { centre_id: c, source_country_id: SA, home_country_id: IN, buy_rate: 21.5 },
          29 * DAY,
        );
        // Centre d: only a report outside the 30-day window.
        ids.d = await addReport(
          h,
          { centre_id: d, source_country_id: SA, home_country_id: IN, buy_rate: 25.0 },
          31 * DAY,
        );
        // A closed centre and another corridor never show in SA -> IN.
        await addReport(
          h,
          { centre_id: closed, source_country_id: SA, home_country_id: IN, buy_rate: 26.0 },
          60_000,
        );
        // Same centre as the first reports but another home country. It is newer than the 21.5
        // report and must not replace it, since the newest report is chosen per centre and
        // corridor. The test of verdicts also starts from this row.
        await addReport(
          h,
          { centre_id: a, source_country_id: SA, home_country_id: f.PK, buy_rate: 74.25 },
          60_000,
        );
        await addReport(
          h,
          { centre_id: dubai, source_country_id: f.AE, home_country_id: IN, buy_rate: 22.6 },
          60_000,
        );
      });

      after(async () => {
        await h.close();
      });

      // Goes through the app's routing without a socket or port. The harness is looked up at each
      // call, so declaring this before the hook has run does no harm.
      const get = (url: string) => h.app.inject({ method: 'GET', url });

      it('GET /api/HomeCountry lists the active home countries in their record form', async () => {
        const res = await get(`/api/HomeCountry?${KEYS}`);
        assert.equal(res.statusCode, 200);
        assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
        assert.equal(assertRecordArray(res.body, 'HomeCountry'), 2);
        assert.deepEqual(
          (JSON.parse(res.body) as { HomeCountryInitials: string }[]).map(
            (c) => c.HomeCountryInitials,
          ),
          ['IN', 'PK'],
        );
      });

      it('GET /api/MasterData has Table, Table1 and Table2 in order, newest notice first', async () => {
        const res = await get(`/api/MasterData?${KEYS}`);
        assert.equal(res.statusCode, 200);
        assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
        // The strict reader keeps an object's entries as ordered pairs, so the order of the three
        // tables can be checked. A deepEqual on parsed objects would accept them in any order.
        const node = readStrict(res.body);
        assert.ok(node.kind === 'object');
        assert.deepEqual(
          node.entries.map(([k]) => k),
          ['Table', 'Table1', 'Table2'],
        );
        const [table, table1, table2] = node.entries.map(([, v]) => v);
        // Fails if a table is absent or is not an array, and narrows the three types so that their
        // items can be read below.
        assert.ok(table?.kind === 'array' && table1?.kind === 'array' && table2?.kind === 'array');
        table.items.forEach((n) => assertRecord(n, 'HomeCountry'));
        table1.items.forEach((n) => assertRecord(n, 'SourceCountryRow'));
        table2.items.forEach((n) => assertRecord(n, 'Message'));
        const body = JSON.parse(res.body) as {
          Table1: { SourceCountryInitials: string }[];
          Table2: { MsgId: number; Msgg: string }[];
        };
        assert.deepEqual(
          body.Table1.map((c) => c.SourceCountryInitials),
          ['SA', 'AE'],
        );
        assert.equal(body.Table2[0]?.Msgg, 'Second notice');
        assert.ok(body.Table2[0].MsgId > (body.Table2[1]?.MsgId ?? 0));
      });

      it('GET /api/Rate: newest confirmed report per centre, best rate first, within 30 days', async () => {
        const res = await get(`/api/Rate?HomeCountryId=${f.IN}&SourceCountryId=${f.SA}&${KEYS}`);
        assert.equal(res.statusCode, 200);
        assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
        // Three of the centres with SA to IN reports remain: a, b and c. Centre d drops out at 31
        // days and the closed centre for being closed, though its 26.0 would have come first.
        assert.equal(assertRecordArray(res.body, 'Rate'), 3);
        const rows = JSON.parse(res.body) as RateRow[];
        assert.deepEqual(
          rows.map((r) => r.RateId),
          [ids.b, ids.aNew, ids.c],
          'b (22.0) first; a and c tie at 21.5 and the newer a goes first; d is too old',
        );
        // 22.0 travels with its fraction, as does the sell rate 0.
        assert.match(res.body, /"BuyRate":22\.0,"SellRate":0\.0,/);
        // These checks read the raw body because JSON.parse turns 22.0 and 22 into the same
        // number, and the difference would be lost.
        assert.match(res.body, /"BuyRate":21\.5,/);
      });

      it('GET /api/Rate gives ages in seconds and in words, and never the reporter', async () => {
        const res = await get(`/api/Rate?HomeCountryId=${f.IN}&SourceCountryId=${f.SA}&${KEYS}`);
        const rows = JSON.parse(res.body) as RateRow[];
        const byId = new Map(rows.map((r) => [r.RateId, r]));
        assert.equal(byId.get(ids.aNew)?.TimeDiff, 300);
        assert.equal(byId.get(ids.aNew)?.DurationInWords, '5 min ago');
        // Three hours are 3 * 3,600 = 10,800 seconds.
        assert.equal(byId.get(ids.b)?.TimeDiff, 10_800);
        assert.equal(byId.get(ids.b)?.DurationInWords, '3 hours ago');
        assert.equal(byId.get(ids.c)?.DurationInWords, '29 days ago');
        assert.equal(byId.get(ids.b)?.RemittanceCenterName, 'Bravo Remit');
        // Searching the whole body catches the reporter in any field, including one that RateRow
        // does not name.
        assert.ok(!res.body.includes('device-key-123') && !res.body.includes('fixture'));
      });

      it('GET /api/Rate answers an empty array for a corridor without reports', async () => {
        // Both countries occur in reports, PK as the home of an SA report and AE as the source of
        // an IN report, but never together. A query that matched only one of the two ids would
        // return a row here.
        const res = await get(`/api/Rate?HomeCountryId=${f.PK}&SourceCountryId=${f.AE}&${KEYS}`);
        assert.equal(res.statusCode, 200);
        assert.equal(res.body, '[]');
      });

      it('GET /api/LiveRate gives the quote and its age', async () => {
        const res = await get('/api/LiveRate?HomeCurrency=INR&SourceCurrency=SAR');
        assert.equal(res.statusCode, 200);
        assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
        assertRecord(readStrict(res.body), 'LiveRate');
        // Comparing the whole text pins the order of the fields and the spelling 22.0 as well as
        // the values. Despite its name, UpdatedAt carries an age, not a point in time.
        assert.equal(
          res.body,
          '{"HomeCountryCurrency":"INR","SourceCountryCurrency":"SAR","ExRate":22.0,"UpdatedAt":90}',
        );
      });

      it('GET /api/LiveRate answers 0.0 and 0 for a served pair without a quote', async () => {
        const res = await get('/api/LiveRate?HomeCurrency=PKR&SourceCurrency=AED');
        assert.equal(res.statusCode, 200);
        // A missing quote is still a 200 with the full record, so a client has to read the rate
        // 0.0 as "no quote" rather than wait for an error status.
        assert.equal(
          res.body,
          '{"HomeCountryCurrency":"PKR","SourceCountryCurrency":"AED","ExRate":0.0,"UpdatedAt":0}',
        );
      });

      it('GET /api/RemittanceCenter lists the active centres of the source country', async () => {
        const res = await get(`/api/RemittanceCenter?SourceCountryId=${f.SA}&${KEYS}`);
        assert.equal(res.statusCode, 200);
        assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
        assert.equal(assertRecordArray(res.body, 'Centre'), 4);
        const names = (
          JSON.parse(res.body) as { CenterName: string; SourceCountryId: number }[]
        ).map((c) => c.CenterName);
        assert.deepEqual(names, [
          'Alpha Exchange',
          'Bravo Remit',
          'Charlie Money',
          'Delta Transfer',
        ]);
      });

      it('GET /api/RemittanceCenter orders names by code point, whatever the database locale', async () => {
        // These centres stay for the rest of the group. They belong to AE, so the list of SA
        // centres checked above does not change.
        for (const name of ['alpha lower', 'Zulu Exchange', 'Émile Exchange', 'echo Money']) {
          await addCentre(h.db, 'AE', name, h.clock.now);
        }
        const res = await get(`/api/RemittanceCenter?SourceCountryId=${f.AE}`);
        // Capitals come before small letters in code point order, E (U+0045) and Z (U+005A) before
        // a (U+0061), and É (U+00C9) comes after all of them. A language-aware collation would put
        // "alpha lower" first and "Émile" near "echo".
        assert.deepEqual(
          res.json<{ CenterName: string }[]>().map((c) => c.CenterName),
          ['Echo Exchange', 'Zulu Exchange', 'alpha lower', 'echo Money', 'Émile Exchange'],
        );
      });

      it('GET /api/LiveRate treats a stored rate that is not a finite positive number as no quote', async () => {
        const url = '/api/LiveRate?HomeCurrency=PKR&SourceCurrency=SAR';
        // Infinity needs a case of its own: it passes a plain test for a rate above zero, yet JSON
        // has no way to write it.
        for (const exRate of [Infinity, -Infinity, 0, -1]) {
          await h.db
            .insertInto('live_rates')
            .values({
              source_currency: 'SAR',
              home_currency: 'PKR',
              ex_rate: exRate,
              fetched_at: h.clock.now,
              origin: 'import',
            })
            .execute();
          try {
            const res = await get(url);
            assert.equal(res.statusCode, 200, String(exRate));
            assert.equal(
              res.body,
              '{"HomeCountryCurrency":"PKR","SourceCountryCurrency":"SAR","ExRate":0.0,"UpdatedAt":0}',
            );
          } finally {
            // Runs even when an assertion fails, so that each bad value is tried alone. It clears
            // every PKR quote whatever its source currency, and the reports for PK further down
            // count on there being none.
            await h.db.deleteFrom('live_rates').where('home_currency', '=', 'PKR').execute();
          }
        }
      });

      it('refuses moderator texts with control or broken characters instead of failing on them', async () => {
        // The first row has control characters and half of a surrogate pair, the second a C1
        // control, a noncharacter and marks that change the direction of text. PostgreSQL text
        // cannot hold U+0000, and a lone surrogate has no valid UTF-8 form, so such input has to
        // be refused before it reaches the database.
        const texts = [
          ...['a\u0000b', 'bell\u0007', 'two\nlines', 'lone \ud83d surrogate'],
          ...['next\u0085line', 'non\uffffchar', 'turn \u202eevil', 'isolated \u2068x\u2069'],
        ];
        for (const text of texts) {
          // The predicate matters: an error raised by the database driver would also reject, but
          // it is not an AdminError with status 400 and so fails the test.
          await assert.rejects(
            postMessage(h.db, text, h.clock.now),
            (e: unknown) => e instanceof AdminError && e.status === 400,
          );
          // The ordinary words in front leave the bad character as the reason for the refusal, not
          // an empty or odd-looking name.
          await assert.rejects(
            addCentre(h.db, 'SA', `Centre ${text}`, h.clock.now),
            (e: unknown) => e instanceof AdminError && e.status === 400,
          );
        }
      });

      it('POST /api/SaveRate: a report near the live rate is confirmed and shows at once', async () => {
        // Earlier hooks and tests have already stored reports, so the test compares the count
        // before and after instead of expecting a fixed number.
        const before = await countRows(h, 'reports');
        const res = await postReport(h, {
          RemittanceCenterId: f.centres.d,
          SourceCountryId: f.SA,
          lst: [{ HomeCountryId: f.IN, BuyRate: 21.75, SellRate: 0 }],
        });
        assert.equal(res.statusCode, 200);
        assert.equal(res.headers['content-type'], 'text/plain; charset=utf-8');
        // The reply is the new report's id as bare decimal text, not JSON, and the lookup below
        // depends on that.
        assert.match(res.body, /^[1-9]\d*$/);
        assert.equal(await countRows(h, 'reports'), before + 1);
        const report = await h.db
          .selectFrom('reports')
          .selectAll()
          .where('id', '=', Number(res.body))
          .executeTakeFirstOrThrow();
        assert.equal(report.status, 'confirmed');
        // 21.75 is about 1.1 % under the live rate of 22.0, well inside the 5 % allowed below it,
        // hence confirmed without a moderator.
        assert.equal(report.buy_rate, 21.75);
        assert.ok(
          !JSON.stringify(report).includes('device-key-123'),
          'the key is stored only as a hash',
        );
        const rates = JSON.parse(
          (await get(`/api/Rate?HomeCountryId=${f.IN}&SourceCountryId=${f.SA}`)).body,
        ) as RateRow[];
        // Centre d had only a report of 31 days and was missing from this list, so finding the new
        // id shows that the confirmed report brought the centre in.
        const shown = rates.find((r) => r.RateId === Number(res.body));
        assert.equal(shown?.UpdatedBy, 'Live-rate check');
        assert.equal(shown.DurationInWords, 'just now');
      });

      it('POST /api/SaveRate: a far-off or unquoted report waits for a moderator; the first id is the answer', async () => {
        // One request, two reasons to wait: 3.0 is some 86 % below the quote of 22.0, and the PK
        // line has no quote to be compared with.
        const res = await postReport(h, {
          RemittanceCenterId: f.centres.c,
          SourceCountryId: f.SA,
          lst: [
            { HomeCountryId: f.IN, BuyRate: 3.0, SellRate: 0 },
            { HomeCountryId: f.PK, BuyRate: 74.5, SellRate: 0 },
          ],
        });
        assert.equal(res.statusCode, 200);
        const first = Number(res.body);
        // Reading from the returned id upwards finds both lines only if the reply was the lower of
        // the two ids. It also relies on nothing else adding reports meanwhile, which holds
        // because the tests of this group run one after another.
        const saved = await h.db
          .selectFrom('reports')
          .selectAll()
          .where('id', '>=', first)
          .orderBy('id')
          .execute();
        assert.deepEqual(
          saved.map((r) => [r.home_country_id, r.status]),
          [
            [f.IN, 'pending'],
            [f.PK, 'pending'],
          ],
        );
        const rates = JSON.parse(
          (await get(`/api/Rate?HomeCountryId=${f.IN}&SourceCountryId=${f.SA}`)).body,
        ) as RateRow[];
        assert.ok(!rates.some((r) => r.RateId === first));
      });

      it('POST /api/SaveRate: a stale live rate confirms nothing', async () => {
        const res = await postReport(h, {
          RemittanceCenterId: f.centres.dubai,
          SourceCountryId: f.AE,
          lst: [{ HomeCountryId: f.IN, BuyRate: 22.7, SellRate: 0 }],
        });
        assert.equal(res.statusCode, 200);
        const report = await h.db
          .selectFrom('reports')
          .select('status')
          .where('id', '=', Number(res.body))
          .executeTakeFirstOrThrow();
        // The report is accepted and stored all the same; an outdated quote costs it only the
        // immediate confirmation.
        assert.equal(report.status, 'pending');
      });

      it('POST /api/LogMyAppUsage with an empty body and no content type stores the entry', async () => {
        const before = await countRows(h, 'usage_log');
        // No payload and no content-type header are given, so the query string carries everything.
        const res = await h.app.inject({
          method: 'POST',
          url: '/api/LogMyAppUsage?Appname=com.halvane.app&customerKey=device%3Akey%26x&Action=Moving%20Next&ActionData=Saudi%20Arabia%20-%20India%20%26%20more%3D1&AppVersion=42&AppType=IOS',
        });
        assert.equal(res.statusCode, 200);
        assert.equal(res.headers['content-type'], 'text/plain; charset=utf-8');
        assert.equal(res.body, 'OK');
        assert.equal(await countRows(h, 'usage_log'), before + 1);
        const entry = await h.db
          .selectFrom('usage_log')
          .selectAll()
          .orderBy('id', 'desc')
          .executeTakeFirstOrThrow();
        assert.equal(entry.action, 'Moving Next');
        // %26 and %3D stand for "&" and "=" inside the value. Decoding before splitting the query
        // would cut the text off after "India".
        assert.equal(entry.action_data, 'Saudi Arabia - India & more=1');
        assert.equal(entry.app_type, 'IOS');
        // Compared with the decoded key, because that is the form in which it would appear if it
        // were stored as received.
        assert.notEqual(entry.customer_hash, 'device:key&x');
      });

      it('POST /api/LogMyAppUsage ignores whatever body or content type a client adds', async () => {
        const url =
          '/api/LogMyAppUsage?Appname=a&customerKey=k&Action=Moving%20Next&ActionData=x&AppVersion=1&AppType=Android';
        for (const headers of [
          { 'content-type': 'application/json' },
          { 'content-type': 'text/plain;charset=UTF-8' },
          { 'content-type': 'application/x-www-form-urlencoded' },
        ]) {
          // The JSON case is the delicate one: an empty body is not valid JSON, so a route that
          // parsed it would answer with an error instead of OK.
          const res = await h.app.inject({ method: 'POST', url, headers, payload: '' });
          assert.equal(res.body, 'OK', headers['content-type']);
        }
        // Ignoring the body does not mean accepting any size: 10,000 characters are refused, and
        // the text of the reply is the status with a minus sign.
        const big = await h.app.inject({
          method: 'POST',
          url,
          headers: { 'content-type': 'text/plain' },
          payload: 'x'.repeat(10_000),
        });
        assert.equal(big.statusCode, 413);
        assert.equal(big.body, '-413');
      });

      it('answers CORS on /api without credentials', async () => {
        const res = await h.app.inject({
          method: 'GET',
          url: '/api/LiveRate?HomeCurrency=INR&SourceCurrency=SAR',
          headers: { origin: 'http://elsewhere.test' },
        });
        assert.equal(res.headers['access-control-allow-origin'], '*');
        assert.equal(res.headers['access-control-allow-credentials'], undefined);
        // The preflight a browser sends before a cross-origin POST with a JSON body. Without these
        // headers in the answer it would never send the report itself.
        const pre = await h.app.inject({
          method: 'OPTIONS',
          url: '/api/SaveRate',
          headers: {
            origin: 'http://elsewhere.test',
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'content-type',
          },
        });
        assert.equal(pre.statusCode, 204);
        assert.equal(pre.headers['access-control-allow-origin'], '*');
        assert.equal(pre.headers['access-control-allow-methods'], 'GET, POST');
        assert.equal(pre.headers['access-control-allow-headers'], 'content-type');
        assert.equal(pre.headers['access-control-allow-credentials'], undefined);
        // The router decodes paths, so the API scope and its CORS do too.
        for (const req of [
          { method: 'GET' as const, url: '/%61pi/LiveRate?HomeCurrency=INR&SourceCurrency=SAR' },
          { method: 'HEAD' as const, url: '/api/LiveRate?HomeCurrency=INR&SourceCurrency=SAR' },
        ]) {
          // "%61" is the letter a, so the first path is /api once decoded. A test of the raw URL
          // for the prefix "/api" would miss it and leave out the CORS header.
          const res = await h.app.inject({ ...req, headers: { origin: 'http://elsewhere.test' } });
          assert.equal(res.statusCode, 200, req.url);
          assert.equal(res.headers['access-control-allow-origin'], '*', req.url);
        }
        // The header belongs to the API paths alone; the health page must stay without it even
        // when an Origin is sent.
        const page = await h.app.inject({ url: '/healthz', headers: { origin: 'http://x.test' } });
        assert.equal(page.headers['access-control-allow-origin'], undefined);
      });

      it('GET /healthz answers ok', async () => {
        const res = await get('/healthz');
        assert.equal(res.statusCode, 200);
        assert.deepEqual(JSON.parse(res.body), { status: 'ok' });
      });

      // The SAR -> INR quote is 22.0 and fresh: from 5 % below to 0.5 % above confirms at once.
      const band: [string, number, 'confirmed' | 'pending'][] = [
        ['4.5 % below the market rate', 21.01, 'confirmed'],
        ['5.5 % below the market rate', 20.79, 'pending'],
        ['0.4 % above the market rate', 22.088, 'confirmed'],
        ['0.9 % above the market rate', 22.2, 'pending'],
        ['4.9 % above the market rate', 23.078, 'pending'],
      ];
      // With a quote of 22.0 the band runs from 22.0 * 0.95 = 20.9 to 22.0 * 1.005 = 22.11. So
      // 21.01 and 22.088 are confirmed, while 20.79 and 22.2 wait. The last case, 23.078, would
      // pass if the band were 5 % wide on both sides.
      for (const [name, rate, status] of band) {
        it(`POST /api/SaveRate: a report ${name} is ${status}`, async () => {
          // Each case reports under a key of its own, such as band-21.01, so the five do not come
          // from one reporter.
          const res = await postReport(h, {
            RemittanceCenterId: f.centres.d,
            SourceCountryId: f.SA,
            CustomerKey: `band-${rate}`,
            lst: [{ HomeCountryId: f.IN, BuyRate: rate, SellRate: 0 }],
          });
          assert.match(res.body, /^\d+$/);
          const report = await h.db
            .selectFrom('reports')
            .select('status')
            .where('id', '=', Number(res.body))
            .executeTakeFirstOrThrow();
          assert.equal(report.status, status);
        });
      }

      it('GET /api/Rate follows verdicts: a rejected newest report gives way to the one before', async () => {
        const { a } = f.centres;
        const line = { centre_id: a, source_country_id: f.SA, home_country_id: f.PK };
        // Records what the corridor shows before this test adds anything. It must be awaited
        // before the first addReport, or the request could already see the new rows.
        const shownBefore = get(`/api/Rate?HomeCountryId=${f.PK}&SourceCountryId=${f.SA}`).then(
          (res) => (JSON.parse(res.body) as RateRow[]).map((r) => r.RateId),
        );
        await shownBefore;
        // At 40 and 20 seconds, both are newer than the fixture's report of 60 seconds, so each in
        // turn hides the ones behind it.
        const older = await addReport(h, { ...line, buy_rate: 74.0 }, 40_000);
        const newest = await addReport(h, { ...line, buy_rate: 75.0 }, 20_000);
        // A day old, but with the highest rate of the three. It is there to show that neither the
        // rate nor the time of the verdict decides which report of a centre is shown.
        const stale = await addReport(h, { ...line, buy_rate: 76.0, status: 'pending' }, DAY);
        const shown = async () =>
          (
            JSON.parse(
              (await get(`/api/Rate?HomeCountryId=${f.PK}&SourceCountryId=${f.SA}`)).body,
            ) as RateRow[]
          ).map((r) => r.RateId);
        // Awaiting the same promise again yields the result already fetched and sends no second
        // request.
        const [fixturePk] = await shownBefore;
        assert.deepEqual(await shown(), [newest]);
        await judgeReport(h.db, newest, 'rejected', h.clock.now);
        assert.deepEqual(await shown(), [older]);
        // Confirming an older report does not push out a newer one.
        await judgeReport(h.db, stale, 'confirmed', h.clock.now);
        // The day-old 76.0 has the latest verdict and the best rate, and still the report of 40
        // seconds ago is shown.
        assert.deepEqual(await shown(), [older]);
        // A verdict can be reversed: the rejected report is confirmed again and takes its place
        // back by its age.
        await judgeReport(h.db, newest, 'confirmed', h.clock.now);
        assert.deepEqual(await shown(), [newest]);
        // Deleting it brings back the fixture's report of a minute ago.
        await h.db.deleteFrom('reports').where('id', 'in', [older, newest, stale]).execute();
        assert.deepEqual(await shown(), [fixturePk]);
      });

      it('prunes usage logs and rejected reports past their retention, and nothing else', async () => {
        // Turns an age in days into a timestamp on the harness clock, the same clock value that
        // the pruning is given below.
        const at = (days: number) => h.clock.now - days * DAY;
        const usage = async (days: number) =>
          (
            await h.db
              .insertInto('usage_log')
              .values({
                app_name: 'a',
                customer_hash: 'h',
                action: 'x',
                action_data: 'x',
                app_version: '1',
                app_type: 'Android',
                address_hash: 'h',
                created_at: at(days),
              })
              .returning('id')
              .executeTakeFirstOrThrow()
          ).id;
        const report = (days: number, status: 'pending' | 'confirmed' | 'rejected') =>
          addReport(
            h,
            {
              centre_id: f.centres.c,
              source_country_id: f.SA,
              home_country_id: f.PK,
              buy_rate: 70,
              status,
            },
            days * DAY,
          );
        // Each row has a label, a function that makes the record, its table, and whether it should
        // survive. The ages sit one day on either side of the limits of 90 and 30 days; the
        // pending and confirmed reports of 100 days show that only rejected ones expire.
        const rows: [string, () => Promise<number>, 'usage_log' | 'reports', boolean][] = [
          ['a usage entry of 91 days', () => usage(91), 'usage_log', false],
          ['a usage entry of 89 days', () => usage(89), 'usage_log', true],
          ['a report rejected 31 days ago', () => report(31, 'rejected'), 'reports', false],
          ['a report rejected 29 days ago', () => report(29, 'rejected'), 'reports', true],
          ['a pending report of 100 days', () => report(100, 'pending'), 'reports', true],
          ['a confirmed report of 100 days', () => report(100, 'confirmed'), 'reports', true],
        ];
        // The inserts run at the same time, so their ids may come in any order, but Promise.all
        // returns them in the order of the rows, and the loop below matches them by index.
        const made = await Promise.all(rows.map(async ([, make]) => make()));
        const pruned = await pruneOldRecords(h.db, h.clock.now, {
          usageLogDays: 90,
          rejectedReportDays: 30,
          quoteHistoryDays: 90,
        });
        // The counts cover the whole database, so they also prove that nothing from earlier tests
        // went: the rejected report of centre b is only 30 seconds old, and the 31-day report of
        // centre d was not rejected.
        assert.deepEqual(pruned, { usageLog: 1, rejectedReports: 1, quoteHistory: 0 });
        for (const [i, [name, , table, kept]] of rows.entries()) {
          const found = await h.db
            .selectFrom(table)
            .select('id')
            .where('id', '=', made[i] ?? 0)
            .executeTakeFirst();
          assert.equal(found !== undefined, kept, name);
        }
      });
    },
  );

  // With the caches on, the replies kept for a moment are dropped before each read, as a write
  // of this process drops them: what is read is what the records and lines kept below them make.
  const cacheSettings: [string, string][] = [
    ['caches off', '0'],
    ['caches on', '1000'],
  ];
  // Each setting gets its own harness, so its clock and records start afresh, and the same steps
  // must give the same results either way.
  for (const [caches, cacheMs] of cacheSettings)
    describe(
      `the rate table as the database and the clock move, ${caches}, on ${backend}`,
      { skip: backend === 'postgres' && postgresUrl === undefined },
      () => {
        let h: Harness;
        let f: Fixtures;
        let url = '';
        // Filled in the order of insertion, with the report of the renamed and closed centre
        // first. Reversed, it is the expected order of the tied rows.
        const ids: number[] = [];
        let odd = 0;
        // Fetches the rate list and returns both its text and its rows. With the caches on, a
        // reply may be kept for 1,000 ms, which would hide a change made just before, so the kept
        // replies are dropped first.
        const shown = async (headers: Record<string, string> = {}) => {
          h.app.rateCache.clear();
          const res = await h.app.inject({ url, headers });
          assert.equal(res.statusCode, 200);
          // Also covers the plain case: when no encoding is asked for, both sides are undefined,
          // so an unrequested compression fails here.
          assert.equal(res.headers['content-encoding'], headers['accept-encoding']);
          // The compressed bytes are taken from rawPayload, since reading them as a string would
          // damage them.
          const body =
            res.headers['content-encoding'] === 'gzip'
              ? zlib.gunzipSync(res.rawPayload).toString()
              : res.body;
          assertRecordArray(body, 'Rate');
          return { body, rows: JSON.parse(body) as RateRow[] };
        };
        // Writes to the table directly instead of through the app, so the app gets no notice and
        // has to find the change by itself on the next read.
        const setCentre = (values: { name?: string; is_active?: number }) =>
          h.db.updateTable('centres').set(values).where('id', '=', f.centres.dubai).execute();

        before(async () => {
          h = await startHarness(backend, { RATE_CACHE_MS: cacheMs });
          f = await addFixtures(h);
          url = `/api/Rate?HomeCountryId=${f.IN}&SourceCountryId=${f.AE}`;
          const centres = [
            f.centres.dubai,
            await addCentre(h.db, 'AE', 'Foxtrot Money', h.clock.now),
            await addCentre(h.db, 'AE', 'Golf Exchange', h.clock.now),
            await addCentre(h.db, 'AE', 'Hotel Remit', h.clock.now),
          ];
          // Four lines make a reply worth compressing. The same rate at the same time everywhere: only the report id tells them apart.
          for (const centre_id of centres) {
            const line = { centre_id, source_country_id: f.AE, home_country_id: f.IN };
            // Awaited one by one so that the ids rise with the order of the centres; parallel
            // inserts could mix them up.
            ids.push(await addReport(h, { ...line, buy_rate: 22.6 }, 90_000));
          }
          // Half a second older: its age moves on at another moment than the others'.
          const line = {
            centre_id: await addCentre(h.db, 'AE', 'India Money', h.clock.now),
            source_country_id: f.AE,
            home_country_id: f.IN,
          };
          // At 90.5 seconds it still shows as 90, the same as the others, but it reaches 91 after
          // 500 ms while they need 1,000.
          odd = await addReport(h, { ...line, buy_rate: 22.6 }, 90_500);
        });
        const ages = async () => (await shown()).rows.map((r) => r.TimeDiff);
        after(() => h.close());

        // The steps depend on their order: they share one clock, and each starts from where the
        // one before left it.
        const steps: { name: string; step: () => Promise<void> }[] = [
          {
            name: 'ties of rate and time go newest report first',
            step: async () => {
              const { rows } = await shown();
              // The four tied reports come by descending id. The odd one is last, although its id
              // is the highest, because its time is half a second older.
              assert.deepEqual(
                rows.map((r) => r.RateId),
                [...[...ids].reverse(), odd],
              );
              assert.deepEqual(await ages(), [90, 90, 90, 90, 90]);
            },
          },
          {
            name: 'each age moves on at its own millisecond',
            // The moves add up. After 499 ms the ages are 90.499 and 90.999 seconds, all shown as
            // 90; one more ms makes the odd one 91.000. Another 499 brings the four to 90.999, and
            // the last ms to 91. Going back 1,000 ms must show 90 again, so an age already worked
            // out may not be kept as a minimum.
            step: async () => {
              for (const [ms, expected] of [
                [499, [90, 90, 90, 90, 90]],
                [1, [90, 90, 90, 90, 91]],
                [499, [90, 90, 90, 90, 91]],
                [1, [91, 91, 91, 91, 91]],
                // A clock set back (another server's, a correction) gives the ages back.
                [-1000, [90, 90, 90, 90, 90]],
                [1000, [91, 91, 91, 91, 91]],
              ] as const) {
                h.clock.now += ms;
                assert.deepEqual(await ages(), expected, `${ms} ms on`);
              }
            },
          },
          {
            name: 'the ages move with the clock while the reports stay',
            step: async () => {
              // Asks for the compressed reply before the clock moves, so that a compressed copy of
              // the old ages would exist if the app kept one.
              const before = await shown({ 'accept-encoding': 'gzip' });
              h.clock.now += 61_000;
              const plain = await shown();
              const zipped = await shown({ 'accept-encoding': 'gzip' });
              // The plain reply has just been made for the new time; a compressed copy left over
              // from before would differ from it here.
              assert.equal(zipped.body, plain.body, 'the compressed reply of the new second');
              assert.notEqual(zipped.body, before.body);
              // The step before ended 1,000 ms on, so 90 + 1 + 61 = 152 seconds, which is two full
              // minutes. The odd report stands at 152.5 and shows the same.
              assert.deepEqual(
                plain.rows.map((r) => [r.TimeDiff, r.DurationInWords]),
                [...ids, odd].map(() => [152, '2 min ago']),
              );
            },
          },
          {
            name: 'a centre renamed in the database shows its new name at once',
            step: async () => {
              // Quotes and a backslash have to be escaped in JSON, and the Arabic letters take
              // several bytes each, so a line put together as text must handle both to be read
              // back unchanged.
              const name = 'Echo "Quick" \\ صرافة';
              await setCentre({ name });
              const { rows } = await shown();
              assert.equal(rows.find((r) => r.RateId === ids[0])?.RemittanceCenterName, name);
            },
          },
          {
            name: 'a centre closed in the database leaves at once, and comes back',
            step: async () => {
              await setCentre({ is_active: 0 });
              // The first id belongs to the closed centre, so the remaining three follow in
              // reverse order, with the odd one last.
              assert.deepEqual(
                (await shown()).rows.map((r) => r.RateId),
                [...ids.slice(1).reverse(), odd],
              );
              // Opening the centre again must bring its report back without a new one being sent:
              // four tied reports and the odd one make five rows.
              await setCentre({ is_active: 1 });
              assert.equal((await shown()).rows.length, ids.length + 1);
            },
          },
        ];
        // Declared in list order, which is also the order in which the runner takes the tests of a
        // group by default, as the shared clock requires.
        for (const { name, step } of steps) it(`GET /api/Rate: ${name}`, step);
      },
    );
}
