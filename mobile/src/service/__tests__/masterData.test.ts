/*
 * Runs APIAccess's master-data load against a test server: a test registers the reply for
 * /api/MasterData, may seed SharedPref first, then checks what the load resolves to or how it
 * fails. One reply carries home countries, source countries and messages, and the load joins them
 * with the countries and message already stored on the device. The same call also raises the usage
 * counter, sets the ad frequency and obtains the device identity, so those effects are checked
 * here too. The last block calls the extraction steps directly on a fetched reply.
 */
import { Globals } from '@/Globals';
import { HomeCountryEntity } from '@/models/HomeCountryEntity';
import { MessageEntity } from '@/models/MessageEntity';
import { SourceCountryEntity } from '@/models/SourceCountryEntity';
import { SharedPref } from '@/utilities/SharedPref';

import { APIAccess } from '../APIAccess';
import { homeBangladesh, homeIndia, sourceSaudi } from '@/test-support/fixtures';
import { captureLog, settle } from '@/test-support/process';
import { storeCorridor } from '@/test-support/store';
import { TestServer, withBackend } from '@/test-support/testServer';

// Jest hoists these calls above the imports, so the service loads with the fakes in place of the
// native modules.
jest.mock('@/platform/pushToken', () => ({ getPushToken: jest.fn() }));
jest.mock('@/platform/deviceInfo', () => ({ getPlatformDeviceId: jest.fn() }));

const { server } = withBackend({ pushToken: 'tok' });

/**
 * The rows are raw JSON text, so a test controls exactly what the reader sees. Bangladesh is
 * inactive yet expected in the loaded list: the load does not filter on IsActive.
 */
const homeRows =
  '[{"HomeCountryId":4,"HomeCountryName":"India","HomeCountryInitials":"IN","HomeCountryCurrency":"INR","IsActive":true},' +
  '{"HomeCountryId":9,"HomeCountryName":"Bangladesh","HomeCountryInitials":"BD","HomeCountryCurrency":"BDT","IsActive":false}]';
const sourceRows =
  '[{"SourceCountryId":2,"SourceCountryName":"Saudi Arabia","SourceCountryInitials":"SA","SourceCountryCurrency":"SAR","IsActive":true}]';
/**
 * With two rows the first becomes the current message: id 5 is expected, not the higher 9.
 */
const messageRows = '[{"MsgId":5,"Msgg":"Rates change on Friday"},{"MsgId":9,"Msgg":"later row"}]';

/**
 * An empty string leaves a member out altogether, while 'null' or '[]' is sent as that value.
 * Defaults replace only undefined, so masterData({ table1: '' }) yields an object with just Table
 * and Table2.
 */
const masterData = (parts: { table?: string; table1?: string; table2?: string } = {}) => {
  const { table = homeRows, table1 = sourceRows, table2 = messageRows } = parts;
  const members = [
    table !== '' && `"Table":${table}`,
    table1 !== '' && `"Table1":${table1}`,
    table2 !== '' && `"Table2":${table2}`,
  ];
  // An omitted member is false at this point; dropping it before the join keeps a stray comma from
  // breaking the JSON.
  return '{' + members.filter(Boolean).join(',') + '}';
};

describe('getSourceCountryAndHomeCountry', () => {
  it('on a first run fills the lists and the current message, nothing stored', async () => {
    server.on('/api/MasterData', TestServer.json(masterData()));
    const data = await APIAccess.getSourceCountryAndHomeCountry();
    expect(data.lstAllHomeCountries).toEqual([
      new HomeCountryEntity({
        homeCountryId: 4,
        homeCountryName: 'India',
        homeCountryInitials: 'IN',
        homeCountryCurrency: 'INR',
        isActive: true,
      }),
      new HomeCountryEntity(homeBangladesh),
    ]);
    // toEqual ignores an object's class, so a plain object with the same fields would have passed
    // above.
    expect(data.lstAllHomeCountries[0]).toBeInstanceOf(HomeCountryEntity);
    expect(data.lstAllSourceCountries).toEqual([SourceCountryEntity.fromString(sourceSaudi)]);
    expect(data.lstAllSourceCountries[0]).toBeInstanceOf(SourceCountryEntity);
    expect(data.msgEntity).toEqual(new MessageEntity({ msgId: 5, msgg: 'Rates change on Friday' }));
    expect(data.msgEntity).toBeInstanceOf(MessageEntity);
    expect(data.selectedHomeCountry).toBeUndefined();
    expect(data.selectedSourceCountry).toBeUndefined();
    expect(data.msgEntityFromSharedPref).toBeUndefined();
    // Both lists and the message come out of a single request.
    expect(server.requests).toHaveLength(1);
  });

  it('with stored values hands back the stored countries and message', async () => {
    await storeCorridor();
    // The stored id 4 differs from the served id 5, so a mix-up of the two message fields would
    // show.
    await SharedPref.setPref(SharedPref.SHARED_PREF_MESSAGE, '{"MsgId":4,"Msgg":"old"}');
    server.on('/api/MasterData', TestServer.json(masterData()));
    const data = await APIAccess.getSourceCountryAndHomeCountry();
    expect(data.selectedHomeCountry).toEqual(HomeCountryEntity.fromString(homeIndia));
    expect(data.selectedSourceCountry).toEqual(SourceCountryEntity.fromString(sourceSaudi));
    expect(data.msgEntityFromSharedPref).toEqual(new MessageEntity({ msgId: 4, msgg: 'old' }));
    expect(data.msgEntity?.msgId).toBe(5);
  });

  it('stores nothing itself', async () => {
    server.on('/api/MasterData', TestServer.json(masterData()));
    await APIAccess.getSourceCountryAndHomeCountry();
    // Lets work still pending after the load finish, so that a late write would be noticed as
    // well.
    await settle();
    expect(await SharedPref.getPref(SharedPref.SHARED_PREF_MESSAGE)).toBeUndefined();
    expect(await SharedPref.getPref(SharedPref.SHARED_PREF_HOME_COUNTRY)).toBeUndefined();
  });

  it('raises the usage counter and sets the ad frequency on every load', async () => {
    await SharedPref.setPref(SharedPref.SHARED_PREF_USAGE_COUNTER, '11');
    // Starting from 0 means the 4 expected below can only have been set by the load.
    Globals.InterstitialAdFrequency = 0;
    server.on('/api/MasterData', TestServer.json(masterData()));
    await APIAccess.getSourceCountryAndHomeCountry();
    await settle();
    expect(Globals.UsageCounter).toBe(12);
    expect(Globals.InterstitialAdFrequency).toBe(4);
    // The first load took the stored 11 to 12; this one counts on from there, so the store must
    // end at 13.
    await APIAccess.getSourceCountryAndHomeCountry();
    await settle();
    expect(await SharedPref.getPref(SharedPref.SHARED_PREF_USAGE_COUNTER)).toBe('13');
  });

  it('raises the stored counter also when the master-data request fails', async () => {
    server.on('/api/MasterData', { status: 500, body: 'oops' });
    await expect(APIAccess.getSourceCountryAndHomeCountry()).rejects.toThrow();
    await settle();
    // Nothing was stored, so 0 becomes 1 although the reply was a 500 and the load rejected: the
    // count does not depend on a successful request.
    expect(await SharedPref.getPref(SharedPref.SHARED_PREF_USAGE_COUNTER)).toBe('1');
  });

  it('still loads when the stored count is not an integer', async () => {
    await SharedPref.setPref(SharedPref.SHARED_PREF_USAGE_COUNTER, 'twelve');
    server.on('/api/MasterData', TestServer.json(masterData()));
    await expect(APIAccess.getSourceCountryAndHomeCountry()).resolves.toBeDefined();
    await settle();
    // 'twelve' counts as 0 and is raised to 1, and the load goes on.
    expect(Globals.UsageCounter).toBe(1);
  });

  it('obtains the device identity before anything else', async () => {
    const log = captureLog();
    server.on('/api/MasterData', () => {
      // The handler writes into the same array as the captured log lines, so positions in it give
      // the order of events.
      log.push('request');
      return TestServer.json(masterData());
    });
    await APIAccess.getSourceCountryAndHomeCountry();
    expect(log[0]).toBe('Getting DeviceId from FCM tok');
    // indexOf gives -1 when no request was made, so this demands both that it happened and that
    // something was logged before it.
    expect(log.indexOf('request')).toBeGreaterThan(0);
  });

  describe('without message rows', () => {
    // Messages are optional: an empty, missing or null Table2 leaves msgEntity undefined, whereas
    // a missing or null Table fails the whole load. The stored message is still handed back.
    it.each<[string, string]>([
      ['an empty Table2', '[]'],
      ['no Table2', ''],
      ['a null Table2', 'null'],
    ])('%s loads with no current message', async (_name, table2) => {
      await SharedPref.setPref(SharedPref.SHARED_PREF_MESSAGE, '{"MsgId":4,"Msgg":"old"}');
      server.on('/api/MasterData', TestServer.json(masterData({ table2 })));
      const data = await APIAccess.getSourceCountryAndHomeCountry();
      expect(data.msgEntity).toBeUndefined();
      expect(data.lstAllHomeCountries).toHaveLength(2);
      expect(data.lstAllSourceCountries).toHaveLength(1);
      expect(data.msgEntityFromSharedPref?.msgId).toBe(4);
    });

    it('a message row without MsgId loads as a message without id', async () => {
      server.on('/api/MasterData', TestServer.json(masterData({ table2: '[{"Msgg":"hi"}]' })));
      const data = await APIAccess.getSourceCountryAndHomeCountry();
      // A missing id is tolerated and the text is kept, unlike an id of the wrong type.
      expect(data.msgEntity).toEqual(new MessageEntity({ msgg: 'hi' }));
    });
  });

  // A stored message that does not read counts as absent instead of failing the load. The last
  // case is valid JSON, but its MsgId is the string "4", which is not converted to a number.
  it.each<[string, string]>([
    ['not JSON', 'not json'],
    ['the JSON null', 'null'],
    ['an array', '[]'],
    ['a message of the wrong kind', '{"MsgId":"4"}'],
  ])('reads a stored message that is %s as no stored message', async (_name, stored) => {
    await SharedPref.setPref(SharedPref.SHARED_PREF_MESSAGE, stored);
    server.on('/api/MasterData', TestServer.json(masterData()));
    const data = await APIAccess.getSourceCountryAndHomeCountry();
    expect(data.msgEntityFromSharedPref).toBeUndefined();
    expect(data.msgEntity?.msgId).toBe(5);
  });

  it('reads unreadable stored countries as none', async () => {
    // One value is valid JSON with a string id, the other is cut-off JSON; both must end as
    // undefined without a rejection.
    await storeCorridor('{"HomeCountryId":"4"}', '{broken');
    server.on('/api/MasterData', TestServer.json(masterData()));
    const data = await APIAccess.getSourceCountryAndHomeCountry();
    expect(data.selectedHomeCountry).toBeUndefined();
    expect(data.selectedSourceCountry).toBeUndefined();
  });

  // Both country lists are required, and the pattern makes sure that the error names the table
  // concerned.
  it.each<[string, { table?: string; table1?: string }]>([
    ['no Table', { table: '' }],
    ['no Table1', { table1: '' }],
    ['a null Table', { table: 'null' }],
  ])('fails on master data with %s', async (_name, parts) => {
    server.on('/api/MasterData', TestServer.json(masterData(parts)));
    await expect(APIAccess.getSourceCountryAndHomeCountry()).rejects.toThrow(/Table/);
  });

  it('fails on a row of the wrong kind', async () => {
    // JSON.parse alone turns 4.0 and 4 into the same number, so the row has to be raw text for the
    // difference to reach the reader.
    server.on('/api/MasterData', TestServer.json(masterData({ table: '[{"HomeCountryId":4.0}]' })));
    await expect(APIAccess.getSourceCountryAndHomeCountry()).rejects.toThrow(TypeError);
  });
});

describe('the extractions', () => {
  it('copy the rows value by value into new records', async () => {
    server.on('/api/MasterData', TestServer.json(masterData()));
    const data = await APIAccess.getMasterData();
    const homes = await APIAccess.getHomeCountriesFromMasterData(data);
    expect(homes[1]).toEqual(new HomeCountryEntity(homeBangladesh));
    // Changing the extracted record and then looking at the source row shows that they are
    // separate objects: the row still says India.
    homes[0].homeCountryName = 'changed';
    expect(data.table?.[0].homeCountryName).toBe('India');
  });

  it('give no message for an empty message list', async () => {
    server.on('/api/MasterData', TestServer.json(masterData({ table2: '[]' })));
    await expect(
      APIAccess.getMessageEntityFromMasterData(await APIAccess.getMasterData()),
    ).resolves.toBeUndefined();
  });
});
