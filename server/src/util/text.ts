/**
 * C0 control characters and DEL. PostgreSQL cannot store NUL in text at all, and none of the
 * others belongs in a key, a log value, a notice or a centre name.
 */
export function hasControlChar(value: string): boolean {
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return true;
  }
  return false;
}

const PLAIN = '[^\\u0000-\\u001f\\u007f]';

/** Schema pattern: no control characters. */
export const PLAIN_TEXT = `^${PLAIN}*$`;

/** Schema pattern: no control characters and something other than white space. */
export const PLAIN_NON_BLANK_TEXT = `^${PLAIN}*[^\\s\\u0000-\\u001f\\u007f]${PLAIN}*$`;
