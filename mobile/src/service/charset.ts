export type Charset = 'UTF-8' | 'US-ASCII' | 'ISO-8859-1';

// Names and aliases of the IANA character-set registry, compared without case.
// A Map, so a reply naming "constructor" or "toString" finds nothing rather than a built-in.
const aliases = new Map<string, Charset>();
const register = (charset: Charset, names: string[]) => {
  for (const name of names) aliases.set(name.toLowerCase(), charset);
};
register('UTF-8', ['UTF-8', 'csUTF8', 'utf8']);
register('US-ASCII', [
  'US-ASCII',
  'ANSI_X3.4-1968',
  'iso-ir-6',
  'ANSI_X3.4-1986',
  'ISO_646.irv:1991',
  'ISO646-US',
  'us',
  'IBM367',
  'cp367',
  'csASCII',
]);
register('ISO-8859-1', [
  'ISO-8859-1',
  'ISO_8859-1:1987',
  'iso-ir-100',
  'ISO_8859-1',
  'latin1',
  'l1',
  'IBM819',
  'CP819',
  'csISOLatin1',
]);

/** The value of the charset parameter of a media type, unquoted; undefined when there is none. */
export function charsetParameter(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  const params = contentType.split(';').slice(1);
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
      value = value.slice(1, -1).replace(/\\(.)/g, '$1');
    }
    return value;
  }
  return undefined;
}

/** The charset a reply is decoded with: the named one when known, otherwise JSON's own UTF-8. */
export function replyCharset(contentType: string | null | undefined): Charset {
  const name = charsetParameter(contentType);
  return (name !== undefined && aliases.get(name.toLowerCase())) || 'UTF-8';
}
