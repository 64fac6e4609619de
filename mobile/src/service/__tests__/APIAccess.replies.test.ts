/*
 * Runs the real `APIAccess` calls against a test server to pin down how replies are read. Each
 * test registers a reply for a path, makes the call and checks the entities or the kind of error.
 * The groups cover the ignored HTTP status, charset decoding, the strict split between integers
 * and floats, row colours and empty lists. `withBackend` supplies the server along with the push
 * token, platform and corridor that the calls depend on.
 */
import { PostRateEntity } from '@/models/PostRateEntity';
import { RateEntity } from '@/models/RateEntity';

import { APIAccess } from '../APIAccess';
import { TestServer, withBackend, type Reply } from '@/test-support/testServer';

// Jest's Babel transform hoists these mocks above the imports, so `APIAccess` already receives the
// fakes when it loads.
jest.mock('@/platform/pushToken', () => ({ getPushToken: jest.fn() }));
jest.mock('@/platform/deviceInfo', () => ({ getPlatformDeviceId: jest.fn() }));

const { server } = withBackend({ pushToken: 'tok', platform: 'android', corridor: true });
/**
 * The notation matters: ExRate has a fraction and UpdatedAt has none, because the reader takes the
 * number's kind from the way it is written.
 */
const liveRate =
  '{"HomeCountryCurrency":"INR","SourceCountryCurrency":"SAR","ExRate":22.21,"UpdatedAt":60}';

/**
 * The body is a Buffer, so a test picks the exact bytes apart from the declared charset. An
 * undefined type leaves the header out altogether.
 */
const withType = (contentType: string | undefined, body: Buffer, status = 200): Reply => ({
  status,
  headers: contentType === undefined ? {} : { 'Content-Type': contentType },
  body,
});

/**
 * The name is pasted into the JSON unescaped, so it must not contain quotes or backslashes.
 */
const homeCountries = (name: string) =>
  `[{"HomeCountryId":1,"HomeCountryName":"${name}","HomeCountryInitials":"SA","HomeCountryCurrency":"SAR","IsActive":true}]`;

describe('the HTTP status is not looked at', () => {
  it('a 404 with an array of the right kind is accepted', async () => {
    server.on('/api/HomeCountry', TestServer.json(homeCountries('Saudi Arabia'), 404));
    const countries = await APIAccess.getHomeCountries();
    expect(countries.map((c) => c.homeCountryName)).toEqual(['Saudi Arabia']);
  });

  it('a 500 with an object where an array is expected fails with a type error', async () => {
    server.on('/api/HomeCountry', TestServer.json('{"error":"boom"}', 500));
    // The object fails the array check; the 500 plays no part, just as the 404 above did not
    // prevent success.
    await expect(APIAccess.getHomeCountries()).rejects.toThrow(TypeError);
  });

  it.each([201, 302, 400, 429, 503])(
    'a %d reply to a rate report is handed on as text',
    async (status) => {
      server.on('/api/SaveRate', {
        status,
        headers: { 'Content-Type': 'text/plain' },
        body: '-400',
      });
      // The centre id must be integer text, or `PostRateNew` would reject before sending.
      const report = new PostRateEntity('1', [new RateEntity({ homeCountryId: 4, buyRate: 22.5 })]);
      // The reply stays the string '-400': this layer neither parses it nor treats it as a
      // failure.
      await expect(APIAccess.PostRateNew(report)).resolves.toBe('-400');
    },
  );
});

describe('the reply charset', () => {
  // These letters do not exist in Latin-1, so a wrong decoding could not produce the same string
  // by chance.
  const arabic = 'السعودية';

  // The unknown charset belongs here too: its label is not honoured, and the bytes are read as
  // UTF-8.
  it.each<[string, string | undefined]>([
    ['no Content-Type', undefined],
    ['a Content-Type without charset', 'application/json'],
    ['charset=utf8', 'application/json; charset=utf8'],
    ['an unknown charset', 'application/json; charset=windows-1256'],
    ['charset=UTF-8', 'application/json; charset=UTF-8'],
    ['charset=csUTF8', 'application/json;charset="csutf8"'],
  ])('reads UTF-8 with %s', async (_name, contentType) => {
    const body = Buffer.from(homeCountries(arabic), 'utf8');
    server.on('/api/HomeCountry', withType(contentType, body));
    const [country] = await APIAccess.getHomeCountries();
    expect(country.homeCountryName).toBe(arabic);
  });

  it.each(['ISO-8859-1', 'latin1', 'ISO_8859-1:1987', 'csISOLatin1'])(
    'honours an explicit %s',
    async (charset) => {
      // In Latin-1 'ç' is the single byte E7, and with 'a' after it that is not valid UTF-8. The
      // name can come out right only if the declared charset is used.
      const body = Buffer.from(homeCountries('Curaçao'), 'latin1');
      server.on('/api/HomeCountry', withType(`application/json; charset=${charset}`, body));
      const [country] = await APIAccess.getHomeCountries();
      expect(country.homeCountryName).toBe('Curaçao');
    },
  );

  it('reads UTF-8 bytes under an explicit ISO-8859-1 as Latin-1 letters', async () => {
    // UTF-8 writes 'é' as the bytes C3 A9, which are 'Ã' and '©' in Latin-1. The declared charset
    // wins even where the bytes would also be valid UTF-8.
    const body = Buffer.from(homeCountries('é'), 'utf8');
    server.on('/api/HomeCountry', withType('application/json; charset=ISO-8859-1', body));
    const [country] = await APIAccess.getHomeCountries();
    expect(country.homeCountryName).toBe('Ã©');
  });

  // Plain letters have the same bytes in ASCII and UTF-8; the next test is the one that tells the
  // two apart.
  it.each(['US-ASCII', 'us', 'ANSI_X3.4-1968', 'csASCII'])('reads plain %s', async (charset) => {
    const body = Buffer.from(homeCountries('Oman'), 'ascii');
    server.on('/api/HomeCountry', withType(`application/json; charset=${charset}`, body));
    const [country] = await APIAccess.getHomeCountries();
    expect(country.homeCountryName).toBe('Oman');
  });

  it('fails on a byte above 127 under US-ASCII', async () => {
    // 'ç' becomes byte E7, which is 231 and so outside the ASCII range.
    const body = Buffer.from(homeCountries('Curaçao'), 'latin1');
    server.on('/api/HomeCountry', withType('application/json; charset=US-ASCII', body));
    await expect(APIAccess.getHomeCountries()).rejects.toThrow('not US-ASCII');
  });

  it.each<[string, string | undefined]>([
    ['UTF-8 named', 'application/json; charset=UTF-8'],
    ['no charset named', 'application/json'],
  ])('fails on a malformed UTF-8 sequence with %s', async (_name, contentType) => {
    // The same E7 byte again, now read as UTF-8: decoding is strict and rejects instead of putting
    // in a replacement character.
    const body = Buffer.from(homeCountries('Curaçao'), 'latin1');
    server.on('/api/HomeCountry', withType(contentType, body));
    await expect(APIAccess.getHomeCountries()).rejects.toThrow('Malformed UTF-8');
  });

  it('decodes the text reply of a rate report and of the usage log the same way', async () => {
    server.on(
      '/api/SaveRate',
      withType('text/plain; charset=iso-8859-1', Buffer.from([0x4f, 0xcb])),
    );
    const report = new PostRateEntity('1', [new RateEntity({ homeCountryId: 4, buyRate: 22.5 })]);
    await expect(APIAccess.PostRateNew(report)).resolves.toBe('OË');
    server.on('/api/LogMyAppUsage', withType('text/plain; charset=us-ascii', Buffer.from([0xcb])));
    await expect(APIAccess.LogAppUsage('x')).rejects.toThrow('not US-ASCII');
  });
});

describe('reply shapes and kinds', () => {
  // The rate is passed as text because its spelling sets the kind: '22' is an integer, while
  // '22.0' and '2.25e1' are floats.
  const rate = (buyRate: string) => `{"RateId":1,"RemittanceCenterId":12,"BuyRate":${buyRate}}`;

  // Each row gives the case name, the path, the reply body and the call expected to reject.
  it.each<[string, string, string, () => Promise<unknown>]>([
    [
      'an integer where a float is expected',
      '/api/Rate',
      `[${rate('22')}]`,
      () => APIAccess.getRates(),
    ],
    [
      'a float where an integer is expected',
      '/api/RemittanceCenter',
      '[{"RemittanceCenterId":12.0}]',
      () => APIAccess.GetRemittanceCenters(),
    ],
    [
      'an object where an array is expected',
      '/api/RemittanceCenter',
      '{"RemittanceCenterId":12}',
      () => APIAccess.GetRemittanceCenters(),
    ],
    [
      'an array where an object is expected',
      '/api/MasterData',
      '[]',
      () => APIAccess.getMasterData(),
    ],
    ['a null element', '/api/HomeCountry', '[null]', () => APIAccess.getHomeCountries()],
    [
      'an integer ExRate',
      '/api/LiveRate',
      '{"ExRate":22,"UpdatedAt":60}',
      () => APIAccess.getLiveRate(),
    ],
    [
      'a float UpdatedAt',
      '/api/LiveRate',
      '{"ExRate":22.0,"UpdatedAt":60.0}',
      () => APIAccess.getLiveRate(),
    ],
  ])('fails with a type error on %s', async (_name, path, body, call) => {
    // `getRates` asks for the live rate first, so a good one must be in place for the rate list to
    // be reached. In the rows that test '/api/LiveRate' itself, the reply registered next has to
    // take its place.
    server.on('/api/LiveRate', TestServer.json(liveRate));
    server.on(path, TestServer.json(body));
    await expect(call()).rejects.toThrow(TypeError);
  });

  // These bodies are not JSON at all, so they fail in the parser with a SyntaxError; well-formed
  // JSON of the wrong kind gives the TypeError above.
  it.each<[string, Reply]>([
    ['an empty body', { body: '' }],
    [
      'an HTML error page',
      { status: 502, headers: { 'Content-Type': 'text/html' }, body: '<html>Bad gateway</html>' },
    ],
    ['cut-off JSON', TestServer.json('[{"HomeCountryId":1')],
  ])('fails on %s', async (_name, reply) => {
    server.on('/api/HomeCountry', reply);
    await expect(APIAccess.getHomeCountries()).rejects.toThrow(SyntaxError);
  });

  it('reads integers and floats that keep their kinds', async () => {
    server.on('/api/LiveRate', TestServer.json(liveRate));
    server.on('/api/Rate', TestServer.json(`[${rate('22.0')},${rate('2.25e1')}]`));
    const result = await APIAccess.getRates();
    // 2.25e1 is 22.5, so exponent notation is accepted as a float.
    expect(result.lstAllRates.map((r) => [r.remittanceCenterId, r.buyRate])).toEqual([
      [12, 22],
      [12, 22.5],
    ]);
    expect(result.liveRate.exRate).toBe(22.21);
    expect(result.liveRate.updatedAt).toBe(60);
  });
});

describe('getRates', () => {
  // Rates fall by one per row: three rows get 30.0, 29.0 and 28.0. `toFixed(1)` keeps the
  // fraction, without which they would be read as integers and rejected.
  const rates = (n: number) =>
    '[' +
    Array.from(
      { length: n },
      (_, i) => `{"RateId":${i + 1},"BuyRate":${(30 - i).toFixed(1)}}`,
    ).join(',') +
    ']';

  it('keeps the reply order and colours rows by place', async () => {
    server.on('/api/LiveRate', TestServer.json(liveRate));
    server.on('/api/Rate', TestServer.json(rates(3)));
    const { lstAllRates } = await APIAccess.getRates();
    expect(lstAllRates.map((r) => r.rateId)).toEqual([1, 2, 3]);
    // The top byte 7f is alpha 127. Over three rows the colour runs from full green through an
    // even mix of 80 and 80 to full red.
    expect(lstAllRates.map((r) => r.rowColor)).toEqual([0x7f00ff00, 0x7f808000, 0x7fff0000]);
  });

  it('gives a single row black at alpha 127', async () => {
    server.on('/api/LiveRate', TestServer.json(liveRate));
    server.on('/api/Rate', TestServer.json(rates(1)));
    const { lstAllRates } = await APIAccess.getRates();
    // With one row there is no span between first and last, and the colour parts are all zero.
    expect(lstAllRates[0].rowColor).toBe(0x7f000000);
  });

  it('yields no rows and the live rate for an empty array', async () => {
    server.on('/api/LiveRate', TestServer.json(liveRate));
    server.on('/api/Rate', TestServer.json('[]'));
    const result = await APIAccess.getRates();
    expect(result.lstAllRates).toEqual([]);
    // The live rate comes from its own request, so it is delivered even when there are no rows to
    // colour.
    expect(result.liveRate.homeCountryCurrency).toBe('INR');
  });
});

describe('lists', () => {
  it('an empty centre list and an empty home-country list are empty lists', async () => {
    server.on('/api/RemittanceCenter', TestServer.json('[]'));
    server.on('/api/HomeCountry', TestServer.json('[]'));
    await expect(APIAccess.GetRemittanceCenters()).resolves.toEqual([]);
    await expect(APIAccess.getHomeCountries()).resolves.toEqual([]);
  });

  // Id 9 stands before 3 and is inactive, so the one reply shows both that nothing is sorted and
  // that nothing is filtered out.
  it('keeps inactive centres, in reply order', async () => {
    server.on(
      '/api/RemittanceCenter',
      TestServer.json(
        '[{"RemittanceCenterId":9,"IsActive":false},{"RemittanceCenterId":3,"IsActive":true}]',
      ),
    );
    const centres = await APIAccess.GetRemittanceCenters();
    expect(centres.map((c) => [c.remittanceCenterId, c.isActive])).toEqual([
      [9, false],
      [3, true],
    ]);
  });
});
