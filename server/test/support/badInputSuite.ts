import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  addFixtures,
  APP_JSON,
  countRows,
  postgresUrl,
  saveBody,
  startHarness,
  type Backend,
  type Fixtures,
  type Harness,
} from './harness.js';

interface Case {
  name: string;
  method?: 'GET' | 'POST';
  url: string | ((f: Fixtures) => string);
  headers?: Record<string, string>;
  /** A text body as sent, or a function of the fixtures giving an object to send as JSON. */
  body?: string | ((f: Fixtures) => unknown);
  status: number;
}

const LIMIT_KEY = 'busy-reporter';
const LIMIT = 3;

/** GET refusals are JSON error objects; the text endpoints answer "-<status>". */
const getCases: Case[] = [
  { name: 'Rate without HomeCountryId', url: '/api/Rate?SourceCountryId=1', status: 400 },
  { name: 'Rate without any query', url: '/api/Rate', status: 400 },
  {
    name: 'Rate with a word for an id',
    url: '/api/Rate?HomeCountryId=abc&SourceCountryId=1',
    status: 400,
  },
  {
    name: 'Rate with a fraction for an id',
    url: '/api/Rate?HomeCountryId=1.5&SourceCountryId=1',
    status: 400,
  },
  {
    name: 'Rate with an exponent for an id',
    url: '/api/Rate?HomeCountryId=1e2&SourceCountryId=1',
    status: 400,
  },
  { name: 'Rate with an empty id', url: '/api/Rate?HomeCountryId=&SourceCountryId=1', status: 400 },
  {
    name: 'Rate with a negative id',
    url: '/api/Rate?HomeCountryId=-1&SourceCountryId=1',
    status: 400,
  },
  { name: 'Rate with a zero id', url: '/api/Rate?HomeCountryId=0&SourceCountryId=1', status: 400 },
  {
    name: 'Rate with a huge id',
    url: '/api/Rate?HomeCountryId=99999999999999999999&SourceCountryId=1',
    status: 400,
  },
  {
    name: 'Rate with the id given twice',
    url: '/api/Rate?HomeCountryId=1&HomeCountryId=2&SourceCountryId=1',
    status: 400,
  },
  {
    name: 'Rate with keys in the wrong case',
    url: '/api/Rate?homecountryid=1&sourcecountryid=1',
    status: 400,
  },
  {
    name: 'Rate with an unknown platform',
    url: '/api/Rate?HomeCountryId=1&SourceCountryId=1&Os=Windows',
    status: 400,
  },
  {
    name: 'Rate for an unknown home country',
    url: (f) => `/api/Rate?HomeCountryId=999&SourceCountryId=${f.SA}`,
    status: 404,
  },
  {
    name: 'Rate for an inactive home country',
    url: (f) => `/api/Rate?HomeCountryId=${f.XX}&SourceCountryId=${f.SA}`,
    status: 404,
  },
  {
    name: 'Rate for an unknown source country',
    url: (f) => `/api/Rate?HomeCountryId=${f.IN}&SourceCountryId=999`,
    status: 404,
  },
  {
    name: 'RemittanceCenter without SourceCountryId',
    url: '/api/RemittanceCenter?CustomerKey=k',
    status: 400,
  },
  {
    name: 'RemittanceCenter with a word for an id',
    url: '/api/RemittanceCenter?SourceCountryId=SA',
    status: 400,
  },
  {
    name: 'RemittanceCenter for an unknown country',
    url: '/api/RemittanceCenter?SourceCountryId=999',
    status: 404,
  },
  {
    name: 'LiveRate with a lower-case code',
    url: '/api/LiveRate?HomeCurrency=inr&SourceCurrency=SAR',
    status: 400,
  },
  { name: 'LiveRate without SourceCurrency', url: '/api/LiveRate?HomeCurrency=INR', status: 400 },
  {
    name: 'LiveRate with a long code',
    url: '/api/LiveRate?HomeCurrency=INRR&SourceCurrency=SAR',
    status: 400,
  },
  {
    name: 'LiveRate with an injected parameter',
    url: '/api/LiveRate?HomeCurrency=INR%26x%3D1&SourceCurrency=SAR',
    status: 400,
  },
  {
    name: 'LiveRate for a pair not served',
    url: '/api/LiveRate?HomeCurrency=EUR&SourceCurrency=USD',
    status: 404,
  },
  {
    name: 'HomeCountry with a huge key',
    url: `/api/HomeCountry?CustomerKey=${'k'.repeat(600)}`,
    status: 400,
  },
  {
    name: 'MasterData with an unknown platform',
    url: '/api/MasterData?CustomerKey=k&Os=Symbian',
    status: 400,
  },
  { name: 'an unknown API path', url: '/api/Rates?HomeCountryId=1', status: 404 },
  { name: 'an unknown API path, percent-encoded', url: '/%61pi/Nope', status: 404 },
  { name: 'an API address that does not decode', url: '/api/Rate%?CustomerKey=k', status: 400 },
  { name: 'an API parameter that does not decode', url: '/api/Rate%zz', status: 400 },
  {
    name: 'a path in the wrong case',
    url: '/api/rate?HomeCountryId=1&SourceCountryId=1',
    status: 404,
  },
];

const save = (
  body: Case['body'],
  status: number,
  name: string,
  headers: Record<string, string> = APP_JSON,
): Case => ({
  name: `SaveRate ${name}`,
  method: 'POST',
  url: '/api/SaveRate',
  headers,
  body,
  status,
});

const line = (f: Fixtures, more: Record<string, unknown> = {}) => ({
  HomeCountryId: f.IN,
  BuyRate: 21.9,
  SellRate: 0,
  ...more,
});
const report = (f: Fixtures, more: Record<string, unknown> = {}) =>
  saveBody({ RemittanceCenterId: f.centres.a, SourceCountryId: f.SA, lst: [line(f)], ...more });

const saveCases: Case[] = [
  save('{', 400, 'with broken JSON'),
  save('', 400, 'with an empty JSON body'),
  save('null', 400, 'with null'),
  save('[]', 400, 'with an array'),
  save('"text"', 400, 'with a string'),
  save('RemittanceCenterId=1', 415, 'as a form', {
    'content-type': 'application/x-www-form-urlencoded',
  }),
  save('{"a":1}', 415, 'as text/html', { 'content-type': 'text/html' }),
  save((f) => JSON.stringify(report(f)), 415, 'as text/plain', { 'content-type': 'text/plain' }),
  save((f) => JSON.stringify(report(f)), 415, 'as text/plain with a charset', {
    'content-type': 'text/plain;charset=UTF-8',
  }),
  save((f) => ({ ...report(f), RemittanceCenterId: undefined }), 400, 'without RemittanceCenterId'),
  save((f) => ({ ...report(f), CustomerKey: undefined }), 400, 'without CustomerKey'),
  save((f) => ({ ...report(f), lst: undefined }), 400, 'without lst'),
  save((f) => ({ ...report(f), Os: undefined }), 400, 'without Os'),
  save((f) => report(f, { CustomerKey: '' }), 400, 'with an empty CustomerKey'),
  save((f) => report(f, { CustomerKey: '   ' }), 400, 'with a blank CustomerKey'),
  save((f) => report(f, { CustomerKey: 'k'.repeat(600) }), 400, 'with a huge CustomerKey'),
  save((f) => report(f, { CustomerKey: 'dev\u0000ice' }), 400, 'with a NUL in CustomerKey'),
  save((f) => report(f, { CustomerKey: 'device\n' }), 400, 'with a line break in CustomerKey'),
  save((f) => report(f, { CustomerKey: '\u0001' }), 400, 'with only a control character as key'),
  save(
    (f) => report(f, { CustomerKey: '\u200b\u2060\ufeff' }),
    400,
    'with a CustomerKey of only invisible characters',
  ),
  ...(
    [
      ['only a C1 control', '\u0085'],
      ['a C1 control', 'dev\u009bice'],
      ['a noncharacter', 'device\ufffe'],
      ['the last noncharacter', '\uffffdevice'],
      ['a right-to-left override', '\u202eyek-ecived'],
      ['a direction isolate', 'device\u2067x\u2069'],
    ] as const
  ).map(([what, key]) =>
    save((f) => report(f, { CustomerKey: key }), 400, `with ${what} in CustomerKey`),
  ),
  save(
    (f) => report(f, { CustomerKey: 'device\ud800' }),
    400,
    'with a broken character in CustomerKey',
  ),
  save(
    (f) => report(f, { RemittanceCenterId: String(f.centres.a) }),
    400,
    'with the centre id as text',
  ),
  save((f) => report(f, { RemittanceCenterId: 1.5 }), 400, 'with a fractional centre id'),
  save((f) => report(f, { SourceCountryId: -1 }), 400, 'with a negative source id'),
  save((f) => report(f, { Os: 'Windows' }), 400, 'with an unknown platform'),
  save((f) => report(f, { isIdRequired: 'yes' }), 400, 'with a text flag'),
  save((f) => report(f, { lst: [] }), 400, 'with no lines'),
  save((f) => report(f, { lst: line(f) }), 400, 'with lst not a list'),
  save((f) => report(f, { lst: [null] }), 400, 'with a null line'),
  save((f) => report(f, { lst: [{ HomeCountryId: f.IN }] }), 400, 'with a line without BuyRate'),
  save((f) => report(f, { lst: [line(f, { BuyRate: '21.9' })] }), 400, 'with the rate as text'),
  save((f) => report(f, { lst: [line(f, { BuyRate: 0 })] }), 400, 'with a zero rate'),
  save((f) => report(f, { lst: [line(f, { BuyRate: -21.9 })] }), 400, 'with a negative rate'),
  save((f) => report(f, { lst: [line(f, { BuyRate: 1e300 })] }), 400, 'with an absurd rate'),
  save((f) => report(f, { lst: [line(f, { BuyRate: null })] }), 400, 'with a null rate'),
  save((f) => report(f, { lst: [line(f, { SellRate: -1 })] }), 400, 'with a negative sell rate'),
  save((f) => report(f, { lst: [line(f), line(f)] }), 400, 'with a home country twice'),
  save(
    (f) =>
      report(f, { lst: Array.from({ length: 21 }, (_, i) => line(f, { HomeCountryId: i + 1 })) }),
    400,
    'with too many lines',
  ),
  save(
    (f) => JSON.stringify(report(f)).replace('"lst"', '"__proto__":{"polluted":true},"lst"'),
    400,
    'with a __proto__ member',
  ),
  save((f) => report(f, { padding: 'x'.repeat(20_000) }), 413, 'with a huge body'),
  save((f) => report(f, { RemittanceCenterId: 999 }), 404, 'for an unknown centre'),
  save(
    (f) => report(f, { RemittanceCenterId: f.centres.dubai }),
    404,
    'for a centre of another country',
  ),
  save((f) => report(f, { RemittanceCenterId: f.centres.closed }), 404, 'for a closed centre'),
  save((f) => report(f, { SourceCountryId: 999 }), 404, 'for an unknown source country'),
  save(
    (f) => report(f, { lst: [line(f, { HomeCountryId: 999 })] }),
    404,
    'for an unknown home country',
  ),
  save(
    (f) => report(f, { lst: [line(f), line(f, { HomeCountryId: f.XX })] }),
    404,
    'with one inactive home country',
  ),
  save((f) => report(f, { CustomerKey: LIMIT_KEY }), 429, 'from a key over its hourly limit'),
];

const usage = (query: string) => `/api/LogMyAppUsage?${query}`;
const fullUsage =
  'Appname=a&customerKey=k&Action=Moving%20Next&ActionData=x&AppVersion=1&AppType=Android';
const usageCases: Case[] = [
  {
    name: 'LogMyAppUsage without customerKey',
    method: 'POST',
    url: usage(fullUsage.replace('customerKey=k&', '')),
    status: 400,
  },
  {
    name: 'LogMyAppUsage with CustomerKey in the wrong case',
    method: 'POST',
    url: usage(fullUsage.replace('customerKey', 'CustomerKey')),
    status: 400,
  },
  {
    name: 'LogMyAppUsage with a huge ActionData',
    method: 'POST',
    url: usage(fullUsage.replace('ActionData=x', `ActionData=${'x'.repeat(2000)}`)),
    status: 400,
  },
  {
    name: 'LogMyAppUsage with Action twice',
    method: 'POST',
    url: usage(`${fullUsage}&Action=again`),
    status: 400,
  },
  { name: 'LogMyAppUsage as GET', method: 'GET', url: usage(fullUsage), status: 404 },
  ...(
    [
      ['a NUL in ActionData', 'ActionData=x', 'ActionData=a%00b'],
      ['a NUL in customerKey', 'customerKey=k', 'customerKey=%00'],
      ['a tab in Action', 'Action=Moving%20Next', 'Action=Moving%09Next'],
      ['a line break in Appname', 'Appname=a', 'Appname=a%0Ab'],
      ['a DEL in AppVersion', 'AppVersion=1', 'AppVersion=1%7F'],
      ['an escape in AppType', 'AppType=Android', 'AppType=%1B%5B31m'],
      ['a C1 control in ActionData', 'ActionData=x', 'ActionData=%C2%85'],
      ['a noncharacter in customerKey', 'customerKey=k', 'customerKey=k%EF%BF%BE'],
      ['a right-to-left override in Action', 'Action=Moving%20Next', 'Action=%E2%80%AEtxeN'],
    ] as const
  ).map(([what, from, to]): Case => ({
    name: `LogMyAppUsage with ${what}`,
    method: 'POST',
    url: usage(fullUsage.replace(from, to)),
    status: 400,
  })),
  {
    name: 'LogMyAppUsage at an address that does not decode',
    method: 'POST',
    url: `/api/LogMyAppUsage%?${fullUsage}`,
    status: 400,
  },
  {
    name: 'SaveRate at an address that does not decode',
    method: 'POST',
    url: '/api/SaveRate%',
    headers: APP_JSON,
    body: '{}',
    status: 400,
  },
];

export function badInputSuite(backend: Backend): void {
  describe(
    `bad input on ${backend}`,
    { skip: backend === 'postgres' && postgresUrl === undefined },
    () => {
      let h: Harness;
      let f: Fixtures;
      let reports: number;
      let usageEntries: number;

      before(async () => {
        h = await startHarness(backend, { RATE_LIMIT_REPORTS_PER_KEY_PER_HOUR: String(LIMIT) });
        f = await addFixtures(h);
        // Fill one reporter's hour, so that its next report is one too many.
        for (let i = 0; i < LIMIT; i++) {
          const res = await h.app.inject({
            method: 'POST',
            url: '/api/SaveRate',
            headers: APP_JSON,
            payload: JSON.stringify(report(f, { CustomerKey: LIMIT_KEY })),
          });
          assert.equal(res.statusCode, 200, res.body);
        }
        reports = await countRows(h, 'reports');
        usageEntries = await countRows(h, 'usage_log');
      });

      after(async () => {
        await h.close();
      });

      for (const c of [...getCases, ...saveCases, ...usageCases]) {
        it(`${c.name} → ${c.status}`, async () => {
          const body = typeof c.body === 'function' ? c.body(f) : c.body;
          const res = await h.app.inject({
            method: c.method ?? 'GET',
            url: typeof c.url === 'function' ? c.url(f) : c.url,
            ...(c.headers ? { headers: c.headers } : {}),
            ...(body === undefined
              ? {}
              : { payload: typeof body === 'string' ? body : JSON.stringify(body) }),
          });
          assert.equal(res.statusCode, c.status, res.body);
          const isText =
            c.method === 'POST' &&
            typeof c.url === 'string' &&
            (c.url.startsWith('/api/SaveRate') || c.url.startsWith('/api/LogMyAppUsage'));
          if (isText) {
            assert.equal(res.headers['content-type'], 'text/plain; charset=utf-8');
            assert.equal(res.body, `-${c.status}`);
          } else {
            assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
            const error = JSON.parse(res.body) as {
              statusCode: number;
              error: string;
              message: string;
            };
            assert.equal(error.statusCode, c.status);
            assert.equal(typeof error.message, 'string');
            assert.ok(error.message.length > 0);
          }
        });
      }

      it('stored nothing for any of them', async () => {
        assert.equal(await countRows(h, 'reports'), reports);
        assert.equal(await countRows(h, 'usage_log'), usageEntries);
        assert.equal(({} as Record<string, unknown>).polluted, undefined);
      });
    },
  );
}
