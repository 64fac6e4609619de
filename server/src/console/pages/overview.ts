/*
 * Serves the console's start page, built anew for each GET. One repository read at the current
 * clock time supplies the pending count, the median, the daily counts and the busiest corridors.
 * The total and the highest day are worked out here from the daily counts, so tile, chart summary
 * and table agree. Nothing is written, and the session check has already run in the hooks of
 * plugin.ts.
 */
import type { FastifyInstance } from 'fastify';
import { barList, columnChart } from '../charts.js';
import { html } from '../html.js';
import { page } from '../layout.js';
import { overview } from '../../repo/overview.js';
import { sendPage, signedOf } from '../request.js';
import { age, t, tn } from '../texts.js';

/**
 * Cuts month and day out of the ISO form, which is in UTC whatever the server's time zone: 0 gives
 * "1970-01-01T00:00:00.000Z" and so "01-01".
 */
const dayLabel = (ms: number): string => new Date(ms).toISOString().slice(5, 10);

export function overviewPage(scope: FastifyInstance): void {
  scope.get('/', async (request, reply) => {
    const o = await overview(scope.store.db, scope.clock());
    const total = o.perDay.reduce((sum, d) => sum + d.count, 0);
    // The leading 0 covers an empty list, where Math.max would otherwise return -Infinity and put
    // that into the summary text.
    const max = Math.max(0, ...o.perDay.map((d) => d.count));
    // Chart and table both draw from this one list, so the figures under the details fold match
    // the columns.
    const days = o.perDay.map((d) => ({ label: dayLabel(d.day), value: d.count }));
    const body = html`<ul class="tiles">
        <li>
          <a href="/console/queue"
            ><span class="tile-value">${o.pending}</span
            ><span class="tile-label">${t('overview.pending')}</span></a
          >
        </li>
        <li>
          <span class="tile-value"
            >${o.medianVerdictMs === undefined ? t('overview.noVerdicts') : age(o.medianVerdictMs)}</span
          ><span class="tile-label">${t('overview.median')}</span>
        </li>
        <li>
          <span class="tile-value">${total}</span
          ><span class="tile-label">${t('overview.total')}</span>
        </li>
      </ul>
      <section aria-labelledby="per-day">
        <h2 id="per-day">${t('overview.perDay')}</h2>
        ${columnChart(days, tn('overview.perDaySummary', total, { total, max }))}
        <details>
          <summary>${t('overview.numbers')}</summary>
          <div class="table-wrap">
            <table>
              <thead>
                <tr>
                  <th scope="col">${t('overview.day')}</th>
                  <th scope="col">${t('overview.reports')}</th>
                </tr>
              </thead>
              <tbody>
                ${days.map(
                  (d) =>
                    html`<tr>
                      <th scope="row">${d.label}</th>
                      <td class="num">${d.value}</td>
                    </tr>`,
                )}
              </tbody>
            </table>
          </div>
        </details>
      </section>
      <section aria-labelledby="busiest">
        <h2 id="busiest">${t('overview.busiest')}</h2>
        ${o.busiest.length === 0 ? html`<p>${t('overview.noReports')}</p>` : barList(o.busiest.map((c) => ({ label: `${c.source} → ${c.home}`, value: c.count })))}
      </section>`;
    return sendPage(
      reply,
      200,
      page({ title: t('overview.title'), signed: signedOf(request), current: 'overview', body }),
    );
  });
}
