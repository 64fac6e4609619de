/*
 * Shows the audit trail a page at a time and lets an operator take back a recent verdict on a
 * report. A GET loads the lines, decides for each whether it gets an undo button, and turns the
 * query into a notice and a starting point. The button posts the line's id to the second route,
 * which calls undoVerdict and redirects to the GET with the result in the address, or draws the
 * page again with the reason for a refusal. Links and forms spell out /console while the routes do
 * not, so the scope has to be mounted under that prefix.
 */
import type { FastifyInstance } from 'fastify';
import type { ConsoleConfig } from '../../config.js';
import type { AuditLine, ReportStatus } from '../../repo/handle.js';
import { listAudit } from '../../moderation/audit.js';
import { undoableReport, undoVerdict } from '../../moderation/actions.js';
import { AdminError } from '../../moderation/commands.js';
import { when } from '../format.js';
import { html, type Html } from '../html.js';
import { csrfField, page, type Flash, type Signed } from '../layout.js';
import { parseId } from '../../util/ids.js';
import { actorOf, queryOf, sendPage, signedOf } from '../request.js';
import { t } from '../texts.js';

/**
 * Also the test for an "older" link: a page with 100 lines gets one, a page with 99 does not. With
 * exactly 100 lines in the trail, the link leads to the empty notice.
 */
const PAGE_LINES = 100;

/**
 * The list of statuses that the address may name; a status missing here would produce no notice
 * after an undo.
 */
const STATUSES: readonly ReportStatus[] = ['pending', 'confirmed', 'rejected'];

export function auditPage(scope: FastifyInstance, config: ConsoleConfig): void {
  async function render(signed: Signed, before: number | undefined, flash?: Flash) {
    // Without an id in `before` this is the newest page. The last line's id becomes the `before`
    // of the next one, so lines added meanwhile do not shift the older pages.
    const lines = await listAudit(scope.store.db, PAGE_LINES, before);
    const last = lines[lines.length - 1];
    const now = scope.clock();
    // Only a report's newest line can be undone; lines come newest first.
    const seen = new Set<string>();
    const undo = (l: AuditLine): Html => {
      const newest = !seen.has(l.target);
      seen.add(l.target);
      const report = newest ? undoableReport(l, now, config.undoMs) : undefined;
      if (report === undefined) return html`<td role="cell" class="undo"></td>`;
      return html`<td role="cell" class="undo" data-label="${t('audit.undoColumn')}">
        <form method="post" action="/console/audit/${l.id}/undo">
          ${csrfField(signed.csrf)}
          <button type="submit">
            ${t('audit.undo')}<span class="vh">
              ${t('audit.undoWhat', { action: l.action, id: report })}</span
            >
          </button>
        </form>
      </td>`;
    };
    // The hint rounds the undo window to whole minutes: 600,000 ms shows as 10, and 90,000 ms as
    // 2.
    const body =
      lines.length === 0
        ? html`<p>${t('audit.empty')}</p>`
        : html`<p class="hint">
              ${t('audit.undoHint', { minutes: Math.round(config.undoMs / 60_000) })}
            </p>
            <div class="table-wrap">
              <table class="audit" role="table">
                <thead role="rowgroup">
                  <tr role="row">
                    <th scope="col" role="columnheader">${t('audit.when')}</th>
                    <th scope="col" role="columnheader">${t('audit.operator')}</th>
                    <th scope="col" role="columnheader">${t('audit.action')}</th>
                    <th scope="col" role="columnheader">${t('audit.target')}</th>
                    <th scope="col" role="columnheader">${t('audit.before')}</th>
                    <th scope="col" role="columnheader">${t('audit.after')}</th>
                    <th scope="col" role="columnheader">${t('audit.undoColumn')}</th>
                  </tr>
                </thead>
                <tbody role="rowgroup">
                  ${lines.map(
                    (l) =>
                      html`<tr role="row" id="line-${l.id}">
                        <td role="cell" data-label="${t('audit.when')}">${when(l.at)}</td>
                        <td role="cell" data-label="${t('audit.operator')}">${l.operator_name}</td>
                        <td role="cell" data-label="${t('audit.action')}">${l.action}</td>
                        <td role="cell" data-label="${t('audit.target')}">${l.target}</td>
                        <td role="cell" data-label="${t('audit.before')}" dir="auto">
                          ${l.before}
                        </td>
                        <td role="cell" data-label="${t('audit.after')}" dir="auto">${l.after}</td>
                        ${undo(l)}
                      </tr>`,
                  )}
                </tbody>
              </table>
            </div>
            ${lines.length === PAGE_LINES && last !== undefined ? html`<p><a href="/console/audit?before=${last.id}">${t('audit.older')}</a></p>` : ''}`;
    return page({
      title: t('audit.title'),
      signed,
      current: 'audit',
      body,
      ...(flash === undefined ? {} : { flash }),
    });
  }

  scope.get('/audit', async (request, reply) => {
    const q = queryOf(request);
    // Only an id and a status of the three come from the address; the words are ours.
    const undone = parseId(q.undone);
    // Finding the status in the list, rather than using the query's string, gives it the
    // ReportStatus type and drops unknown words. The notice appears only if both id and status
    // hold up.
    const status = STATUSES.find((s) => s === q.status);
    const flash: Flash | undefined =
      undone === undefined || status === undefined
        ? undefined
        : { kind: 'ok', text: t('audit.undone', { id: undone, status }) };
    return sendPage(reply, 200, await render(signedOf(request), parseId(q.before), flash));
  });

  scope.post<{ Params: { id: string } }>('/audit/:id/undo', async (request, reply) => {
    const id = parseId(request.params.id);
    // Thrown outside the try block, so a malformed id does not come back as a redrawn audit page.
    if (id === undefined) throw new AdminError('no such audit line', 404);
    try {
      // The time is read again here and the window passed along, since the page with the button
      // may have been open for a while.
      const done = await undoVerdict(
        scope.store.db,
        actorOf(request),
        id,
        scope.clock(),
        config.undoMs,
      );
      const query = new URLSearchParams({ undone: String(done.reportId), status: done.status });
      // With 303 the browser fetches the page by GET, so a reload does not post the undo a second
      // time.
      return await reply.redirect(`/console/audit?${query.toString()}`, 303);
    } catch (error) {
      // Only an AdminError carries a status and a message meant for the operator; other errors go
      // on to the server's error handling.
      if (!(error instanceof AdminError)) throw error;
      return sendPage(
        reply,
        error.status,
        await render(signedOf(request), undefined, { kind: 'error', text: error.message }),
      );
    }
  });
}
