/*
 * Signs operators in and out of the console and holds the cookie helpers for it. Before a session
 * exists, the form is tied to the browser by a one-off token sent both as a cookie and as a hidden
 * field. A sign-in post passes that token check, then the throttle, then the password check, and
 * only then gets a session row and its cookie. Sign-out deletes the row as well as the cookie.
 * Both events are written to the audit log.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ConsoleConfig } from '../../config.js';
import { tokensEqual } from '../../util/hash.js';
import { recordAudit } from '../../moderation/audit.js';
import { html } from '../html.js';
import { csrfField, page, type Flash } from '../layout.js';
import { findOperator, normaliseName } from '../operators.js';
import { NO_PASSWORD, PASSWORD_MAX, verifyPassword } from '../passwords.js';
import { refusal } from '../refusal.js';
import { field, formOf, queryOf, sendPage, sessionOf } from '../request.js';
import { closeSession, newToken, openSession, pruneSessions } from '../sessions.js';
import { t } from '../texts.js';
import { clearAccountFailures, noteFailure, signInAllowed } from '../throttle.js';

/**
 * Exported because the console's onRequest hook has to read the same cookie that sign-in sets
 * here.
 */
export const SESSION_COOKIE = 'halvane_console';
/** Ties the sign-in form to the browser that loaded it, before any session exists. */
const SIGN_IN_COOKIE = 'halvane_console_signin';

/**
 * Returns the first cookie of that name; a malformed value there ends the search with undefined,
 * even if another of the same name follows.
 */
export function readCookie(request: FastifyRequest, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    // Requiring a position above zero skips parts with no equals sign and parts with an empty
    // name.
    if (at > 0 && part.slice(0, at).trim() === name) {
      const value = part.slice(at + 1).trim();
      // Tokens from newToken are 32 bytes in base64url, 43 characters, so they fit this pattern;
      // other characters or more than 100 of them count as no cookie.
      return /^[A-Za-z0-9_-]{1,100}$/.test(value) ? value : undefined;
    }
  }
  return undefined;
}

/** HttpOnly and SameSite=Strict always; Secure whenever the request came over HTTPS. */
function setCookie(
  reply: FastifyReply,
  request: FastifyRequest,
  name: string,
  value: string,
  clear = false,
): void {
  // Clearing sends an empty value with Max-Age=0. The path has to be the one the cookie was set
  // with, or the browser would keep the old cookie.
  const parts = [
    `${name}=${clear ? '' : value}`,
    'Path=/console',
    'HttpOnly',
    'SameSite=Strict',
    ...(request.protocol === 'https' ? ['Secure'] : []),
    ...(clear ? ['Max-Age=0'] : []),
  ];
  const previous = reply.getHeader('set-cookie');
  const list =
    previous === undefined ? [] : Array.isArray(previous) ? previous : [String(previous)];
  reply.header('set-cookie', [...list, parts.join('; ')]);
}

/**
 * Each showing of the form, after an error too, issues a new token and replaces the cookie. A form
 * left open in another tab then holds the old token and its post is refused. A name already typed
 * is filled in again and the focus moves to the password.
 */
function signInForm(
  reply: FastifyReply,
  request: FastifyRequest,
  status: number,
  name: string,
  flash?: Flash,
): FastifyReply {
  const token = newToken();
  setCookie(reply, request, SIGN_IN_COOKIE, token);
  return sendPage(
    reply,
    status,
    page({
      title: t('signIn.title'),
      ...(flash === undefined ? {} : { flash }),
      body: html`<form method="post" action="/console/sign-in" class="sign-in">
        ${csrfField(token)}
        <label for="name">${t('signIn.name')}</label>
        <input
          id="name"
          name="name"
          autocomplete="username"
          required
          maxlength="64"
          value="${name}"
          ${name === '' ? html` autofocus` : ''}
        />
        <label for="password">${t('signIn.password')}</label>
        <input
          id="password"
          name="password"
          type="password"
          autocomplete="current-password"
          required${name === '' ? '' : html` autofocus`}
        />
        <button type="submit">${t('signIn.submit')}</button>
      </form>`,
    }),
  );
}

export function signInPages(scope: FastifyInstance, config: ConsoleConfig): void {
  scope.get('/sign-in', (request, reply) => {
    if (request.consoleSession !== null) return reply.redirect('/console', 303);
    const q = queryOf(request);
    // The onRequest hook adds "ended" when a cookie no longer finds a session, and sign-out adds
    // "out"; if both are present, "ended" wins.
    const flash: Flash | undefined =
      q.ended !== undefined
        ? { kind: 'error', text: t('signIn.expired') }
        : q.out !== undefined
          ? { kind: 'ok', text: t('signIn.signedOut') }
          : undefined;
    return signInForm(reply, request, 200, '', flash);
  });

  scope.post('/sign-in', async (request, reply) => {
    const body = formOf(request);
    const expected = readCookie(request, SIGN_IN_COOKIE);
    const given = field(body, '_csrf');
    // This runs before any database work, so a post refused here is not counted as a failed
    // sign-in.
    if (expected === undefined || given === '' || !tokensEqual(given, expected)) {
      return refusal(reply, 403, t('refused.csrf'));
    }
    const db = scope.store.db;
    const now = scope.clock();
    // The form's maxlength binds only browsers, so the same 64-character cut is made here.
    const name = field(body, 'name').slice(0, 64);
    const password = field(body, 'password');
    const keys = { address: request.ip, account: normaliseName(name) };
    const limits = {
      perAddress: config.failuresPerAddress,
      perAccount: config.failuresPerAccount,
      windowMs: config.windowMs,
    };
    // Asked before the password is hashed, so a throttled attempt costs no scrypt run. The wait
    // shown is the window rounded up: 90,000 ms reads as 2 minutes.
    if (!(await signInAllowed(db, scope.secret, keys, now, limits))) {
      return signInForm(reply, request, 429, name, {
        kind: 'error',
        text: t('signIn.throttled', { minutes: Math.ceil(config.windowMs / 60_000) }),
      });
    }
    const operator = name === '' ? undefined : await findOperator(db, name);
    // An unknown name costs a hash too, so timing does not tell which names exist.
    const hash = operator?.password_hash ?? (await NO_PASSWORD);
    // The hash is checked before looking at whether the operator exists or is active, so those
    // cases take as long as a wrong password. A password over the maximum skips hashing whatever
    // the name.
    const right = password.length <= PASSWORD_MAX && (await verifyPassword(password, hash));
    // Unknown name, inactive operator and wrong password share one answer, so the reply does not
    // tell them apart.
    if (operator === undefined || operator.is_active !== 1 || !right) {
      await noteFailure(db, scope.secret, keys, now, limits);
      return signInForm(reply, request, 401, name, { kind: 'error', text: t('signIn.wrong') });
    }
    await clearAccountFailures(db, scope.secret, keys.account);
    // findSession deletes an expired session only when its cookie comes back; this removes the
    // ones that never return.
    await pruneSessions(db, now, config);
    const session = await openSession(db, operator.id, now);
    await recordAudit(
      db,
      { id: operator.id, name: operator.name },
      now,
      'sign-in',
      `operator ${operator.name}`,
      '',
      '',
    );
    setCookie(reply, request, SIGN_IN_COOKIE, '', true);
    setCookie(reply, request, SESSION_COOKIE, session.token);
    return reply.redirect('/console', 303);
  });

  // Not among the public paths, so the hooks have already required a session and its form token.
  scope.post('/sign-out', async (request, reply) => {
    const session = sessionOf(request);
    const token = readCookie(request, SESSION_COOKIE);
    // Deleting the row ends the session on the server, so a kept copy of the cookie stops working
    // too.
    if (token !== undefined) await closeSession(scope.store.db, token);
    await recordAudit(
      scope.store.db,
      { id: session.operatorId, name: session.operatorName },
      scope.clock(),
      'sign-out',
      `operator ${session.operatorName}`,
      '',
      '',
    );
    // With the cookie gone, the next request is not mistaken for an expired session.
    setCookie(reply, request, SESSION_COOKIE, '', true);
    return reply.redirect('/console/sign-in?out=1', 303);
  });
}
