/*
 * Checks how the bytes of a reply become text, in two steps. replyCharset finds the charset
 * parameter of a Content-Type header and maps it to one of three charsets, with UTF-8 for a
 * missing or unknown name. decodeText then hands the bytes to the decoder for that charset. The
 * UTF-8 and US-ASCII decoders are strict and throw a TypeError on input that does not fit, while
 * ISO-8859-1 accepts every byte.
 */
import { charsetParameter, replyCharset } from '../charset';
import { decodeAscii, decodeLatin1, decodeText, decodeUtf8 } from '../textDecoding';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('replyCharset', () => {
  // Case is ignored, but a near miss is not corrected: latin1 is a known alias, latin-1 is not and
  // ends as UTF-8.
  it.each<[string, string]>([
    ['UTF-8', 'UTF-8'],
    ['utf-8', 'UTF-8'],
    ['csUTF8', 'UTF-8'],
    ['utf8', 'UTF-8'],
    ['US-ASCII', 'US-ASCII'],
    ['us-ascii', 'US-ASCII'],
    ['ANSI_X3.4-1968', 'US-ASCII'],
    ['iso-ir-6', 'US-ASCII'],
    ['ANSI_X3.4-1986', 'US-ASCII'],
    ['ISO_646.irv:1991', 'US-ASCII'],
    ['ISO646-US', 'US-ASCII'],
    ['us', 'US-ASCII'],
    ['IBM367', 'US-ASCII'],
    ['cp367', 'US-ASCII'],
    ['csASCII', 'US-ASCII'],
    ['ISO-8859-1', 'ISO-8859-1'],
    ['iso-8859-1', 'ISO-8859-1'],
    ['ISO_8859-1:1987', 'ISO-8859-1'],
    ['iso-ir-100', 'ISO-8859-1'],
    ['ISO_8859-1', 'ISO-8859-1'],
    ['latin1', 'ISO-8859-1'],
    ['L1', 'ISO-8859-1'],
    ['IBM819', 'ISO-8859-1'],
    ['CP819', 'ISO-8859-1'],
    ['csISOLatin1', 'ISO-8859-1'],
    // Not registered, or another charset: JSON's own encoding.
    ['windows-1252', 'UTF-8'],
    ['ASCII', 'UTF-8'],
    ['latin-1', 'UTF-8'],
    ['utf-16', 'UTF-8'],
    ['', 'UTF-8'],
  ])('reads charset=%s as %s', (name, charset) => {
    expect(replyCharset(`application/json; charset=${name}`)).toBe(charset);
  });

  it.each<[string, string | null]>([
    ['no header', null],
    ['an empty header', ''],
    ['no charset', 'application/json'],
    ['another parameter only', 'text/plain; format=flowed'],
  ])('uses UTF-8 with %s', (_name, header) => {
    expect(replyCharset(header)).toBe('UTF-8');
  });

  // Every row names ISO-8859-1 or an alias of it, so a parameter that was overlooked would show up
  // as the UTF-8 fallback.
  it.each<[string, string]>([
    ['a quoted value', 'text/plain; charset="ISO-8859-1"'],
    ['an upper-case parameter name', 'text/plain; CHARSET=latin1'],
    ['spaces around the value', 'text/plain ;  charset = l1 '],
    ['another parameter first', 'text/plain; format=fixed; charset=IBM819'],
  ])('finds the charset in %s', (_name, header) => {
    expect(replyCharset(header)).toBe('ISO-8859-1');
  });

  it('takes the first charset parameter', () => {
    // The value comes back as the header spells it, before any alias is mapped.
    expect(charsetParameter('text/plain; charset=us-ascii; charset=utf-8')).toBe('us-ascii');
  });
});

describe('decodeUtf8', () => {
  // For the Arabic row, 0xd8 0xb3 carries the bits 11000 and 110011, which join to 0x633, the
  // first letter. The byte order mark must survive, although a TextDecoder would drop it by
  // default.
  it.each<[string, number[], string]>([
    ['ASCII', [0x7b, 0x7d], '{}'],
    ['two-byte letters', [0xc3, 0xa9, 0xc3, 0xbc], 'éü'],
    ['Arabic', [0xd8, 0xb3, 0xd8, 0xb9], 'سع'],
    ['three-byte letters', [0xe0, 0xa7, 0xb3, 0xe2, 0x82, 0xac], '৳€'],
    ['a four-byte character', [0xf0, 0x9f, 0x87, 0xb8], '\u{1f1f8}'],
    ['the highest code point', [0xf4, 0x8f, 0xbf, 0xbf], '\u{10ffff}'],
    ['a byte order mark kept as a character', [0xef, 0xbb, 0xbf, 0x31], '\ufeff1'],
    ['nothing', [], ''],
  ])('decodes %s', (_name, input, text) => {
    expect(decodeUtf8(bytes(...input))).toBe(text);
  });

  // Each input must fail instead of yielding a replacement character. Decoded loosely, 0xc0 0xaf
  // would be a second spelling of "/", 0xed 0xa0 0x80 would be the surrogate U+D800, and 0xf4 0x90
  // 0x80 0x80 would be U+110000, one past the last code point.
  it.each<[string, number[]]>([
    ['a lone continuation byte', [0x80]],
    ['a Latin-1 letter', [0x63, 0x61, 0x66, 0xe9]],
    ['a cut two-byte sequence', [0xc3]],
    ['a cut three-byte sequence', [0xe2, 0x82]],
    ['an overlong two-byte form', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an overlong four-byte form', [0xf0, 0x80, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a five-byte lead', [0xf8, 0x88, 0x80, 0x80, 0x80]],
    ['the byte 0xFF', [0xff]],
    ['an ASCII byte inside a sequence', [0xe2, 0x41, 0xac]],
  ])('fails on %s', (_name, input) => {
    expect(() => decodeUtf8(bytes(...input))).toThrow(TypeError);
  });

  it('decodes long text in full', () => {
    // Some 34,000 characters of one, two and three bytes, so a decoder that works in pieces would
    // sooner or later have to split inside a character.
    const text = 'سعودی عرب - ভারত '.repeat(2000);
    expect(decodeUtf8(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(text);
  });
});

describe('single-byte charsets', () => {
  it('ISO-8859-1 maps every byte to the same code point, C1 controls included', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeLatin1(all);
    expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual(Array.from(all));
    // Many decoders treat this label as windows-1252, where 0x80 is the euro sign. Here it has to
    // stay U+0080.
    expect(decodeLatin1(bytes(0x80, 0x9f))).toBe('\u0080\u009f');
  });

  it('US-ASCII accepts bytes up to 127 and fails above', () => {
    expect(decodeAscii(bytes(0x00, 0x41, 0x7f))).toBe('\u0000A\u007f');
    // 0x7f is the last byte accepted and 0x80 the first refused, even after a valid letter.
    expect(() => decodeAscii(bytes(0x41, 0x80))).toThrow(TypeError);
  });

  it('the same bytes read differently by charset', () => {
    const utf8 = bytes(0xc3, 0xa9);
    expect(decodeText(utf8, 'UTF-8')).toBe('é');
    expect(decodeText(utf8, 'ISO-8859-1')).toBe('Ã©');
    expect(() => decodeText(utf8, 'US-ASCII')).toThrow(TypeError);
  });
});
