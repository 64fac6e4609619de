/*
 * Checks the rate, live-rate and centre records, the outgoing rate report and the colour
 * conversion. Most cases decode JSON text and compare the printed result exactly, which shows
 * whether a number stays an integer or a float: a float member needs a fraction or exponent when
 * read and gets one when written. The report classes are only written here, so their tests start
 * from constructed objects.
 */
import { Lst, RemittanceRate } from '@/service/RemittanceRate';
import { parseJson, stringifyJson } from '@/json/json';

import { LiveRateEntity } from '../LiveRateEntity';
import { RateEntity, argbToCss } from '../RateEntity';
import { RemittanceCenterEntity } from '../RemittanceCenterEntity';

/**
 * SellRate is 0.0 on purpose: it becomes the number 0 in memory and must be printed as 0.0 again
 * for the round trip to match.
 */
const rate =
  '{"RateId":81,"RemittanceCenterId":17,"HomeCountryId":4,"SourceCountryId":2,"BuyRate":22.5,"SellRate":0.0,' +
  '"CreatedAt":"2024-05-01T10:00:00","CreatedBy":"user","UpdatedAt":"2024-05-01T11:00:00","UpdatedBy":"mod",' +
  '"IsActive":true,"TimeDiff":3600,"DurationInWords":"1 hour ago","RemittanceCenterName":"Gulf Exchange"}';

describe('RateEntity', () => {
  it('writes back what it read, keys in member order', () => {
    expect(stringifyJson(RateEntity.fromJson(parseJson(rate)).toJson())).toBe(rate);
  });

  // A fraction or an exponent is enough to mark a float, so 225e-1 is read as 22.5 although it has
  // no decimal point.
  it.each<[string, string, number | undefined]>([
    ['a fraction', '22.0', 22],
    ['a fraction part', '22.5', 22.5],
    ['an exponent', '2.25E1', 22.5],
    ['an exponent without fraction', '225e-1', 22.5],
    ['null', 'null', undefined],
  ])('reads a buy rate written with %s', (_name, lexical, value) => {
    expect(RateEntity.fromJson(parseJson(`{"BuyRate":${lexical}}`)).buyRate).toBe(value);
  });

  // A plain 22 is an integer and is not widened to a float. 1e400 has the form of a float but lies
  // beyond the largest double, about 1.8e308, and fails instead of becoming Infinity.
  it.each<[string, string]>([
    ['a whole-number buy rate', '{"BuyRate":22}'],
    ['a whole-number sell rate', '{"SellRate":0}'],
    ['a buy rate given as text', '{"BuyRate":"22.5"}'],
    ['a buy rate that overflows a double', '{"BuyRate":1e400}'],
    ['a time difference with a fraction', '{"TimeDiff":60.0}'],
    ['an update time given as a number', '{"UpdatedAt":1714557600}'],
  ])('fails on %s', (_name, text) => {
    expect(() => RateEntity.fromJson(parseJson(text))).toThrow(TypeError);
  });

  it('reads a rate without DurationInWords with that member absent', () => {
    // The key goes together with its trailing comma so that the text stays valid JSON, and the
    // next member must still be found by its key.
    const text = rate.replace('"DurationInWords":"1 hour ago",', '');
    const read = RateEntity.fromJson(parseJson(text));
    expect(read.durationInWords).toBeUndefined();
    expect(read.remittanceCenterName).toBe('Gulf Exchange');
  });

  it('starts with margin 0 and no colour, and never writes either', () => {
    const made = new RateEntity({ homeCountryId: 3, buyRate: 3 });
    expect(made.margin).toBe(0);
    expect(made.rowColor).toBeUndefined();
    // fromJson builds RateEntity itself and not its base class, so the field's starting value is
    // set on decoded rates too.
    expect(RateEntity.fromJson(parseJson(rate)).margin).toBe(0);
    made.margin = 1.5;
    made.rowColor = 0x7f00ff00;
    // Both fields are given values first, to show that toJson walks the member table and passes
    // over anything else on the object.
    const keys = Object.keys(made.toJson());
    expect(keys).not.toContain('margin');
    expect(keys).not.toContain('rowColor');
    expect(stringifyJson(made.toJson())).toContain(
      '"HomeCountryId":3,"SourceCountryId":null,"BuyRate":3.0,',
    );
  });
});

describe('LiveRateEntity', () => {
  const live =
    '{"HomeCountryCurrency":"INR","SourceCountryCurrency":"SAR","ExRate":22.21,"UpdatedAt":120}';

  it('writes back what it read', () => {
    expect(stringifyJson(LiveRateEntity.fromJson(parseJson(live)).toJson())).toBe(live);
  });

  it.each<[string, string]>([
    ['an integer ExRate', '{"ExRate":22}'],
    ['an UpdatedAt with a fraction', '{"UpdatedAt":120.0}'],
    ['an UpdatedAt given as text', '{"UpdatedAt":"120"}'],
  ])('fails on %s', (_name, text) => {
    expect(() => LiveRateEntity.fromJson(parseJson(text))).toThrow(TypeError);
  });

  it('writes a whole ExRate with a fraction', () => {
    // Zero is a value and not an absence: the float prints as 0.0 and the integer as 0, while the
    // two unset texts become null.
    const json = new LiveRateEntity({ exRate: 0, updatedAt: 0 }).toJson();
    expect(stringifyJson(json)).toBe(
      '{"HomeCountryCurrency":null,"SourceCountryCurrency":null,"ExRate":0.0,"UpdatedAt":0}',
    );
  });
});

describe('RemittanceCenterEntity', () => {
  it.each<[string, string, string]>([
    [
      'a full centre',
      '{"RemittanceCenterId":5,"SourceCountryId":2,"CenterName":"Al Noor","IsActive":false}',
      '{"RemittanceCenterId":5,"SourceCountryId":2,"CenterName":"Al Noor","IsActive":false}',
    ],
    [
      'keys in another order',
      '{"IsActive":true,"CenterName":"X","SourceCountryId":2,"RemittanceCenterId":5}',
      '{"RemittanceCenterId":5,"SourceCountryId":2,"CenterName":"X","IsActive":true}',
    ],
    [
      'only a name',
      '{"CenterName":"X"}',
      '{"RemittanceCenterId":null,"SourceCountryId":null,"CenterName":"X","IsActive":null}',
    ],
  ])('%s', (_name, text, expected) => {
    expect(stringifyJson(RemittanceCenterEntity.fromJson(parseJson(text)).toJson())).toBe(expected);
  });

  it('fails on a centre id with a fraction', () => {
    expect(() => RemittanceCenterEntity.fromJson(parseJson('{"RemittanceCenterId":5.0}'))).toThrow(
      TypeError,
    );
  });
});

describe('RemittanceRate', () => {
  const report = (lst: Lst[]) =>
    new RemittanceRate({
      remittanceCenterId: 17,
      sourceCountryId: 2,
      customerKey: 'key',
      os: 'Android',
      appType: 'Free',
      isIdRequired: true,
      lst,
    });

  // SellRate is an integer 0 in a report line, whereas RateEntity reads and writes it as a float,
  // so a line's JSON would not decode as a RateEntity.
  it('writes its keys in order, lines with an integer SellRate 0', () => {
    expect(stringifyJson(report([new Lst(4, 22.5), new Lst(9, 0.27)]).toJson())).toBe(
      '{"RemittanceCenterId":17,"SourceCountryId":2,"CustomerKey":"key","Os":"Android","AppType":"Free","isIdRequired":true,' +
        '"lst":[{"HomeCountryId":4,"BuyRate":22.5,"SellRate":0},{"HomeCountryId":9,"BuyRate":0.27,"SellRate":0}]}',
    );
  });

  it('writes a whole buy rate with a fraction', () => {
    expect(stringifyJson(new Lst(4, 3).toJson())).toBe(
      '{"HomeCountryId":4,"BuyRate":3.0,"SellRate":0}',
    );
  });

  // JSON cannot express these numbers. JSON.stringify would quietly write null, but here the bad
  // line makes the whole report throw.
  it.each([Infinity, NaN])('has no form for a buy rate of %p', (buyRate) => {
    expect(() => report([new Lst(4, buyRate)]).toJson()).toThrow(TypeError);
  });
});

describe('argbToCss', () => {
  // Alpha is the top byte divided by 255 and rounded to three places: 0x7f is 127, and 127 / 255
  // gives 0.498. For 0xff the rounded text "1.000" goes back through Number and prints as 1.
  // 0xff0a141e also covers a value above the signed 32-bit range, with 0x0a, 0x14 and 0x1e giving
  // 10, 20 and 30.
  it.each<[number, string]>([
    [0x7f00ff00, 'rgba(0,255,0,0.498)'],
    [0x7fff0000, 'rgba(255,0,0,0.498)'],
    [0x7f808000, 'rgba(128,128,0,0.498)'],
    [0x7f000000, 'rgba(0,0,0,0.498)'],
    [0xff0a141e, 'rgba(10,20,30,1)'],
    [0x00000000, 'rgba(0,0,0,0)'],
  ])('turns ARGB %d into %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
