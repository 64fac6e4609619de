import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { AdminError } from '../moderation/commands.js';
import type { ConsoleConfig } from '../config.js';
import { isUnavailable } from '../db/unavailable.js';
import { tokensEqual } from '../util/hash.js';
import { html } from './html.js';
import { page } from './layout.js';
import { auditPage } from './pages/audit.js';
import { centresPages } from './pages/centres.js';
import { noticesPages } from './pages/notices.js';
import { overviewPage } from './pages/overview.js';
import { quotesPages } from './pages/quotes.js';
import { queuePages } from './pages/queue.js';
import { signInPages, SESSION_COOKIE, readCookie } from './pages/signIn.js';
import { formOf, field, sendPage, type FormBody } from './request.js';
import { refusal } from './refusal.js';
import { findSession } from './sessions.js';
import { t } from './texts.js';

const assetsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'assets');

/**
 * Pages of one origin only: scripts and styles from our own files (no inline code), no frames,
 * forms posting back here only. Inline SVG charts need no exception.
 */
export const CONTENT_SECURITY_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self'; " +
  "form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

/** Paths served without a session. */
const PUBLIC = new Set([
  '/console/sign-in',
  '/console/assets/console.css',
  '/console/assets/console.js',
]);

function parseForm(text: string): FormBody {
  const out: FormBody = {};
  for (const [key, value] of new URLSearchParams(text)) (out[key] ??= []).push(value);
  return out;
}

/** Only a form from a console page carries its session's token; a cross-site post has none. */
function sameOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  return origin === `${request.protocol}://${request.host}`;
}

export function consoleRoutes(config: ConsoleConfig) {
  return function consoleScope(scope: FastifyInstance, _options: unknown, done: () => void): void {
    const assets = {
      css: fs.readFileSync(path.join(assetsDir, 'console.css'), 'utf8'),
      js: fs.readFileSync(path.join(assetsDir, 'console.js'), 'utf8'),
    };
    scope.decorateRequest('consoleSession', null);
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => done(null, parseForm(body as string)),
    );

    scope.addHook('onSend', (request, reply, payload, done) => {
      reply.header('content-security-policy', CONTENT_SECURITY_POLICY);
      reply.header('x-content-type-options', 'nosniff');
      reply.header('x-frame-options', 'DENY');
      // Not no-referrer: with it, browsers send "Origin: null" on the console's own posts.
      reply.header('referrer-policy', 'same-origin');
      reply.header(
        'cache-control',
        request.url.startsWith('/console/assets/') ? 'no-cache' : 'no-store',
      );
      done(null, payload);
    });

    scope.addHook('onRequest', async (request, reply) => {
      const token = readCookie(request, SESSION_COOKIE);
      if (token !== undefined) {
        request.consoleSession =
          (await findSession(scope.store.db, token, scope.clock(), config)) ?? null;
      }
      const route = request.routeOptions.url ?? '';
      if (PUBLIC.has(route) || request.consoleSession !== null) return;
      if (request.method === 'GET' || request.method === 'HEAD') {
        return reply.redirect(
          token === undefined ? '/console/sign-in' : '/console/sign-in?ended=1',
          303,
        );
      }
      return refusal(reply, 403, t('refused.session'));
    });

    // Every post from a signed-in operator carries the session's token; sign-in has its own.
    scope.addHook('preHandler', async (request, reply) => {
      if (request.method !== 'POST' || request.consoleSession === null) return;
      const given = field(formOf(request), '_csrf');
      if (
        !sameOrigin(request) ||
        given === '' ||
        !tokensEqual(given, request.consoleSession.csrfToken)
      ) {
        return refusal(reply, 403, t('refused.csrf'));
      }
    });

    scope.setErrorHandler((error: FastifyError, request, reply) => {
      let status =
        error.statusCode !== undefined && error.statusCode < 500 ? error.statusCode : 500;
      let text = error.message;
      if (error instanceof AdminError) status = error.status;
      else if (isUnavailable(error)) {
        status = 503;
        text = t('error.unavailable');
        reply.header('retry-after', '5');
      } else if (status === 500) {
        request.log.error({ err: error }, 'console request failed');
        text = t('error.internal');
      }
      return sendPage(
        reply,
        status,
        page({ title: t('error.title'), body: html`<p role="alert">${text}</p>` }),
      );
    });
    scope.setNotFoundHandler((_request, reply) =>
      sendPage(
        reply,
        404,
        page({ title: t('notFound.title'), body: html`<p>${t('notFound.text')}</p>` }),
      ),
    );

    scope.get('/assets/console.css', (_request, reply) =>
      reply.type('text/css; charset=utf-8').send(assets.css),
    );
    scope.get('/assets/console.js', (_request, reply) =>
      reply.type('text/javascript; charset=utf-8').send(assets.js),
    );

    signInPages(scope, config);
    overviewPage(scope);
    queuePages(scope, config);
    centresPages(scope);
    noticesPages(scope);
    quotesPages(scope);
    auditPage(scope, config);
    done();
  };
}
