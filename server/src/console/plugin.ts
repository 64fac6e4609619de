import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyCookie from '@fastify/cookie';
import fastifyCsrf from '@fastify/csrf-protection';
import fastifyFormbody from '@fastify/formbody';
import fastifyHelmet from '@fastify/helmet';
import type { FastifyError, FastifyInstance } from 'fastify';
import { AdminError } from '../moderation/commands.js';
import type { ConsoleConfig } from '../config.js';
import { isUnavailable } from '../repo/faults.js';
import { pathOf } from '../http/paths.js';
import { jsonError } from '../routes/errors.js';
import { keyedHash } from '../util/hash.js';
import { html } from './html.js';
import { page } from './layout.js';
import { onConsoleOrigin, postedFromHere } from './origin.js';
import { auditPage } from './pages/audit.js';
import { centresPages } from './pages/centres.js';
import { noticesPages } from './pages/notices.js';
import { overviewPage } from './pages/overview.js';
import { quotesPages } from './pages/quotes.js';
import { queuePages } from './pages/queue.js';
import { FORM_COOKIE, SESSION_COOKIE, SIGNED_OUT, signInPages } from './pages/signIn.js';
import { field, formOf, sendPage } from './request.js';
import { refusal } from './refusal.js';
import { findSession } from './sessions.js';
import { t } from './texts.js';

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
const assetsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'assets');

/**
 * Pages of one origin only: scripts and styles from our own files (no inline code), no frames,
 * forms posting back here only. Inline SVG charts need no exception.
 */
export const CONTENT_SECURITY_DIRECTIVES = {
  defaultSrc: ["'none'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'"],
  imgSrc: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
  baseUri: ["'none'"],
};

/** Paths served without a session. */
const PUBLIC = new Set([
  '/console/sign-in',
  '/console/assets/console.css',
  '/console/assets/console.js',
]);

const isCsrfError = (error: FastifyError): boolean =>
  error.code === 'FST_CSRF_INVALID_TOKEN' || error.code === 'FST_CSRF_MISSING_SECRET';

export function consoleRoutes(config: ConsoleConfig) {
  return async function consoleScope(scope: FastifyInstance): Promise<void> {
    const assets = {
      css: fs.readFileSync(path.join(assetsDir, 'console.css'), 'utf8'),
      js: fs.readFileSync(path.join(assetsDir, 'console.js'), 'utf8'),
    };

    // On another origin the console does not exist: the reply is the public 404.
    scope.addHook('onRequest', (request, reply, done) => {
      if (onConsoleOrigin(request, config.origin)) {
        done();
        return;
      }
      jsonError(reply, 404, `no route ${request.method} ${pathOf(request.url)}`);
    });

    // Both keys come from the hashing secret kept in the database, so every server process
    // on the same data signs and checks the same way, and none is written in the code.
    await scope.register(fastifyCookie, {
      secret: keyedHash(scope.secret, 'console-cookie', 'signing key'),
    });
    await scope.register(fastifyFormbody);
    await scope.register(fastifyHelmet, {
      contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_DIRECTIVES },
      frameguard: { action: 'deny' },
      // Not no-referrer: with it, browsers send "Origin: null" on the console's own posts.
      referrerPolicy: { policy: 'same-origin' },
      // HTTPS and its lasting pin are the front proxy's to decide, for the whole host.
      strictTransportSecurity: false,
    });
    await scope.register(fastifyCsrf, {
      cookieKey: FORM_COOKIE,
      cookieOpts: {
        path: '/console',
        httpOnly: true,
        sameSite: 'strict',
        secure: 'auto',
        // Signed: a browser's form secret is one this server handed out, never one chosen
        // by whoever could plant a cookie.
        signed: true,
      },
      // A signed-in form's token holds its session too, so it is good for that session only.
      getUserInfo: (request) => request.consoleSession?.digest ?? SIGNED_OUT,
      getToken: (request) => field(formOf(request), '_csrf'),
      csrfOpts: { hmacKey: keyedHash(scope.secret, 'console-form', 'token key') },
    });

    scope.decorateRequest('consoleSession', null);
    scope.decorateRequest('consoleFormToken', '');
    scope.addHook('onSend', (request, reply, payload, done) => {
      reply.header(
        'cache-control',
        request.url.startsWith('/console/assets/') ? 'no-cache' : 'no-store',
      );
      done(null, payload);
    });

    scope.addHook('onRequest', async (request, reply) => {
      const token = request.cookies[SESSION_COOKIE];
      if (token !== undefined && token !== '') {
        request.consoleSession =
          (await findSession(scope.store.db, token, scope.clock(), config)) ?? null;
      }
      const session = request.consoleSession;
      if (session !== null) {
        request.consoleFormToken = reply.generateCsrf({ userInfo: session.digest });
        return;
      }
      const route = request.routeOptions.url ?? '';
      if (PUBLIC.has(route)) return;
      if (request.method === 'GET' || request.method === 'HEAD') {
        return reply.redirect(
          token === undefined ? '/console/sign-in' : '/console/sign-in?ended=1',
          303,
        );
      }
      return refusal(reply, 403, t('refused.session'));
    });

    // Every post, sign-in included, comes from a console page and carries that page's token.
    scope.addHook('preHandler', (request, reply, done) => {
      if (request.method !== 'POST') {
        done();
        return;
      }
      if (!postedFromHere(request)) {
        refusal(reply, 403, t('refused.csrf'));
        return;
      }
      scope.csrfProtection(request, reply, done);
    });

    scope.setErrorHandler((error: FastifyError, request, reply) => {
      if (isCsrfError(error)) return refusal(reply, 403, t('refused.csrf'));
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
  };
}
