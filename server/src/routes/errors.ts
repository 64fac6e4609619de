import { STATUS_CODES } from 'node:http';
import { refusalText } from '@halvane/contract/refusals';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { AdminError } from '../moderation/commands.js';
import { noteForLog, writeRequestLine } from '../http/requestLog.js';
import { closeIfBodyUnread } from '../http/unreadBody.js';
import { isApiPath } from '../http/paths.js';
import {
  isLockTimeout,
  isStorageFault,
  isUnavailable,
  isWriteLockTimeout,
} from '../repo/faults.js';
import { JSON_TYPE, TEXT_TYPE } from './schemas.js';

export function jsonError(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  const error = STATUS_CODES[statusCode] ?? 'Error';
  closeIfBodyUnread(reply);
  return reply
    .code(statusCode)
    .type(JSON_TYPE)
    .send(JSON.stringify({ statusCode, error, message }));
}

/**
 * The two text endpoints answer a refusal with its negative code (the contract's refusalText).
 * A fault of ours must reach the user as a failure, so it gets a text that is not a number.
 */
export function textRefusal(reply: FastifyReply, statusCode: number): FastifyReply {
  const body =
    statusCode === 503
      ? 'Unavailable'
      : statusCode >= 500
        ? 'Server error'
        : refusalText(statusCode);
  closeIfBodyUnread(reply);
  return reply.code(statusCode).type(TEXT_TYPE).send(body);
}

/** How long a client should wait after a 503 before trying again. */
const RETRY_AFTER_S = '5';

/** The client status of an error: its own 4xx, 503 when the database cannot serve, else 500. */
function statusOf(error: FastifyError): number {
  if (error.validation !== undefined) return 400;
  if (error instanceof AdminError) return error.status;
  if (isUnavailable(error)) return 503;
  const status = error.statusCode;
  return status !== undefined && status >= 400 && status < 500 ? status : 500;
}

interface ValidationIssue {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
}

/** A short sentence about the first bad value, naming the key as the client wrote it. */
export function describeValidation(context: string, issues: readonly ValidationIssue[]): string {
  const first = issues[0];
  if (first === undefined) return `invalid ${context}`;
  const where = first.instancePath.replace(/^\//, '').replaceAll('/', '.');
  if (first.keyword === 'required') {
    const key = String(first.params.missingProperty);
    return `missing ${context === 'querystring' ? 'query parameter' : 'member'} ${where === '' ? key : `${where}.${key}`}`;
  }
  const name = where === '' ? (context === 'querystring' ? 'query' : 'body') : where;
  switch (first.keyword) {
    case 'pattern':
    case 'type':
      return `${name} has the wrong form`;
    case 'enum':
      return `${name} must be one of ${JSON.stringify(first.params.allowedValues)}`;
    case 'minItems':
    case 'maxItems':
    case 'minLength':
    case 'maxLength':
      return `${name} has the wrong length`;
    default:
      return `${name} is out of range`;
  }
}

/**
 * The client went away while sending its body (Node reports that as ECONNRESET "aborted"): no
 * fault of ours or of the database, and anyone can cause it, so it is no warning.
 */
function isClientAbort(error: FastifyError, request: FastifyRequest): boolean {
  if (request.raw.readableAborted) return true;
  return (error as { code?: unknown }).code === 'ECONNRESET' && error.message === 'aborted';
}

/** Maps every error to its client status; anything not the client's fault is logged. */
export function handleError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  if (isClientAbort(error, request)) {
    // Written now: the reply goes nowhere, and the line must not wait for its end.
    noteForLog(request, { level: 'info', message: 'request aborted by the client' });
    writeRequestLine(request, 400, reply.elapsedTime, request.server.logsEveryRequest);
    return textRefusal(reply, 400);
  }
  const status = statusOf(error);
  let message = error.message;
  if (error.validation !== undefined) {
    message = describeValidation(error.validationContext ?? 'request', error.validation);
  } else if (isStorageFault(error)) {
    // A full disk or a failing device: the node cannot take writes, and says so at /healthz.
    request.server.writeHealth.noteFailure();
    noteForLog(request, {
      level: 'error',
      message: 'database cannot write',
      fields: { err: error },
    });
    reply.header('retry-after', RETRY_AFTER_S);
    message = 'the database cannot take writes, try again later';
  } else if (status === 503) {
    // SQLite's one write lock held elsewhere fails every write alike: /healthz says so.
    if (isWriteLockTimeout(error)) request.server.writeHealth.noteFailure();
    else if (isLockTimeout(error)) request.server.writeHealth.noteLockTimeout();
    noteForLog(request, { level: 'warn', message: 'database unavailable', fields: { err: error } });
    reply.header('retry-after', RETRY_AFTER_S);
    message = 'the database is busy, try again shortly';
  } else if (status === 500) {
    noteForLog(request, { level: 'error', message: 'request failed', fields: { err: error } });
    message = 'internal error';
  }
  if (request.routeOptions.config.logsItself === true && !request.server.logsEveryRequest) {
    writeRequestLine(request, status, reply.elapsedTime, false);
  }
  if (request.routeOptions.config.textReplies === true) return textRefusal(reply, status);
  return jsonError(reply, status, message);
}

/**
 * Requests that fail before routing (an address that does not decode, an overlong parameter).
 * Fastify's own reply would echo the address, query and customer key included; this one never
 * does. Every POST under /api is a text endpoint, so those get the text refusal.
 */
export function handleFrameworkError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const status = statusOf(error);
  if (status >= 500) {
    noteForLog(request, {
      level: 'error',
      message: 'request failed before routing',
      fields: { code: error.code },
    });
  }
  if (request.method === 'POST' && isApiPath(request.url)) {
    textRefusal(reply, status);
  } else {
    jsonError(reply, status, status >= 500 ? 'internal error' : 'malformed request address');
  }
}
