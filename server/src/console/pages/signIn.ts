/*
 * Signs operators in and out of the console. A sign-in passes the throttle first, then the
 * password check, and then either counts and audits the failure or opens a session and sets its
 * cookie. The form's token is tied to the signed-out marker, which plugin.ts expects while a
 * request has no session. The order matters: the throttle has to come before the costly hash, and
 * the session is opened only after every check has passed.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ConsoleConfig } from '../../config.js';
import { recordAudit, type Actor } from '../../moderation/audit.js';
import { html } from '../html.js';
import { csrfField, page, type Flash } from '../layout.js';
import { findOperator, normaliseName } from '../operators.js';
import { NO_PASSWORD, PASSWORD_MAX, verifyPassword } from '../passwords.js';
import { field, formOf, queryOf, sendPage, sessionOf } from '../request.js';
import { closeSession, openSession, pruneSessions } from '../sessions.js';
import { t } from '../texts.js';
import { beginAttempt, failAttempt, succeedAttempt } from '../throttle.js';

/** Who a failed sign-in's audit line names: nobody has signed in. */
const SIGN_IN_FORM: Actor = { id: null, name: 'sign-in form' };

export const SESSION_COOKIE = 'halvane_console';
/** What a form's token holds before sign-in, where there is no session (see plugin.ts). */
export const SIGNED_OUT = 'signed out';
/** The signed secret behind every form's token (see plugin.ts). */
export const FORM_COOKIE = 'halvane_console_form';

/** HttpOnly and SameSite=Strict always; Secure whenever the request came over HTTPS. */
const COOKIE = { path: '/console', httpOnly: true, sameSite: 'strict', secure: 'auto' } as const;

function signInForm(
  reply: FastifyReply,
  status: number,
  name: string,
  flash?: Flash,
): FastifyReply {
  // The marker has to equal what getUserInfo in plugin.ts returns without a session, or the
  // sign-in post would be refused for its token.
  const token = reply.generateCsrf({ userInfo: SIGNED_OUT });
  // Focus goes to the first thing left to type: the name when it is empty, otherwise the password.
  // The password is never sent back into the form.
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
    // Only the presence of a parameter counts, not its value, and "ended" wins when both are
    // there.
    const flash: Flash | undefined =
      q.ended !== undefined
        ? { kind: 'error', text: t('signIn.expired') }
        : q.out !== undefined
          ? { kind: 'ok', text: t('signIn.signedOut') }
          : undefined;
    return signInForm(reply, 200, '', flash);
  });

  scope.post('/sign-in', async (request, reply) => {
    const body = formOf(request);
    const db = scope.store.db;
    const now = scope.clock();
    // The maxlength in the form binds only the browser, so the cut is repeated here before the
    // name is used or shown again.
    const name = field(body, 'name').slice(0, 64);
    const password = field(body, 'password');
    // Serves as the throttle's key, so spellings that normalise to the same value share one count
    // of failures.
    const account = normaliseName(name);
    const limits = {
      perAddress: config.failuresPerAddress,
      perAccount: config.failuresPerAccount,
      windowMs: config.windowMs,
    };
    // Runs before the lookup and the hash, so a throttled request costs neither. The ids it
    // returns are handed to succeedAttempt once the password proves right.
    const attempt = await beginAttempt(
      db,
      scope.secret,
      { address: request.ip, account },
      now,
      limits,
    );
    if (!attempt.allowed) {
      // Rounded up so that nobody is told to come back too early: 61,000 ms reads as 2 minutes for
      // an address, while the header says 61 seconds.
      const text =
        attempt.by === 'address'
          ? t('signIn.throttled', { minutes: Math.ceil(attempt.retryMs / 60_000) })
          : t('signIn.slowed', { seconds: Math.ceil(attempt.retryMs / 1000) });
      reply.header('retry-after', String(Math.ceil(attempt.retryMs / 1000)));
      return signInForm(reply, 429, name, { kind: 'error', text });
    }
    const operator = name === '' ? undefined : await findOperator(db, name);
    // An unknown name costs a hash too, so timing does not tell which names exist.
    const hash = operator?.password_hash ?? (await NO_PASSWORD);
    // The length is tested first, so an overlong password is never hashed. That holds for known
    // and unknown names alike, so the shortcut does not tell them apart.
    const right = password.length <= PASSWORD_MAX && (await verifyPassword(password, hash));
    // Checked together and only after the hash, so an unknown name, a disabled operator and a
    // wrong password get the same answer; just the audit line tells them apart.
    if (operator === undefined || operator.is_active !== 1 || !right) {
      await failAttempt(db, now, limits);
      // An unknown name is not written down: it may be a password typed in the wrong box.
      await recordAudit(
        db,
        SIGN_IN_FORM,
        now,
        'sign-in-failed',
        operator === undefined ? 'unknown operator' : `operator ${operator.name}`,
        '',
        operator === undefined ? '' : operator.is_active !== 1 ? 'disabled' : 'wrong password',
      );
      return signInForm(reply, 401, name, { kind: 'error', text: t('signIn.wrong') });
    }
    // Reached only with an active operator and the right password.
    await succeedAttempt(db, scope.secret, account, attempt.ids);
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
    // A new form secret for the session, so no token from before sign-in is good after it.
    reply.clearCookie(FORM_COOKIE, COOKIE);
    reply.setCookie(SESSION_COOKIE, session.token, COOKIE);
    // The session cookie travels with this redirect, so the start page is requested already signed
    // in.
    return reply.redirect('/console', 303);
  });

  scope.post('/sign-out', async (request, reply) => {
    // A session is certain to exist here: this path is not among the public ones, so the hook in
    // plugin.ts refuses the post without one. Its id and name are taken before the session is
    // closed, because the audit line needs them afterwards.
    const session = sessionOf(request);
    const token = request.cookies[SESSION_COOKIE];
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
    // A browser removes a cookie only when the path matches the one it was set with, hence the
    // same options as at sign-in. The form secret goes too, so the next form starts with a new
    // one.
    reply.clearCookie(SESSION_COOKIE, COOKIE);
    reply.clearCookie(FORM_COOKIE, COOKIE);
    return reply.redirect('/console/sign-in?out=1', 303);
  });
}
