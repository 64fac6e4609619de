/*
 * Shows the state of the live rate provider and the current quote of each corridor, and imports a
 * quotes document pasted into a form. Both routes share render, which reads the state afresh and
 * can put the typed text back. A good import redirects with its count in the query, and the GET
 * makes the message from that; a refused one answers at once with the text kept.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AdminError } from '../../moderation/commands.js';
import { importQuotesAudited } from '../../moderation/actions.js';
import { rate, when } from '../format.js';
import { html } from '../html.js';
import { csrfField, page, type Flash } from '../layout.js';
import { readProviderState } from '../../repo/providerState.js';
import { corridorQuotes } from '../../repo/corridorQuotes.js';
import { actorOf, field, formOf, queryOf, sendPage, signedOf, wholeNumber } from '../request.js';
import { age, t, tn } from '../texts.js';

/** Quotes documents can be long: a list of every pair. */
export const QUOTES_BODY_LIMIT = 1024 * 1024;

export function quotesPages(scope: FastifyInstance): void {
  // The typed argument is what the textarea starts with: empty on a GET, the posted text after a
  // failure, so a long document need not be pasted again.
  async function render(request: FastifyRequest, typed: string, flash?: Flash) {
    const signed = signedOf(request);
    const db = scope.store.db;
    // Taken once, so every row's age is measured from the same moment.
    const now = scope.clock();
    // Neither read needs the other's result, so they run side by side; if either fails, the whole
    // page fails and the error handler answers.
    const [state, quotes] = await Promise.all([readProviderState(db), corridorQuotes(db)]);
    const live = scope.config.liveRates;
    const outcomes = Object.entries(state.outcomes);
    // In the textarea, the line break before the typed text is deliberate in effect: HTML drops
    // one newline straight after the opening tag, so a document that itself begins with a blank
    // line keeps it. The file picker and its label start out hidden, which leaves pasting as the
    // way in when no script runs.
    const body = html`<section aria-labelledby="provider">
        <h2 id="provider">${t('quotes.provider')}</h2>
        <p>
          ${live.url === undefined ? t('quotes.providerOff') : t('quotes.providerOn', { seconds: live.intervalSeconds })}
        </p>
        <dl class="facts">
          <div>
            <dt>${t('quotes.lastRefresh')}</dt>
            <dd>
              ${state.last === undefined ? t('quotes.never') : `${when(state.last.at)} · ${state.last.outcome}${state.last.quotes === undefined ? '' : ` · ${state.last.quotes}`}`}
            </dd>
          </div>
          ${
            outcomes.length === 0
              ? ''
              : html`<div>
                  <dt>${t('quotes.outcomes')}</dt>
                  <dd>${outcomes.map(([k, n]) => `${k}: ${n}`).join(', ')}</dd>
                </div>`
          }
        </dl>
      </section>
      <section aria-labelledby="corridors">
        <h2 id="corridors">${t('quotes.corridors')}</h2>
        <div class="table-wrap">
          <table>
            <thead>
              <tr>
                <th scope="col">${t('quotes.pair')}</th>
                <th scope="col">${t('quotes.rate')}</th>
                <th scope="col">${t('quotes.age')}</th>
                <th scope="col">${t('quotes.origin')}</th>
              </tr>
            </thead>
            <tbody>
              ${quotes.map(
                (q) =>
                  html`<tr>
                    <th scope="row">${q.source} → ${q.home}</th>
                    <td class="num">${rate(q.rate) ?? t('quotes.noQuote')}</td>
                    <td>${q.fetched_at === null ? '' : age(now - q.fetched_at)}</td>
                    <td>${q.origin ?? ''}</td>
                  </tr>`,
              )}
            </tbody>
          </table>
        </div>
      </section>
      <section aria-labelledby="import">
        <h2 id="import">${t('quotes.import')}</h2>
        <form method="post" action="/console/quotes" class="import">
          ${csrfField(signed.csrf)}
          <label for="file" class="file-pick" hidden>${t('quotes.file')}</label>
          <input id="file" type="file" accept="application/json,.json" class="file-pick" hidden />
          <label for="document">${t('quotes.document')}</label>
          <p id="document-hint" class="hint">${t('quotes.documentHint')}</p>
          <textarea
            id="document"
            name="document"
            rows="6"
            required
            aria-describedby="document-hint"
          >
${typed}</textarea>
          <button type="submit">${t('quotes.importButton')}</button>
        </form>
      </section>`;
    return page({
      title: t('quotes.title'),
      signed,
      current: 'quotes',
      body,
      ...(flash === undefined ? {} : { flash }),
    });
  }

  scope.get('/quotes', async (request, reply) => {
    // Zero is handled on its own, so an import of no quotes still gets its message whatever
    // wholeNumber makes of "0". A missing or unreadable value leaves n undefined and shows no
    // message.
    const n =
      wholeNumber(queryOf(request).imported) ?? (queryOf(request).imported === '0' ? 0 : undefined);
    const flash: Flash | undefined =
      n === undefined ? undefined : { kind: 'ok', text: tn('quotes.done.imported', n) };
    return sendPage(reply, 200, await render(request, '', flash));
  });

  // The limit applies to this route alone and to the body as sent. Form encoding makes that longer
  // than the document, as each double quote travels as the three characters %22. Fastify refuses a
  // larger body before the handler runs.
  scope.post('/quotes', { bodyLimit: QUOTES_BODY_LIMIT }, async (request, reply) => {
    const text = field(formOf(request), 'document');
    let document: unknown;
    try {
      // An empty string is not valid JSON either, so a blank document ends in the same 400 page.
      // The parsed value stays unknown here; its shape is left to importQuotesAudited.
      document = JSON.parse(text);
    } catch {
      return sendPage(
        reply,
        400,
        await render(request, text, { kind: 'error', text: t('quotes.notJson') }),
      );
    }
    try {
      const count = await importQuotesAudited(
        scope.store.db,
        actorOf(request),
        document,
        scope.clock(),
      );
      // Redirecting with 303 means a reload repeats the GET and not the import.
      return await reply.redirect(`/console/quotes?imported=${count}`, 303);
    } catch (error) {
      // Only an AdminError has a message and status meant for the operator. Everything else goes
      // on to the error handler in plugin.ts, which logs unexpected faults and shows a general
      // text.
      if (!(error instanceof AdminError)) throw error;
      return sendPage(
        reply,
        error.status,
        await render(request, text, { kind: 'error', text: error.message }),
      );
    }
  });
}
