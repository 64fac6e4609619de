// Splits a notice into plain text and tappable web / e-mail links: the app shows it so, and the
// console's preview shows what a phone will show.

export type MessageSegment =
  { kind: 'text'; text: string } | { kind: 'link'; text: string; url: string };

// The character after the first one must not be white space either: an address never holds one.
const WEB_ADDRESS = /(?:https?:\/\/|www\.)[^\s/$.?#]\S+/gi;
const EMAIL_ADDRESS = /(?:mailto:)?[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/gi;
const HAS_SCHEME = /^https?:\/\//i;
const SHOWN_SCHEME = /^https?:\/\//;
const MAILTO = /^mailto:/i;

export function linkify(message: string): MessageSegment[] {
  const segments: MessageSegment[] = [];
  let plainStart = 0;
  for (const match of message.matchAll(WEB_ADDRESS)) {
    const found = match[0].endsWith('.') ? match[0].slice(0, -1) : match[0];
    pushPlain(segments, message.slice(plainStart, match.index));
    segments.push({
      kind: 'link',
      text: found.replace(SHOWN_SCHEME, ''),
      url: HAS_SCHEME.test(found) ? found : 'http://' + found,
    });
    plainStart = match.index + found.length;
  }
  pushPlain(segments, message.slice(plainStart));
  return segments;
}

function pushPlain(segments: MessageSegment[], text: string): void {
  let start = 0;
  for (const match of text.matchAll(EMAIL_ADDRESS)) {
    pushText(segments, text.slice(start, match.index));
    const address = match[0].replace(MAILTO, '');
    segments.push({ kind: 'link', text: address, url: 'mailto:' + address });
    start = match.index + match[0].length;
  }
  pushText(segments, text.slice(start));
}

function pushText(segments: MessageSegment[], text: string): void {
  if (text === '') return;
  const last = segments[segments.length - 1];
  if (last?.kind === 'text') last.text += text;
  else segments.push({ kind: 'text', text });
}
