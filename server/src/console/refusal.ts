import type { FastifyReply } from 'fastify';
import { html } from './html.js';
import { page } from './layout.js';
import { sendPage } from './request.js';
import { t } from './texts.js';

/** A request the console will not serve: no session, or a form without its token. */
export function refusal(reply: FastifyReply, status: number, text: string): FastifyReply {
  return sendPage(
    reply,
    status,
    page({
      title: t('refused.title'),
      body: html`<p>${text}</p>
        <p><a href="/console/sign-in">${t('refused.back')}</a></p>`,
    }),
  );
}
