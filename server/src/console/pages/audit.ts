import type { FastifyInstance } from 'fastify';
import { listAudit } from '../../moderation/audit.js';
import { when } from '../format.js';
import { html } from '../html.js';
import { page } from '../layout.js';
import { parseId } from '../../util/ids.js';
import { queryOf, sendPage, signedOf } from '../request.js';
import { t } from '../texts.js';

const PAGE_LINES = 100;

export function auditPage(scope: FastifyInstance): void {
  scope.get('/audit', async (request, reply) => {
    const before = parseId(queryOf(request).before);
    const lines = await listAudit(scope.store.db, PAGE_LINES, before);
    const last = lines[lines.length - 1];
    const body =
      lines.length === 0
        ? html`<p>${t('audit.empty')}</p>`
        : html`<div class="table-wrap">
              <table class="audit">
                <thead>
                  <tr>
                    <th scope="col">${t('audit.when')}</th>
                    <th scope="col">${t('audit.operator')}</th>
                    <th scope="col">${t('audit.action')}</th>
                    <th scope="col">${t('audit.target')}</th>
                    <th scope="col">${t('audit.before')}</th>
                    <th scope="col">${t('audit.after')}</th>
                  </tr>
                </thead>
                <tbody>
                  ${lines.map(
                    (l) =>
                      html`<tr>
                        <td>${when(l.at)}</td>
                        <td>${l.operator_name}</td>
                        <td>${l.action}</td>
                        <td>${l.target}</td>
                        <td>${l.before}</td>
                        <td>${l.after}</td>
                      </tr>`,
                  )}
                </tbody>
              </table>
            </div>
            ${lines.length === PAGE_LINES && last !== undefined ? html`<p><a href="/console/audit?before=${last.id}">${t('audit.older')}</a></p>` : ''}`;
    return sendPage(
      reply,
      200,
      page({ title: t('audit.title'), signed: signedOf(request), current: 'audit', body }),
    );
  });
}
