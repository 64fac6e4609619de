/*
 * Turns the bytes of a reply into text, with decodeText picking the decoder for the charset it is
 * given. The US-ASCII decoder checks the whole input first and then shares the Latin-1 path, while
 * the UTF-8 one assembles code points itself. Bytes those two cannot accept raise a TypeError
 * instead of turning into replacement characters; Latin-1 accepts every byte value. Empty input
 * gives an empty string.
 */
import type { Charset } from './charset';

// Hand-written strict decoders: the platforms' TextDecoder labels map ISO-8859-1 and US-ASCII
// to windows-1252, and not every engine has a fatal UTF-8 mode.

export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 4096) {
    // Each byte is one UTF-16 unit; slices keep the spread below the engine's limit on call
    // arguments.
    text += String.fromCharCode(...bytes.subarray(i, i + 4096));
  }
  return text;
}

export function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0) throw new TypeError(`Byte 0x${bytes[bad].toString(16)} at ${bad} is not US-ASCII`);
  return decodeLatin1(bytes);
}

function malformed(at: number): TypeError {
  return new TypeError(`Malformed UTF-8 sequence at byte ${at}`);
}

/** Strict UTF-8: overlong forms, surrogates, code points above U+10FFFF and cut sequences fail. */
export function decodeUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let text = '';
  let i = 0;
  while (i < bytes.length) {
    const start = i;
    const b0 = bytes[i++];
    let cp: number;
    if (b0 < 0x80) {
      cp = b0;
    } else {
      let need: number;
      let lower = 0x80;
      let upper = 0xbf;
      if (b0 >= 0xc2 && b0 <= 0xdf) {
        need = 1;
        cp = b0 & 0x1f;
      } else if (b0 >= 0xe0 && b0 <= 0xef) {
        need = 2;
        cp = b0 & 0x0f;
        // The narrowed range holds for the first continuation byte only: E0 80 would start an
        // overlong form, ED A0 a surrogate.
        if (b0 === 0xe0) lower = 0xa0;
        if (b0 === 0xed) upper = 0x9f;
      } else if (b0 >= 0xf0 && b0 <= 0xf4) {
        need = 3;
        cp = b0 & 0x07;
        if (b0 === 0xf0) lower = 0x90;
        if (b0 === 0xf4) upper = 0x8f;
      } else {
        throw malformed(start);
      }
      for (let k = 0; k < need; k++) {
        if (i >= bytes.length) throw malformed(start);
        const b = bytes[i++];
        if (b < lower || b > upper) throw malformed(start);
        lower = 0x80;
        upper = 0xbf;
        cp = (cp << 6) | (b & 0x3f);
      }
    }
    if (cp > 0xffff) {
      // U+1F600 leaves 0xF600 here, which splits into the pair D83D DE00.
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length >= 4096) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return text + String.fromCharCode(...units);
}

export function decodeText(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'UTF-8':
      return decodeUtf8(bytes);
    case 'US-ASCII':
      return decodeAscii(bytes);
    case 'ISO-8859-1':
      return decodeLatin1(bytes);
  }
}
