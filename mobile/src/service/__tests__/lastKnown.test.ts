/*
 * Checks the replies that APIAccess keeps on the device and how they are read back later. Rates
 * and centres are kept per corridor under corridorKey, and the country lists under
 * KEPT_MASTER_DATA; the functions of lastKnown turn the kept text into entities again, with the
 * ages moved on by the time since the fetch. Keeping may still be running when a load returns, so
 * tests await keptSettled before they read. Text over the length bound is not kept, at most five
 * corridors stay, and text that does not read counts as nothing kept.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { initLocalisation } from '@/i18n';
import { SharedPref } from '@/utilities/SharedPref';
import { storeCorridor } from '@/test-support/store';
import { TestServer, withBackend } from '@/test-support/testServer';

import { APIAccess } from '../APIAccess';
import {
  KEPT_CORRIDORS,
  KEPT_MASTER_DATA,
  MAX_KEPT_TEXT,
  corridorKey,
  readCorridorText,
} from '../keptStore';
import { keptCentres, keptCountryData, keptRates, keptSettled } from '../lastKnown';

jest.mock('@/platform/pushToken', () => ({ getPushToken: jest.fn() }));
jest.mock('@/platform/deviceInfo', () => ({ getPlatformDeviceId: jest.fn() }));

/**
 * The stored corridor has source country 2 and home country 4, which gives the 2_4 in the keys and
 * log lines below.
 */
const { server, log } = withBackend({ pushToken: 'tok', platform: 'android', corridor: true });

const liveRate = (updatedAt: number) =>
  `{"HomeCountryCurrency":"INR","SourceCountryCurrency":"SAR","ExRate":22.21,"UpdatedAt":${updatedAt}}`;
/**
 * buyRate is passed as text so that it enters the reply exactly as written. timeDiff is the age of
 * the rate in seconds at the time of the reply.
 */
const rateRow = (id: number, name: string, buyRate: string, timeDiff: number) =>
  `{"RateId":${id},"RemittanceCenterId":${id},"HomeCountryId":4,"SourceCountryId":2,"BuyRate":${buyRate},` +
  `"TimeDiff":${timeDiff},"DurationInWords":"${timeDiff} s","RemittanceCenterName":"${name}"}`;
const ratesReply = `[${rateRow(1, 'Falcon', '22.75', 300)},${rateRow(2, 'Oasis', '22.5', 3600)}]`;

const home = (id: number) =>
  `{"HomeCountryId":${id},"HomeCountryName":"H${id}","HomeCountryInitials":"IN","HomeCountryCurrency":"INR","IsActive":true}`;
const source = (id: number) =>
  `{"SourceCountryId":${id},"SourceCountryName":"S${id}","IsActive":true,"SourceCountryInitials":"SA","SourceCountryCurrency":"SAR"}`;

// The expected ages, such as "5 minutes ago", are texts of the English locale.
beforeAll(() => initLocalisation('en'));

beforeEach(() => {
  server.on('/api/LiveRate', TestServer.json(liveRate(60)));
  server.on('/api/Rate', TestServer.json(ratesReply));
});

/** Loads the stored corridor's rates as the table does, and lets the keeping finish. */
async function load(): Promise<void> {
  await APIAccess.getRates();
  await keptSettled();
}

/** The kept rates read back the given seconds after they were fetched. */
async function keptAfter(seconds: number) {
  // The first read is there to learn the fetch time. The second passes a made-up current time in
  // milliseconds, so ages come out exact without waiting or a fake clock, and a negative number of
  // seconds stands for a clock set back.
  const first = await keptRates();
  if (!first) return undefined;
  return keptRates(first.fetchedAt + seconds * 1000);
}

describe('the rates a load kept', () => {
  it('are the rows in reply order, with their colours, their own fetch time and no sort', async () => {
    const before = Date.now();
    await load();
    const kept = await keptAfter(0);
    expect(kept?.value.lstAllRates.map((r) => [r.remittanceCenterName, r.buyRate])).toEqual([
      ['Falcon', 22.75],
      ['Oasis', 22.5],
    ]);
    expect(kept?.value.lstAllRates.map((r) => r.rowColor)).toEqual([0x7f00ff00, 0x7fff0000]);
    // The fetch time is taken from the real clock, so it can only be held between the moments
    // before and after the load.
    expect(kept?.fetchedAt).toBeGreaterThanOrEqual(before);
    expect(kept?.fetchedAt).toBeLessThanOrEqual(Date.now());
    expect(log).toContain('Last known: keeping rates of 2_4');
  });

  // Example for 3600: the first row was 300 s old, is now 3900 s old and reads "1 hour ago", since
  // the words round down. In the same way 10739 s, almost three hours, still reads "2 hours ago".
  // The rows for 7139 and 7140 place the live rate on either side of 7200 s, at 7199 and 7200.
  it.each([
    // seconds since the fetch, the rows' ages and words, the live rate's age
    { since: 0, ages: [300, 3600], words: ['5 minutes ago', '1 hour ago'], live: 60 },
    { since: 59, ages: [359, 3659], words: ['5 minutes ago', '1 hour ago'], live: 119 },
    { since: 3600, ages: [3900, 7200], words: ['1 hour ago', '2 hours ago'], live: 3660 },
    { since: 7139, ages: [7439, 10739], words: ['2 hours ago', '2 hours ago'], live: 7199 },
    { since: 7140, ages: [7440, 10740], words: ['2 hours ago', '2 hours ago'], live: 7200 },
    { since: 86400, ages: [86700, 90000], words: ['1 day ago', '1 day ago'], live: 86460 },
  ])('$since s after the fetch every age is the age at fetch plus that', async (row) => {
    await load();
    const kept = await keptAfter(row.since);
    expect(kept?.age).toBe(row.since);
    expect(kept?.value.lstAllRates.map((r) => r.timeDiff)).toEqual(row.ages);
    expect(kept?.value.lstAllRates.map((r) => r.durationInWords)).toEqual(row.words);
    expect(kept?.value.liveRate.updatedAt).toBe(row.live);
  });

  // An age of zero or less is a marker and not a time. Adding the 600 s would turn it into a real
  // age and make a missing quote look like an old one.
  it.each([0, -5])('a live rate of age %p (no quote) stays so however old it gets', async (age) => {
    server.on('/api/LiveRate', TestServer.json(liveRate(age)));
    await load();
    expect((await keptAfter(600))?.value.liveRate.updatedAt).toBe(age);
  });

  it('a clock set back counts as no time gone', async () => {
    await load();
    // The difference would be -3600 s. It is held at 0, so the rows keep their 300 and 3600 and do
    // not become younger.
    const kept = await keptAfter(-3600);
    expect(kept?.age).toBe(0);
    expect(kept?.value.lstAllRates.map((r) => r.timeDiff)).toEqual([300, 3600]);
  });

  it('are copies: sorting and converting the rows handed to a screen changes nothing kept', async () => {
    const data = await APIAccess.getRates();
    // The rows are changed before keptSettled, while the keeping may still be under way, so the
    // kept data must not share objects with the returned list.
    data.lstAllRates.reverse();
    data.lstAllRates.forEach((r) => (r.sellRate = 99.5));
    await keptSettled();
    const kept = await keptAfter(0);
    expect(kept?.value.lstAllRates.map((r) => [r.remittanceCenterName, r.sellRate])).toEqual([
      ['Falcon', undefined],
      ['Oasis', undefined],
    ]);
  });

  it('stay as they were when a later load fails', async () => {
    await load();
    const first = await keptAfter(0);
    // The live rate still succeeds here and only the rates fail. The unchanged fetch time shows
    // that a load which got halfway replaces nothing.
    server.on('/api/Rate', TestServer.json('{"error":"boom"}', 500));
    await expect(APIAccess.getRates()).rejects.toThrow();
    await keptSettled();
    expect((await keptAfter(0))?.fetchedAt).toBe(first?.fetchedAt);
  });

  it('are not kept when the reply is longer than the bound; the earlier ones stay', async () => {
    await load();
    const name = 'x'.repeat(500);
    // The names alone come to 100,000 characters. The load itself still succeeds; it is just the
    // keeping that is refused, so the two earlier rows remain.
    const rows = Array.from({ length: 200 }, (_, i) => rateRow(i + 1, name, '22.5', 60));
    server.on('/api/Rate', TestServer.json(`[${rows.join(',')}]`));
    await load();
    expect((await keptAfter(0))?.value.lstAllRates).toHaveLength(2);
    expect(
      log.some((line) => /^Last known: not kept, \d+ characters: KEPT_CORRIDOR_2_4$/.test(line)),
    ).toBe(true);
  });

  it('belong to their corridor: another stored corridor has none', async () => {
    await load();
    // Only the home country changes, from 4 to 5, and that is enough to make it another corridor.
    await storeCorridor(home(5), source(2));
    expect(await keptRates()).toBeUndefined();
  });
});

describe('five corridors at most', () => {
  const open = async (sourceId: number, homeId: number) => {
    await storeCorridor(home(homeId), source(sourceId));
    await load();
  };
  // keptRates looks at the stored corridor alone, so this makes each corridor the stored one in
  // turn and notes which have rates. The last one remains stored afterwards.
  const keptIds = async () => {
    const ids: string[] = [];
    // The list is declared further down, which works because this runs inside a test, after the
    // whole describe body has been evaluated.
    for (const [sourceId, homeId] of corridors) {
      await storeCorridor(home(homeId), source(sourceId));
      if (await keptRates()) ids.push(`${sourceId}_${homeId}`);
    }
    return ids;
  };
  const corridors: [number, number][] = [
    [1, 1],
    [1, 2],
    [2, 1],
    [2, 2],
    [3, 1],
    [3, 2],
  ];

  it('the sixth corridor drops the oldest, from the store as well', async () => {
    await AsyncStorage.clear();
    // Clearing the storage alone is not enough, since SharedPref may still hold what it read
    // before.
    SharedPref.resetForTests();
    for (const [s, h] of corridors) await open(s, h);
    // 1_1 was opened first and is the one to go. The checks after this one make sure that its own
    // text and its place in the index are gone as well.
    expect(await keptIds()).toEqual(['1_2', '2_1', '2_2', '3_1', '3_2']);
    expect(
      await AsyncStorage.getItem(corridorKey({ sourceCountryId: 1, homeCountryId: 1 })),
    ).toBeNull();
    expect(JSON.parse((await AsyncStorage.getItem(KEPT_CORRIDORS)) ?? '[]')).toHaveLength(5);
    expect(log).toContain('Last known: dropped 1_1');
  });

  it('opening a kept corridor again makes it the newest, so the next oldest goes', async () => {
    // After five loads the order from oldest to newest is 1_1, 1_2, 2_1, 2_2, 3_1. Opening 1_1
    // again moves it to the end, so 3_2 pushes out 1_2.
    for (const [s, h] of corridors.slice(0, 5)) await open(s, h);
    await open(1, 1);
    await open(3, 2);
    expect(await keptIds()).toEqual(['1_1', '2_1', '2_2', '3_1', '3_2']);
  });
});

describe('a kept text that does not read counts as nothing kept', () => {
  const key = corridorKey({ sourceCountryId: 2, homeCountryId: 4 });

  // Being valid JSON is not enough: the fetch time must be a whole number that is not negative,
  // each reply must be present, and rows must be objects. The ids are held inside the text as well
  // as in the key, so a text for source country 3 is refused under the key of 2 and 4.
  it.each([
    ['not JSON', '{"SourceCountryId":2,'],
    ['an array', '[]'],
    [
      'a fetch time with a fraction',
      '{"SourceCountryId":2,"HomeCountryId":4,"Rates":{"FetchedAt":1.5,"Reply":[]},"LiveRate":{"FetchedAt":1,"Reply":{}}}',
    ],
    [
      'a negative fetch time',
      '{"SourceCountryId":2,"HomeCountryId":4,"Rates":{"FetchedAt":-1,"Reply":[]},"LiveRate":{"FetchedAt":1,"Reply":{}}}',
    ],
    [
      'a rate of the wrong kind',
      '{"SourceCountryId":2,"HomeCountryId":4,"Rates":{"FetchedAt":1,"Reply":[{"BuyRate":22}]},"LiveRate":{"FetchedAt":1,"Reply":{}}}',
    ],
    [
      'rows that are not objects',
      '{"SourceCountryId":2,"HomeCountryId":4,"Rates":{"FetchedAt":1,"Reply":[1]},"LiveRate":{"FetchedAt":1,"Reply":{}}}',
    ],
    [
      'no reply',
      '{"SourceCountryId":2,"HomeCountryId":4,"Rates":{"FetchedAt":1},"LiveRate":{"FetchedAt":1,"Reply":{}}}',
    ],
    [
      'another corridor under this key',
      '{"SourceCountryId":3,"HomeCountryId":4,"Rates":{"FetchedAt":1,"Reply":[]},"LiveRate":{"FetchedAt":1,"Reply":{}}}',
    ],
    [
      'a text over the bound',
      `{"SourceCountryId":2,"HomeCountryId":4,"Pad":"${'x'.repeat(MAX_KEPT_TEXT)}"}`,
    ],
  ])('%s', async (_name, text) => {
    // Written straight to the store, past the checks that a load goes through before it keeps
    // anything.
    await SharedPref.setPref(key, text);
    expect(await keptRates()).toBeUndefined();
  });

  it('and the next good load keeps its reply over it', async () => {
    await SharedPref.setPref(key, 'garbage');
    await load();
    expect((await keptRates())?.value.lstAllRates).toHaveLength(2);
  });

  it('an index that does not read starts anew, and corridors it no longer names are removed', async () => {
    await load();
    // The text of corridor 2_4 is still stored at this point, but no index names it any more. The
    // load for 2_7 starts a new index with itself and removes the text left behind.
    await SharedPref.setPref(KEPT_CORRIDORS, '{"not":"a list"}');
    await storeCorridor(home(7), source(2));
    await load();
    expect(await SharedPref.keysStartingWith('KEPT_CORRIDOR_')).toEqual(['KEPT_CORRIDOR_2_7']);
    expect(log.some((line) => line.startsWith('Last known: KEPT_CORRIDORS does not read'))).toBe(
      true,
    );
  });
});

describe('the centres and the countries', () => {
  // Table holds the home countries, Table1 the source countries and Table2 the messages.
  const masterData =
    `{"Table":[${home(4)}],` + `"Table1":[${source(2)}],"Table2":[{"MsgId":3,"Msgg":"notice"}]}`;

  it('the centre list of the stored corridor is kept beside its rates', async () => {
    server.on(
      '/api/RemittanceCenter',
      TestServer.json(
        '[{"RemittanceCenterId":1,"SourceCountryId":2,"CenterName":"Falcon","IsActive":true}]',
      ),
    );
    await load();
    await APIAccess.GetRemittanceCenters();
    await keptSettled();
    expect((await keptCentres())?.value.map((c) => c.centerName)).toEqual(['Falcon']);
    const text =
      (await SharedPref.getPref(corridorKey({ sourceCountryId: 2, homeCountryId: 4 }))) ?? '';
    // Rates and centres share one text per corridor. Both rate rows must still be there, so
    // keeping the centres has to add to the text and not replace it.
    expect(readCorridorText(text).rates?.reply).toHaveLength(2);
  });

  it('the countries of the master data are kept without its messages', async () => {
    server.on('/api/MasterData', TestServer.json(masterData));
    await APIAccess.getMasterData();
    await keptSettled();
    // The stored text itself is searched, since an undefined msgEntity alone could also mean that
    // the message was kept but not read.
    expect(await SharedPref.getPref(KEPT_MASTER_DATA)).not.toContain('notice');
    const kept = await keptCountryData();
    expect(kept?.value.lstAllHomeCountries.map((c) => c.homeCountryName)).toEqual(['H4']);
    expect(kept?.value.lstAllSourceCountries.map((c) => c.sourceCountryName)).toEqual(['S2']);
    expect(kept?.value.selectedHomeCountry?.homeCountryId).toBe(4);
    expect(kept?.value.msgEntity).toBeUndefined();
  });

  // The rows are an empty text, a missing Table1, and an id given as a string where a number is
  // required. One bad field makes the whole text count as nothing kept.
  it.each([
    '',
    '{"FetchedAt":1,"Table":[]}',
    '{"FetchedAt":1,"Table":[],"Table1":[{"SourceCountryId":"2"}]}',
  ])('kept master data %p does not read', async (text) => {
    await SharedPref.setPref(KEPT_MASTER_DATA, text);
    expect(await keptCountryData()).toBeUndefined();
  });
});
