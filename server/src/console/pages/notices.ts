/*
 * Lets an operator write a notice, look at it as the app would show it, and publish it. Both
 * buttons post the same form, and the value of `step` decides between them. A preview stores
 * nothing: the text travels back in the text area and is posted again for publishing. Publishing
 * ends in a redirect that carries the new message's id, while a refusal returns the form with the
 * text, its preview and the reason.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AdminError } from '../../moderation/commands.js';
import { publishNotice } from '../../moderation/actions.js';
import { listActiveMessages } from '../../repo/messages.js';
import { when } from '../format.js';
import { html, type Html } from '../html.js';
import { csrfField, page, type Flash } from '../layout.js';
import { linkify } from '@halvane/contract/linkify';
import { actorOf, field, formOf, queryOf, sendPage, signedOf, wholeNumber } from '../request.js';
import { t } from '../texts.js';

/** The notice as the app's alert shows it: its links found by the app's own rules. */
export function noticePreview(text: string): Html {
  // linkify cuts the text into plain and link pieces. Both go into the template as ordinary
  // strings, so markup typed by the operator is escaped and shows as text.
  return html`<section class="preview" aria-labelledby="preview-title">
    <h2 id="preview-title">${t('notices.previewTitle')}</h2>
    <div class="alert-box">
      <p class="alert-title">${t('notices.msgTitle')}</p>
      <p dir="auto">
        ${linkify(text.trim()).map((s) =>
          s.kind === 'text'
            ? s.text
            : html`<a href="${s.url}" rel="noopener noreferrer" target="_blank">${s.text}</a>`,
        )}
      </p>
    </div>
  </section>`;
}

export function noticesPages(scope: FastifyInstance): void {
  async function render(request: FastifyRequest, text: string, extra: Html, flash?: Flash) {
    const signed = signedOf(request);
    const recent = await listActiveMessages(scope.store.db, 10);
    // The line break right after the textarea's opening tag is deliberate: HTML drops the first
    // one there, so a notice that itself starts with an empty line keeps it. `extra` is the
    // preview, or empty markup when there is none.
    const body = html`<form method="post" action="/console/notices" class="notice">
        ${csrfField(signed.csrf)}
        <label for="text">${t('notices.text')}</label>
        <p id="text-hint" class="hint">${t('notices.hint')}</p>
        <textarea
          id="text"
          name="text"
          rows="5"
          maxlength="2000"
          required
          dir="auto"
          aria-describedby="text-hint"
        >
${text}</textarea>
        <div class="actions">
          <button type="submit" name="step" value="preview">${t('notices.preview')}</button>
          <button type="submit" name="step" value="publish" class="confirm">
            ${t('notices.publish')}
          </button>
        </div>
      </form>
      ${extra}
      <h2>${t('notices.recent')}</h2>
      ${
        recent.length === 0
          ? html`<p>${t('notices.noneYet')}</p>`
          : html`<ul class="notices">
              ${recent.map(
                (m) =>
                  html`<li>
                    <span class="badge">MsgId ${m.id}</span>
                    <span class="when">${when(m.created_at)}</span>
                    <p dir="auto">${m.text}</p>
                  </li>`,
              )}
            </ul>`
      }`;
    return page({
      title: t('notices.title'),
      signed,
      current: 'notices',
      body,
      ...(flash === undefined ? {} : { flash }),
    });
  }

  scope.get('/notices', async (request, reply) => {
    // The id is the one thing taken from the address; without a whole number there, no notice of
    // success is shown.
    const id = wholeNumber(queryOf(request).published);
    const flash: Flash | undefined =
      id === undefined ? undefined : { kind: 'ok', text: t('notices.done.published', { id }) };
    return sendPage(reply, 200, await render(request, '', html``, flash));
  });

  scope.post('/notices', async (request, reply) => {
    const body = formOf(request);
    const text = field(body, 'text');
    // Just the exact value "preview" stops here; a post with another step, or none, goes on to
    // publishing.
    if (field(body, 'step') === 'preview') {
      return sendPage(reply, 200, await render(request, text, noticePreview(text)));
    }
    try {
      const msgId = await publishNotice(scope.store.db, actorOf(request), text, scope.clock());
      // Redirecting after the insert keeps a reload of the result page from publishing the notice
      // twice.
      return await reply.redirect(`/console/notices?published=${msgId}`, 303);
    } catch (error) {
      // Errors other than a refusal are passed on, so their messages are not shown in the form.
      if (!(error instanceof AdminError)) throw error;
      return sendPage(
        reply,
        error.status,
        await render(request, text, noticePreview(text), { kind: 'error', text: error.message }),
      );
    }
  });
}
