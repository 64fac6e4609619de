/*
 * Checks the exact HTTP requests that APIAccess sends: method, URL, headers, body bytes and the
 * console lines written on the way. Each test registers canned replies on a local server, calls an
 * operation and compares what the server recorded in server.requests. The push token, device id
 * and app info are mocked and the corridor is stored beforehand, so the values in the expected
 * URLs are fixed. The failure cases also look at the recorded requests, to prove that nothing was
 * sent or that no second attempt followed.
 */
import { PostRateEntity } from '@/models/PostRateEntity';
import { RateEntity } from '@/models/RateEntity';
import { getAppInfo } from '@/platform/appInfo';
import { getPlatformDeviceId } from '@/platform/deviceInfo';
import { getPushToken } from '@/platform/pushToken';
import { SharedPref } from '@/utilities/SharedPref';

import { APIAccess } from '../APIAccess';
import { setPlatform } from '@/test-support/process';
import { storeCorridor } from '@/test-support/store';
import { TestServer, withBackend } from '@/test-support/testServer';

// Jest's Babel transform hoists these calls above the imports, so APIAccess already gets the stubs
// when it loads. A bare jest.fn() returns undefined until a test or a setup step gives it a
// result.
jest.mock('@/platform/pushToken', () => ({ getPushToken: jest.fn() }));
jest.mock('@/platform/deviceInfo', () => ({ getPlatformDeviceId: jest.fn() }));
jest.mock('@/platform/appInfo', () => ({ getAppInfo: jest.fn() }));

/**
 * The expected URLs below rest on these settings: tok-1 as CustomerKey, Android as Os, and a
 * stored corridor of source country 2 (SAR) and home country 4 (INR).
 */
const { server, log } = withBackend({ pushToken: 'tok-1', platform: 'android', corridor: true });

/**
 * A reply that getLiveRate accepts. getRates asks for the live rate before the rates, so tests of
 * getRates have to register this one too.
 */
const liveRate =
  '{"HomeCountryCurrency":"INR","SourceCountryCurrency":"SAR","ExRate":22.21,"UpdatedAt":60}';
/**
 * Empty tables are enough, because the tests here compare the request and not the parsed result.
 */
const masterData = '{"Table":[],"Table1":[],"Table2":[]}';

beforeEach(() => {
  jest.mocked(getPlatformDeviceId).mockResolvedValue('android-id');
  // These two values come back in the usage URL as Appname and AppVersion.
  jest.mocked(getAppInfo).mockResolvedValue({ packageName: 'com.halvane.app', buildNumber: '7' });
});

/**
 * Asserts that exactly one request arrived before handing it over, so a test that uses it also
 * fails on a missing or an extra request.
 */
function only(): { method: string; url: string; headers: Record<string, unknown>; body: Buffer } {
  expect(server.requests).toHaveLength(1);
  return server.requests[0];
}

describe('GetOsType', () => {
  // The web has no name of its own and is reported as Android. All rows run against the same
  // loaded module, so a name worked out once at load could not satisfy both the ios row and the
  // others.
  it.each<['ios' | 'android' | 'web', string]>([
    ['ios', 'IOS'],
    ['android', 'Android'],
    ['web', 'Android'],
  ])('names %s as %s, asking the platform each time', (os, name) => {
    setPlatform(os);
    expect(APIAccess.GetOsType()).toBe(name);
  });
});

describe('the URLs of the reading endpoints', () => {
  it.each<['ios' | 'android', string]>([
    ['android', 'Android'],
    ['ios', 'IOS'],
  ])('fills master data, home countries, centres and rates on %s', async (os, name) => {
    setPlatform(os);
    server.on('/api/MasterData', TestServer.json(masterData));
    server.on('/api/HomeCountry', TestServer.json('[]'));
    server.on('/api/RemittanceCenter', TestServer.json('[]'));
    server.on('/api/LiveRate', TestServer.json(liveRate));
    server.on('/api/Rate', TestServer.json('[]'));
    await APIAccess.getMasterData();
    await APIAccess.getHomeCountries();
    await APIAccess.GetRemittanceCenters();
    await APIAccess.getRates();
    // The order is compared as well as the text: the single getRates call produces the last two
    // entries, live rate first. The live-rate URL carries currencies instead of country ids, and
    // is the one entry without CustomerKey, Os and AppType.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET /api/MasterData?CustomerKey=tok-1&Os=${name}&AppType=Free`,
      `GET /api/HomeCountry?CustomerKey=tok-1&Os=${name}&AppType=Free`,
      `GET /api/RemittanceCenter?SourceCountryId=2&CustomerKey=tok-1&Os=${name}&AppType=Free`,
      'GET /api/LiveRate?HomeCurrency=INR&SourceCurrency=SAR',
      `GET /api/Rate?HomeCountryId=4&SourceCountryId=2&CustomerKey=tok-1&Os=${name}&AppType=Free`,
    ]);
  });

  it('sends no body and no content type of its own with a GET', async () => {
    server.on('/api/HomeCountry', TestServer.json('[]'));
    await APIAccess.getHomeCountries();
    const request = only();
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.body).toHaveLength(0);
  });

  it('encodes every placeholder value, so none can add or split a parameter', async () => {
    // The token is made of characters that would change the query if left raw: "&" and "=" would
    // add a second Os, "#" would cut the rest off as a fragment, "+" would be read back as a space
    // and "%" would start an escape.
    jest.mocked(getPushToken).mockResolvedValue('a&Os=IOS b/c?d#e+f%g');
    await storeCorridor(
      '{"HomeCountryId":4,"HomeCountryCurrency":"IN R&x=1"}',
      '{"SourceCountryId":2,"SourceCountryCurrency":"SAR#"}',
    );
    server.on('/api/LiveRate', TestServer.json(liveRate));
    server.on('/api/Rate', TestServer.json('[]'));
    await APIAccess.getRates();
    // Worked out by hand: "&" is %26, "=" is %3D, the space is %20 and not "+", "/" is %2F, "?" is
    // %3F, "#" is %23, "+" is %2B and "%" is %25.
    const key = 'a%26Os%3DIOS%20b%2Fc%3Fd%23e%2Bf%25g';
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/LiveRate?HomeCurrency=IN%20R%26x%3D1&SourceCurrency=SAR%23',
      `/api/Rate?HomeCountryId=4&SourceCountryId=2&CustomerKey=${key}&Os=Android&AppType=Free`,
    ]);
    // Parsing the URL again shows the token in one piece and a single Os, so the "Os=IOS" inside
    // the token did not become a parameter.
    const params = new URL(server.origin + server.requests[1].url).searchParams;
    expect(params.get('CustomerKey')).toBe('a&Os=IOS b/c?d#e+f%g');
    expect(params.getAll('Os')).toEqual(['Android']);
  });

  it('gives the live-rate URL neither customer key nor platform', async () => {
    // The exact URL match below proves that this token stays out of the request.
    jest.mocked(getPushToken).mockResolvedValue('secret-token');
    server.on('/api/LiveRate', TestServer.json(liveRate));
    await APIAccess.getLiveRate();
    expect(only().url).toBe('/api/LiveRate?HomeCurrency=INR&SourceCurrency=SAR');
  });
});

describe('log lines', () => {
  // The kept data logs lines of its own, all with one prefix.
  const existing = (line: string) => !line.startsWith('Last known: ');

  it('of getRates: the live-rate link, then the rates link and the reply as sent', async () => {
    // The space shows that the logged link is the encoded one, with k%20y, and not the raw token.
    jest.mocked(getPushToken).mockResolvedValue('k y');
    server.on('/api/LiveRate', TestServer.json(liveRate));
    server.on('/api/Rate', TestServer.json('[{"BuyRate":22.5}]'));
    await APIAccess.getRates();
    const base = server.origin;
    // Lines about the device id are left out too, so what remains is what getRates writes itself,
    // in order. The rates reply is logged as text, while the live-rate reply is not logged at all.
    expect(log.filter((line) => existing(line) && !line.startsWith('Getting DeviceId'))).toEqual([
      `Link for URL is ${base}/api/LiveRate?HomeCurrency=INR&SourceCurrency=SAR`,
      'Getting Rates ',
      `Link for URL is ${base}/api/Rate?HomeCountryId=4&SourceCountryId=2&CustomerKey=k%20y&Os=Android&AppType=Free`,
      'Response received from API is [{"BuyRate":22.5}]',
    ]);
  });

  it('of the centres and the home countries', async () => {
    server.on('/api/RemittanceCenter', TestServer.json('[]'));
    server.on('/api/HomeCountry', TestServer.json('[]'));
    await APIAccess.GetRemittanceCenters();
    await APIAccess.getHomeCountries();
    // The two operations differ: the centres log their link, the home countries log a title and no
    // link.
    expect(log.filter((line) => existing(line) && !line.startsWith('Getting DeviceId'))).toEqual([
      `Link for URL is ${server.origin}/api/RemittanceCenter?SourceCountryId=2&CustomerKey=tok-1&Os=Android&AppType=Free`,
      'Getting Home Countries',
    ]);
    // The title comes directly before the identity lookup, so it is written before the URL can be
    // built.
    expect(log[log.indexOf('Getting Home Countries') + 1]).toBe('Getting DeviceId from FCM tok-1');
  });

  it('of the master data: none of its own', async () => {
    server.on('/api/MasterData', TestServer.json(masterData));
    await APIAccess.getMasterData();
    // The device-id line stays in this comparison, because it is the single line expected.
    expect(log.filter(existing)).toEqual(['Getting DeviceId from FCM tok-1']);
  });
});

describe('PostRateNew', () => {
  // Builds a report from pairs of home country id and buy rate. Called without pairs, as in
  // report('5'), it gives an empty rate list.
  const report = (centerId: string, ...rates: [number, number][]) =>
    new PostRateEntity(
      centerId,
      rates.map(([homeCountryId, buyRate]) => new RateEntity({ homeCountryId, buyRate })),
    );

  it('posts the report byte for byte with one Content-Type header', async () => {
    // Arabic letters take two bytes each in UTF-8, so a body written in another encoding, or cut
    // to its character count, would not match.
    jest.mocked(getPushToken).mockResolvedValue('تجربة-key');
    server.on('/api/SaveRate', { body: '1234' });
    const reply = await APIAccess.PostRateNew(report('12', [3, 3.75]));
    const request = only();
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/SaveRate');
    // The centre id is held as the string '12' but goes out as the number 12, and SourceCountryId
    // comes from the stored corridor, not from the report.
    const expected =
      '{"RemittanceCenterId":12,"SourceCountryId":2,"CustomerKey":"تجربة-key","Os":"Android","AppType":"Free",' +
      '"isIdRequired":true,"lst":[{"HomeCountryId":3,"BuyRate":3.75,"SellRate":0}]}';
    // Comparing bytes instead of parsed JSON also fixes the key order, the spacing and the way
    // numbers are written.
    expect(request.body.equals(Buffer.from(expected, 'utf8'))).toBe(true);
    // rawHeaders lists names and values in turn, so the even indexes are the names. The headers
    // object could not reveal a duplicate, because Node keeps just one content-type there.
    const contentTypes = server.requests[0].rawHeaders.filter(
      (_v, i, all) => i % 2 === 0 && all[i].toLowerCase() === 'content-type',
    );
    expect(contentTypes).toHaveLength(1);
    expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(reply).toBe('1234');
    expect(log).toContain('Post rate response is 1234');
  });

  it('writes whole rates with a fraction and always a SellRate of 0', async () => {
    setPlatform('ios');
    server.on('/api/SaveRate', { body: '1' });
    const withSell = report('17', [4, 3], [9, 0.27]);
    // A sell rate set on the entity must not reach the server: the body below still has SellRate 0
    // for this row.
    withSell.rateList[0].sellRate = 99.5;
    await APIAccess.PostRateNew(withSell);
    // The whole rate 3 is written as 3.0, where JSON.stringify would give 3, while 0.27 and the
    // ids keep their plain form. Only a text comparison can see this, since 3.0 and 3 parse to the
    // same number.
    expect(only().body.toString('utf8')).toBe(
      '{"RemittanceCenterId":17,"SourceCountryId":2,"CustomerKey":"tok-1","Os":"IOS","AppType":"Free","isIdRequired":true,' +
        '"lst":[{"HomeCountryId":4,"BuyRate":3.0,"SellRate":0},{"HomeCountryId":9,"BuyRate":0.27,"SellRate":0}]}',
    );
  });

  it('sends an empty list as an empty array', async () => {
    server.on('/api/SaveRate', { body: '1' });
    await APIAccess.PostRateNew(report('5'));
    // The match is anchored at the end, so the list must be present, empty and the last member of
    // the object.
    expect(only().body.toString('utf8')).toMatch(/"lst":\[\]}$/);
  });

  // Ordinary conversion would let these through: Number('') is 0, Number(' 12') is 12, and
  // JSON.stringify writes Infinity and NaN as null. The report has to be refused instead of being
  // sent with a changed value.
  it.each<[string, PostRateEntity]>([
    ['an empty centre id', report('', [3, 3.75])],
    ['a centre id that is not an integer', report('12.5', [3, 3.75])],
    ['a centre id with spaces', report(' 12', [3, 3.75])],
    ['an infinite buy rate', report('12', [3, Infinity])],
    ['a buy rate that is not a number', report('12', [3, NaN])],
  ])('fails without a request on %s', async (_name, bad) => {
    server.on('/api/SaveRate', { body: '1' });
    await expect(APIAccess.PostRateNew(bad)).rejects.toThrow(TypeError);
    // A reply is registered, so an empty list means the check ran before anything was sent.
    expect(server.requests).toHaveLength(0);
  });
});

describe('LogAppUsage', () => {
  it('posts the six encoded values with an empty body and no headers of its own', async () => {
    server.on('/api/LogMyAppUsage', { body: 'OK' });
    await APIAccess.LogAppUsage('Saudi Arabia - India');
    const request = only();
    expect(request.method).toBe('POST');
    // All six values travel in the query, and the case of each key (Appname, but customerKey) is
    // part of the comparison.
    expect(request.url).toBe(
      '/api/LogMyAppUsage?Appname=com.halvane.app&customerKey=tok-1&Action=Moving%20Next' +
        '&ActionData=Saudi%20Arabia%20-%20India&AppVersion=7&AppType=Android',
    );
    expect(request.body).toHaveLength(0);
    expect(request.headers['content-type']).toBeUndefined();
    expect(log).toContain('Log App Usagte Response OK');
  });

  it('carries "&", "=" and non-ASCII text whole as ActionData', async () => {
    setPlatform('ios');
    server.on('/api/LogMyAppUsage', { body: 'OK' });
    await APIAccess.LogAppUsage("A&B=C - السعودية (it's)");
    const params = new URL(server.origin + only().url).searchParams;
    // Left raw, the text would end ActionData at "A" and add a seventh parameter B with the value
    // "C - ...". Six names in this order rule that out.
    expect([...params.keys()]).toEqual([
      'Appname',
      'customerKey',
      'Action',
      'ActionData',
      'AppVersion',
      'AppType',
    ]);
    expect(params.get('ActionData')).toBe("A&B=C - السعودية (it's)");
    expect(params.get('AppType')).toBe('IOS');
    // The apostrophe is left as it is by the client; WHATWG fetch itself may send it as %27.
    expect(only().url).toContain(
      'ActionData=A%26B%3DC%20-%20%D8%A7%D9%84%D8%B3%D8%B9%D9%88%D8%AF%D9%8A%D8%A9%20(it',
    );
  });
});

describe('one request per operation, no retry', () => {
  // The calls are wrapped in functions because the table is built while the file loads, before the
  // server and the mocks are ready.
  it.each<[string, () => Promise<unknown>, string]>([
    ['getMasterData', () => APIAccess.getMasterData(), '/api/MasterData'],
    ['getHomeCountries', () => APIAccess.getHomeCountries(), '/api/HomeCountry'],
    ['GetRemittanceCenters', () => APIAccess.GetRemittanceCenters(), '/api/RemittanceCenter'],
    ['getLiveRate', () => APIAccess.getLiveRate(), '/api/LiveRate'],
  ])(
    '%s fails after one request that answers 500 with an error page',
    async (_name, call, path) => {
      server.on(path, {
        status: 500,
        headers: { 'Content-Type': 'text/html' },
        body: '<h1>Error</h1>',
      });
      // The HTML page does not parse as JSON, so the failure surfaces as a SyntaxError. The single
      // path afterwards shows that the operation did not ask again.
      await expect(call()).rejects.toThrow(SyntaxError);
      expect(server.paths()).toEqual([path]);
    },
  );

  it('getRates asks for the live rate first, and asks for no rates when it fails', async () => {
    // An array is valid JSON but not the object a live rate needs, hence a TypeError and not a
    // SyntaxError. The rates endpoint would have answered, so its absence from the paths shows
    // that getRates stopped at the first step.
    server.on('/api/LiveRate', TestServer.json('[]'));
    server.on('/api/Rate', TestServer.json('[]'));
    await expect(APIAccess.getRates()).rejects.toThrow(TypeError);
    expect(server.paths()).toEqual(['/api/LiveRate']);
  });

  it('fails on a connection that is refused', async () => {
    // The address is changed after the module has loaded, which works because it is read at the
    // time of the call. No error type is expected here, only that the promise rejects.
    APIAccess.baseAddress = 'http://127.0.0.1:1';
    await expect(APIAccess.getHomeCountries()).rejects.toThrow();
  });
});

describe('the stored corridor', () => {
  // These operations need the source country for their request, so each must read it from the
  // store before sending.
  it.each<[string, () => Promise<unknown>]>([
    ['getLiveRate', () => APIAccess.getLiveRate()],
    ['getRates', () => APIAccess.getRates()],
    ['GetRemittanceCenters', () => APIAccess.GetRemittanceCenters()],
    ['PostRateNew', () => APIAccess.PostRateNew(new PostRateEntity('1', []))],
  ])('%s fails without a request when no source country is stored', async (_name, call) => {
    // Text that does not parse is treated like a missing country and gives the same message.
    await SharedPref.setPref(SharedPref.SHARED_PREF_SOURCE_COUNTRY, 'not json');
    await expect(call()).rejects.toThrow('No source country is stored');
    expect(server.requests).toHaveLength(0);
  });

  it('getRates fails without a request when the stored home country lacks its currency', async () => {
    // The id alone would do for the rates URL, but the live-rate URL that comes first needs the
    // currency. The error names the missing field.
    await storeCorridor('{"HomeCountryId":4}');
    await expect(APIAccess.getRates()).rejects.toThrow('HomeCountryCurrency');
    expect(server.requests).toHaveLength(0);
  });

  it('centres are asked for the stored source country whatever the home country', async () => {
    await SharedPref.setPref(SharedPref.SHARED_PREF_HOME_COUNTRY, 'not json');
    // The home country is an empty object here, with neither id nor currency. The centres request
    // still succeeds, because it takes just the 31 of the source country.
    await storeCorridor('{}', '{"SourceCountryId":31}');
    server.on('/api/RemittanceCenter', TestServer.json('[]'));
    await APIAccess.GetRemittanceCenters();
    expect(only().url).toMatch(/^\/api\/RemittanceCenter\?SourceCountryId=31&/);
  });
});
