/*
 * Runs getRateHistory against a test server and checks the address it asks for, how the rows are
 * read and what is kept afterwards. Keeping happens in the background, so a case that looks at the
 * store after a request first waits for keptSettled. The kept copy is then read back through
 * keptHistory, which answers only for the span and centre it was saved with.
 */
import { SharedPref } from '@/utilities/SharedPref';
import { TestServer, withBackend } from '@/test-support/testServer';

import { APIAccess } from '../APIAccess';
import { KEPT_HISTORY, MAX_KEPT_TEXT } from '../keptStore';
import { keptHistory, keptSettled } from '../lastKnown';

// Jest's Babel transform moves these calls above the imports, so the client is loaded with the
// mocked functions.
jest.mock('@/platform/pushToken', () => ({ getPushToken: jest.fn() }));
jest.mock('@/platform/deviceInfo', () => ({ getPlatformDeviceId: jest.fn() }));

/**
 * These settings show up in the expected addresses: CustomerKey=tok, Os=Android, and the corridor
 * as home country 4 and source country 2.
 */
const { server, log } = withBackend({ pushToken: 'tok', platform: 'android', corridor: true });

/**
 * Rates are passed as text because a number would lose its decimal point: 0.0 would be written as
 * 0, and a rate without a fraction is refused, as the whole-number case below shows.
 */
const day = (d: string, best: string, market: string) =>
  `{"Day":"${d}","BestBuyRate":${best},"MedianBuyRate":${best},"Reports":3,"MarketRate":${market}}`;
const reply = `[${day('2026-12-18', '22.5', '22.61')},${day('2026-12-19', '22.75', '0.0')}]`;

beforeEach(() => server.on('/api/RateHistory', TestServer.json(reply)));

describe('getRateHistory', () => {
  it.each<[string, number, number | undefined, string]>([
    [
      'the corridor',
      30,
      undefined,
      'HomeCountryId=4&SourceCountryId=2&Days=30&CustomerKey=tok&Os=Android&AppType=Free',
    ],
    [
      'one centre',
      90,
      17,
      'HomeCountryId=4&SourceCountryId=2&Days=90&RemittanceCenterId=17&CustomerKey=tok&Os=Android&AppType=Free',
    ],
  ])('asks for %s with the keyed parameters', async (_name, days, centre, query) => {
    await APIAccess.getRateHistory(days, centre);
    // Comparing the whole list also proves that exactly one request was sent.
    expect(server.requests.map((r) => r.url)).toEqual([`/api/RateHistory?${query}`]);
    expect(log).toEqual(
      expect.arrayContaining([
        'Getting Rate History',
        `Link for URL is ${server.origin}/api/RateHistory?${query}`,
      ]),
    );
  });

  it('reads the days in reply order, 0.0 market rates as they came', async () => {
    const rows = await APIAccess.getRateHistory(30);
    expect(rows.map((r) => [r.day, r.bestBuyRate, r.reports, r.marketRate])).toEqual([
      ['2026-12-18', 22.5, 3, 22.61],
      ['2026-12-19', 22.75, 3, 0],
    ]);
  });

  it.each<[string, string, number]>([
    ['a server fault', '{"error":"boom"}', 500],
    ['an object instead of a list', '{"Day":"2026-12-19"}', 200],
    ['a whole-number rate', '[{"Day":"2026-12-19","BestBuyRate":22}]', 200],
  ])('fails on %s and keeps nothing', async (_name, body, status) => {
    server.on('/api/RateHistory', TestServer.json(body, status));
    await expect(APIAccess.getRateHistory(30)).rejects.toThrow();
    // Without this wait the store could look empty merely because a write had not finished.
    await keptSettled();
    expect(await SharedPref.getPref(KEPT_HISTORY)).toBeUndefined();
  });
});

describe('the kept history', () => {
  it('is the last one seen, read back only for its own span and centre', async () => {
    await APIAccess.getRateHistory(30, 17);
    await keptSettled();
    const kept = await keptHistory(30, 17);
    expect(kept?.value.map((r) => r.day)).toEqual(['2026-12-18', '2026-12-19']);
    // In "2_4" the source country comes before the home country.
    expect(log).toContain('Last known: keeping history of 2_4, 30 days, centre 17');
    expect(await keptHistory(90, 17)).toBeUndefined();
    expect(await keptHistory(30)).toBeUndefined();
    await APIAccess.getRateHistory(90);
    await keptSettled();
    // There is one place for a kept history, so the 90-day reply has replaced the 30-day one of
    // centre 17.
    expect(await keptHistory(30, 17)).toBeUndefined();
    expect((await keptHistory(90))?.value).toHaveLength(2);
  });

  it('has its age from the moment it arrived', async () => {
    await APIAccess.getRateHistory(30);
    await keptSettled();
    const first = await keptHistory(30);
    // The third argument serves as the current time. It lies 7,200,000 ms after the arrival and
    // gives an age of 7200, so ages are in seconds while fetchedAt is in milliseconds.
    const later = await keptHistory(30, undefined, (first?.fetchedAt ?? 0) + 7200_000);
    expect(later?.age).toBe(7200);
  });

  // In the last row the padding alone is as long as the bound, so the text around it takes the
  // whole over the limit.
  it.each<[string, string]>([
    ['broken text', '{"SourceCountryId":2'],
    [
      'a row of the wrong kind',
      '{"SourceCountryId":2,"HomeCountryId":4,"Days":30,"RemittanceCenterId":null,"FetchedAt":1,"Reply":[{"BestBuyRate":"x"}]}',
    ],
    [
      'a text over the bound',
      `{"SourceCountryId":2,"HomeCountryId":4,"Days":30,"FetchedAt":1,"Reply":[],"Pad":"${'x'.repeat(MAX_KEPT_TEXT)}"}`,
    ],
  ])('counts %s as nothing kept', async (_name, text) => {
    await SharedPref.setPref(KEPT_HISTORY, text);
    expect(await keptHistory(30)).toBeUndefined();
  });
});
