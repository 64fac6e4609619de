import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Actor } from '../moderation/audit.js';
import type { Html } from './html.js';
import type { Signed } from './layout.js';
import type { ConsoleSession } from './sessions.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in operator's session on console routes; null elsewhere or signed out. */
    consoleSession: ConsoleSession | null;
    /** The token of this page's forms, good for its session only; empty without a session. */
    consoleFormToken: string;
  }
}

/** A form body as @fastify/formbody hands it over: a list where a name came more than once. */
export type FormBody = Record<string, string | string[] | undefined>;

export function formOf(request: FastifyRequest): FormBody {
  const body = request.body;
  return body !== null && typeof body === 'object' ? (body as FormBody) : {};
}

export function fields(body: FormBody, name: string): string[] {
  const value = body[name];
  return value === undefined ? [] : [value].flat();
}

export function field(body: FormBody, name: string): string {
  return fields(body, name)[0] ?? '';
}

/** The session of a route behind the sign-in; the hook has refused every request without one. */
export function sessionOf(request: FastifyRequest): ConsoleSession {
  const session = request.consoleSession;
  if (session === null) throw new Error('console route reached without a session');
  return session;
}

export function signedOf(request: FastifyRequest): Signed {
  const s = sessionOf(request);
  return { name: s.operatorName, csrf: request.consoleFormToken };
}

export function actorOf(request: FastifyRequest): Actor {
  const s = sessionOf(request);
  return { id: s.operatorId, name: s.operatorName };
}

export function sendPage(reply: FastifyReply, status: number, body: Html): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(body.text);
}

/** A whole number from a form or query value, or undefined. */
export function wholeNumber(value: string | undefined): number | undefined {
  if (value === undefined || !/^[1-9]\d{0,15}$/.test(value)) return undefined;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : undefined;
}

export function queryOf(request: FastifyRequest): Record<string, string | undefined> {
  const q = request.query;
  if (q === null || typeof q !== 'object') return {};
  const out: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(q as Record<string, unknown>)) {
    out[k] =
      typeof v === 'string' ? v : Array.isArray(v) && typeof v[0] === 'string' ? v[0] : undefined;
  }
  return out;
}
