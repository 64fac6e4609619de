import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { getPushToken } from '@/platform/pushToken';

import { APIAccess } from '@/service/APIAccess';
import { captureLog, freshProcess, setPlatform } from './process';
import { storeCorridor } from './store';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  /** Header names as sent, in order, with their values. */
  rawHeaders: string[];
  body: Buffer;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  body: string | Buffer;
}

type Route = (request: RecordedRequest) => Reply;

/** A loopback HTTP server that records every request and answers scripted replies by path. */
export class TestServer {
  readonly requests: RecordedRequest[] = [];
  private routes = new Map<string, Route>();
  private server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks),
      };
      this.requests.push(request);
      const path = request.url.split('?')[0];
      const route = this.routes.get(path);
      const reply = route ? route(request) : { status: 599, body: 'no route for ' + path };
      res.writeHead(reply.status ?? 200, reply.headers ?? {});
      res.end(reply.body);
    });
  });

  /** The base address to give the client, e.g. http://127.0.0.1:41234 */
  origin = '';

  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.origin = `http://127.0.0.1:${port}`;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  reset(): void {
    this.requests.length = 0;
    this.routes.clear();
  }

  /** Answers every request to the path with the reply. */
  on(path: string, reply: Reply | Route): void {
    this.routes.set(path, typeof reply === 'function' ? reply : () => reply);
  }

  /** A JSON reply of UTF-8 text, the form the backend sends. */
  static json(text: string, status = 200): Reply {
    return {
      status,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: Buffer.from(text, 'utf8'),
    };
  }

  paths(): string[] {
    return this.requests.map((r) => r.url.split('?')[0]);
  }
}

export interface BackendOptions {
  /** What the push token resolves to; the test file must mock '@/platform/pushToken'. */
  pushToken: string;
  /** The platform the client sees; left as it is when not given. */
  platform?: 'ios' | 'android' | 'web';
  /** Store the default corridor before each test. */
  corridor?: boolean;
}

/**
 * The hooks of a test file that talks to the backend: one loopback server for the file, and
 * before each test a fresh process pointed at it, its console captured into `log`.
 */
export function withBackend(options: BackendOptions): { server: TestServer; log: string[] } {
  const server = new TestServer();
  const log: string[] = [];

  beforeAll(() => server.start());
  afterAll(() => server.stop());

  beforeEach(async () => {
    await freshProcess();
    server.reset();
    APIAccess.baseAddress = server.origin;
    if (options.platform) setPlatform(options.platform);
    log.length = 0;
    captureLog(log);
    jest.mocked(getPushToken).mockResolvedValue(options.pushToken);
    if (options.corridor) await storeCorridor();
  });

  afterEach(() => jest.restoreAllMocks());

  return { server, log };
}
