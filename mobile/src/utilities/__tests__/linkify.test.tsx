/*
 * Pins how a message is cut into text and link segments that a screen can draw in order. Each row
 * gives a message and the full list expected from linkify, covering web addresses, e-mail
 * addresses and near misses that must stay plain text. A link keeps the shown text apart from the
 * address it opens.
 */
import { linkify, type MessageSegment } from '@halvane/contract/linkify';

const text = (t: string): MessageSegment => ({ kind: 'text', text: t });
const link = (shown: string, url: string): MessageSegment => ({ kind: 'link', text: shown, url });

describe('linkify', () => {
  it.each<[string, string, MessageSegment[]]>([
    ['empty message', '', []],
    ['plain text', 'Rates are updated daily', [text('Rates are updated daily')]],
    [
      'www address ending a sentence',
      'Visit www.example.com.',
      [text('Visit '), link('www.example.com', 'http://www.example.com'), text('.')],
    ],
    [
      'https address shown without its scheme',
      'See https://example.com/rates?x=1 now',
      [text('See '), link('example.com/rates?x=1', 'https://example.com/rates?x=1'), text(' now')],
    ],
    ['message of only a URL', 'http://a.io', [link('a.io', 'http://a.io')]],
    ['scheme in capitals kept when shown', 'HTTPS://A.IO', [link('HTTPS://A.IO', 'HTTPS://A.IO')]],
    ['www in capitals gets http://', 'WWW.A.IO', [link('WWW.A.IO', 'http://WWW.A.IO')]],
    [
      'only the leading scheme is dropped from the shown text',
      'https://a.io/?next=http://b.io',
      [link('a.io/?next=http://b.io', 'https://a.io/?next=http://b.io')],
    ],
    [
      'only one final full stop is cut',
      'www.a.io..',
      [link('www.a.io.', 'http://www.a.io.'), text('.')],
    ],
    ['too short after www.', 'www.x', [text('www.x')]],
    ['no link across a space', 'www.x now', [text('www.x now')]],
    ['first character may not be a dot', 'www..example.com', [text('www..example.com')]],
    ['first character may not be a slash', 'http:///a.io', [text('http:///a.io')]],
    [
      'address runs to the next white space',
      'www.a.io,b\tc',
      [link('www.a.io,b', 'http://www.a.io,b'), text('\tc')],
    ],
    [
      'e-mail address',
      'Write to help@halvane.app.',
      [text('Write to '), link('help@halvane.app', 'mailto:help@halvane.app'), text('.')],
    ],
    [
      'mailto: prefix in any case',
      'MAILTO:A.B+c@Mail.Example.ORG',
      [link('A.B+c@Mail.Example.ORG', 'mailto:A.B+c@Mail.Example.ORG')],
    ],
    ['e-mail needs two letters after the dot', 'a@b.c', [text('a@b.c')]],
    [
      'several links with text between',
      'Web www.a.io or mail x@y.com, thanks',
      [
        text('Web '),
        link('www.a.io', 'http://www.a.io'),
        text(' or mail '),
        link('x@y.com', 'mailto:x@y.com'),
        text(', thanks'),
      ],
    ],
    [
      'web addresses are found before e-mail addresses',
      'info@www.example.com',
      [text('info@'), link('www.example.com', 'http://www.example.com')],
    ],
    [
      'right-to-left text around a link',
      'زوروا www.example.com للمزيد',
      [text('زوروا '), link('www.example.com', 'http://www.example.com'), text(' للمزيد')],
    ],
  ])('%s', (_name, message, expected) => {
    // The whole list is compared in order, so an extra empty segment or plain text split in two
    // would fail.
    expect(linkify(message)).toEqual(expected);
  });
});
