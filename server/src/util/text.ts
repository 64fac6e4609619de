/**
 * Text we store and serve: no C0 or C1 control characters or DEL (PostgreSQL cannot store NUL,
 * and none of the others belongs in a key, a log value, a notice or a centre name), no lone
 * surrogate (a broken character that JSON can carry but no reader can show), no noncharacter
 * (U+FFFE, U+FFFF and their kin, never meant for interchange), and no direction override or
 * isolate (they reorder the text after them, so a console line would read other than it is).
 * The patterns are Unicode patterns, as the schema validator compiles them, so a surrogate pair
 * (an emoji) is one character and passes.
 */
const NONCHARACTERS = [
  '\\ufdd0-\\ufdef',
  ...Array.from({ length: 17 }, (_, plane) => {
    const high = plane === 0 ? '' : plane.toString(16);
    return `\\u{${high}fffe}\\u{${high}ffff}`;
  }),
].join('');
const REFUSED = `\\u0000-\\u001f\\u007f-\\u009f\\p{Cs}${NONCHARACTERS}\\u202a-\\u202e\\u2066-\\u2069`;
const PLAIN = `[^${REFUSED}]`;

/**
 * Characters that show nothing: white space, format characters (zero-width space and joiners,
 * direction marks, the byte order mark, the soft hyphen) and the blank letters of Hangul and
 * Braille. A key made only of these looks empty to a person.
 */
const VISIBLE = `[^\\s${REFUSED}\\p{Cf}\\u115f\\u1160\\u3164\\uffa0\\u2800]`;

/** Schema pattern: no control characters, no broken characters. */
export const PLAIN_TEXT = `^${PLAIN}*$`;

/** Schema pattern: plain text with at least one visible character. */
export const PLAIN_VISIBLE_TEXT = `^${PLAIN}*${VISIBLE}${PLAIN}*$`;

const plainText = new RegExp(PLAIN_TEXT, 'u');
const visibleText = new RegExp(PLAIN_VISIBLE_TEXT, 'u');

/** True for text that holds no control or broken character. */
export function isPlainText(value: string): boolean {
  return plainText.test(value);
}

/** True for plain text that shows something. */
export function isVisibleText(value: string): boolean {
  return visibleText.test(value);
}

/**
 * Characters that change how text around them shows without showing themselves: direction
 * controls (embeddings, overrides, isolates, marks), zero-width characters and the byte order
 * mark. Refused where a value is only logged, so that no log line reads other than it is.
 */
const HIDDEN_MARKS = '\\u061c\\u200b-\\u200f\\u202a-\\u202e\\u2060-\\u2064\\u2066-\\u2069\\ufeff';

/** Schema pattern: at least one character, none of them control, broken or hidden marks. */
export const PLAIN_UNMARKED_TEXT = `^[^${REFUSED}${HIDDEN_MARKS}]+$`;
