// Kept by hand rather than @fastify/compress, which compresses each reply again. @fastify/compress
// 9.2.1 (global, its defaults) on the cached /api/Rate reply of the bench's 1 M corridor (33 kB):
// 3,057 req/s, p99 69 ms in gzip and 3,251 req/s, p99 62 ms in brotli, against 22,466 (11 ms) and
// 25,904 (8 ms) here; on a 536 kB script 395 req/s (p99 392 ms) against 736 (269 ms) from the
// build's .br twin through @fastify/static. Throwaway bench, autocannon, 100 connections, 10 s,
// 2027-01-02, load average 23 on 15 cores.
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip';

/** Below this, compressing costs more than the bytes it saves. */
export const COMPRESS_MIN_BYTES = 1024;

/**
 * The encoding to answer in: brotli, else gzip, as far as Accept-Encoding allows them (a
 * q of 0 refuses one; `*` stands for any not named).
 */
export function chooseEncoding(header: string | undefined): Encoding | undefined {
  if (header === undefined || header === '') return undefined;
  const accepted = new Map<string, boolean>();
  for (const part of header.toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim());
    const q = params.find((p) => p.startsWith('q='));
    accepted.set(name, q === undefined || Number(q.slice(2)) > 0);
  }
  const any = accepted.get('*') ?? false;
  for (const encoding of ['br', 'gzip'] as const) {
    if (accepted.get(encoding) ?? any) return encoding;
  }
  return undefined;
}

/** Distinct Accept-Encoding values kept; clients send a handful, so past this it starts afresh. */
const MAX_KNOWN_HEADERS = 64;
const knownHeaders = new Map<string, Encoding | undefined>();

/** chooseEncoding without parsing again a header seen before: this runs on every reply. */
function encodingFor(header: string | undefined): Encoding | undefined {
  if (header === undefined || header === '') return undefined;
  if (knownHeaders.has(header)) return knownHeaders.get(header);
  const encoding = chooseEncoding(header);
  if (knownHeaders.size >= MAX_KNOWN_HEADERS) knownHeaders.clear();
  knownHeaders.set(header, encoding);
  return encoding;
}

/**
 * How hard a body is compressed: small for one sent many times, fast for one sent once. Either
 * way it decodes to the same bytes.
 */
export type Packing = 'small' | 'fast';

// Brotli at quality 5 packs JSON nearly as well as 11 at a small part of the time; at 1 and
// gzip at 1 take about a third of the time of 5 and of gzip's default.
const BROTLI_OPTIONS: Record<Packing, zlib.BrotliOptions> = {
  small: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  fast: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } },
};
const GZIP_OPTIONS: Record<Packing, zlib.ZlibOptions> = { small: {}, fast: { level: 1 } };

function compress(body: Buffer, encoding: Encoding, packing: Packing = 'small'): Buffer {
  return encoding === 'br'
    ? zlib.brotliCompressSync(body, BROTLI_OPTIONS[packing])
    : zlib.gzipSync(body, GZIP_OPTIONS[packing]);
}

/** A reply body and its compressed forms, each made on first need and then reused. */
export class EncodedBody {
  private readonly encoded = new Map<Encoding, Buffer>();
  /** Whether the body is worth compressing. */
  readonly large: boolean;
  constructor(
    readonly text: string,
    private readonly packing: Packing = 'small',
  ) {
    // Sent uncompressed, the body goes out as text and is never made bytes here.
    this.large = text.length >= COMPRESS_MIN_BYTES || Buffer.byteLength(text) >= COMPRESS_MIN_BYTES;
  }

  /**
   * What to send for a request's Accept-Encoding, and its encoding. Unencoded, the text: Node
   * writes a string body together with the headers, a buffer in a write of its own.
   */
  forRequest(acceptEncoding: string | undefined): { bytes: Buffer | string; encoding?: Encoding } {
    if (!this.large) return { bytes: this.text };
    const encoding = encodingFor(acceptEncoding);
    if (encoding === undefined) return { bytes: this.text };
    let bytes = this.encoded.get(encoding);
    if (bytes === undefined) {
      bytes = compress(Buffer.from(this.text), encoding, this.packing);
      this.encoded.set(encoding, bytes);
    }
    return { bytes, encoding };
  }
}

/** Sends a body in the best encoding the client takes, with Vary when it could have differed. */
export function sendEncoded(
  request: FastifyRequest,
  reply: FastifyReply,
  body: EncodedBody,
): FastifyReply {
  const { bytes, encoding } = body.forRequest(request.headers['accept-encoding']);
  if (body.large) reply.header('vary', 'Accept-Encoding');
  if (encoding !== undefined) reply.header('content-encoding', encoding);
  return reply.send(bytes);
}

/**
 * onSend hook for replies computed per request: compresses a text body that is worth it,
 * unless the route did so already.
 */
export function compressReply(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  done: (error: null, payload: unknown) => void,
): void {
  if (typeof payload !== 'string' || reply.hasHeader('content-encoding')) {
    done(null, payload);
    return;
  }
  if (payload.length < COMPRESS_MIN_BYTES && Buffer.byteLength(payload) < COMPRESS_MIN_BYTES) {
    done(null, payload);
    return;
  }
  reply.header('vary', 'Accept-Encoding');
  const encoding = encodingFor(request.headers['accept-encoding']);
  if (encoding === undefined) {
    done(null, payload);
    return;
  }
  reply.header('content-encoding', encoding);
  done(null, compress(Buffer.from(payload), encoding));
}
