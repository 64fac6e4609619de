/*
 * Drives the operator console through Fastify's inject, without opening a socket. Both get and
 * post hand their reply to keep, which updates the cookie map and, for HTML, lastPage; the next
 * request sends those cookies, and post takes its default form token from lastPage. Requests
 * therefore have to be awaited one after another, with a page holding the form read before the
 * post. withOperator runs the whole sequence: it creates the operator, signs in, and leaves the
 * queue page loaded.
 */
import type { FastifyInstance } from 'fastify';
import { addOperator } from '../../src/console/operators.js';
import { COMMAND_LINE } from '../../src/moderation/audit.js';
import type { Harness } from './harness.js';

type Reply = Awaited<ReturnType<FastifyInstance['inject']>>;

export const PASSWORD = 'correct horse battery';

/** A browser over inject: keeps the console's cookies and reads each page's form token. */
export class ConsoleClient {
  readonly cookies = new Map<string, string>();
  lastPage = '';

  constructor(
    private readonly app: FastifyInstance,
    readonly remoteAddress = '127.0.0.1',
    private readonly headers: Record<string, string> = {},
  ) {}

  private cookieHeader(): Record<string, string> {
    if (this.cookies.size === 0) return {};
    return { cookie: [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ') };
  }

  private keep(res: Reply): Reply {
    const set = res.headers['set-cookie'];
    for (const line of set === undefined ? [] : [set].flat()) {
      const [pair = ''] = line.split(';');
      // Splitting at the first equals sign keeps a value whole when it contains another one, as
      // base64 padding does.
      const at = pair.indexOf('=');
      const name = pair.slice(0, at);
      const value = pair.slice(at + 1);
      // A server clears a cookie with an empty value or Max-Age=0; dropping the entry keeps it out
      // of the next request.
      if (value === '' || /max-age=0/i.test(line)) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    if (String(res.headers['content-type'] ?? '').startsWith('text/html')) this.lastPage = res.body;
    return res;
  }

  async get(url: string): Promise<Reply> {
    return this.keep(
      await this.app.inject({
        url,
        remoteAddress: this.remoteAddress,
        headers: { ...this.headers, ...this.cookieHeader() },
      }),
    );
  }

  /** The form token of the last page read. */
  csrf(): string {
    return /name="_csrf" value="([^"]+)"/.exec(this.lastPage)?.[1] ?? '';
  }

  async post(
    url: string,
    form: Record<string, string | string[]>,
    options: { csrf?: string | null; headers?: Record<string, string> } = {},
  ): Promise<Reply> {
    const body = new URLSearchParams();
    // Left out, the token comes from the last page; a string is sent as given; null omits the
    // field, so a test can post without a token.
    const token = options.csrf === undefined ? this.csrf() : options.csrf;
    if (token !== null) body.append('_csrf', token);
    for (const [k, v] of Object.entries(form)) for (const x of [v].flat()) body.append(k, x);
    return this.keep(
      await this.app.inject({
        method: 'POST',
        url,
        remoteAddress: this.remoteAddress,
        headers: {
          ...this.headers,
          'content-type': 'application/x-www-form-urlencoded',
          ...this.cookieHeader(),
          ...(options.headers ?? {}),
        },
        payload: body.toString(),
      }),
    );
  }

  async signIn(name: string, password = PASSWORD): Promise<Reply> {
    await this.get('/console/sign-in');
    return this.post('/console/sign-in', { name, password });
  }
}

export async function withOperator(h: Harness, name = 'amina'): Promise<ConsoleClient> {
  await addOperator(h.db, COMMAND_LINE, name, PASSWORD, h.clock.now);
  const client = new ConsoleClient(h.app);
  const res = await client.signIn(name);
  if (res.statusCode !== 303) throw new Error(`sign-in failed: ${res.statusCode}`);
  await client.get('/console/queue');
  return client;
}
