/*
 * Shows the reports waiting for a verdict and takes the verdicts in, for one report or a ticked
 * selection. A post is checked, then reports far from their quote lead to a second page that must
 * be agreed to, and only then does judgeReports run. The post ends in a redirect whose query
 * carries the outcome and the next report to focus, which the GET turns into a message and an
 * autofocused box. The outlier limit from the config decides both the marking in the list and the
 * asking on confirm.
 */
import type { FastifyInstance } from 'fastify';
import type { ConsoleConfig } from '../../config.js';
import { AdminError } from '../../moderation/commands.js';
import { judgeReports, type Verdict } from '../../moderation/actions.js';
import { percent, rate, when } from '../format.js';
import { html, type Html } from '../html.js';
import { csrfField, flashBox, page, type Flash, type Signed } from '../layout.js';
import { reviewQueue, type QueueItem } from '../../repo/reviewQueue.js';
import {
  actorOf,
  field,
  fields,
  formOf,
  queryOf,
  sendPage,
  signedOf,
  wholeNumber,
} from '../request.js';
import { t, tn } from '../texts.js';

/** How far the report is from the quote it was made against (else the quote now), in percent. */
function offQuote(item: QueueItem): number | undefined {
  // The quote from the time of the report wins, and today's stands in only when that one is null.
  // A stored 0 does not fall through to today's quote; it ends in undefined on the next line.
  const base = item.live_then ?? item.live_now;
  // Written as a negated comparison so that NaN is turned away along with zero and negatives,
  // which keeps the division below meaningful.
  if (base === null || !(base > 0)) return undefined;
  // The sign is kept: a rate of 110 against a quote of 100 gives 10, and 90 gives -10.
  return ((item.buy_rate - base) / base) * 100;
}

/**
 * Wraps the figure in a different text when it was measured against today's quote, so the reader
 * can tell the two bases apart.
 */
function difference(item: QueueItem): string {
  const off = offQuote(item);
  if (off === undefined) return t('queue.none');
  const value = percent(off);
  return item.live_then === null ? t('queue.differenceNow', { value }) : value;
}

/** A report this far from its quote is most likely a typing slip: it is marked and asked about. */
export function isOutlier(item: QueueItem, limitPercent: number): boolean {
  const off = offQuote(item);
  // Both directions count and the limit itself is included: with a limit of 10, -10 is an outlier
  // and 9.9 is not. A report with no usable quote is never one, so it is confirmed without being
  // asked about.
  return off !== undefined && Math.abs(off) >= limitPercent;
}

/**
 * The outlier argument is both flag and content: when defined, the note is printed and the class
 * names and the difference are changed to match. The checkbox and the two buttons sit in the one
 * form that render puts around the list, so a button's value has to carry its own report id.
 */
function row(item: QueueItem, focus: boolean, outlier: Html | undefined): Html {
  const corridor = `${item.source_initials} → ${item.home_initials}`;
  const unit = `${item.home_currency}/${item.source_currency}`;
  const fact = (label: string, value: string | Html) =>
    html`<div>
      <dt>${label}</dt>
      <dd>${value}</dd>
    </div>`;
  const id = item.id;
  return html`<li class="report${outlier === undefined ? '' : ' outlier'}" id="r-${id}">
    <div class="report-head">
      <input
        type="checkbox"
        name="id"
        value="${id}"
        id="sel-${id}"
        class="pick"
        ${focus ? html` autofocus` : ''}
      />
      <label for="sel-${id}"
        ><span class="vh">${t('queue.select', { id })}: </span
        ><strong>${item.centre_name}</strong> · ${corridor} ·
        <span class="num">${rate(item.buy_rate)}</span></label
      >
    </div>
    ${outlier ?? ''}
    <dl class="facts">
      ${fact(t('queue.time'), when(item.created_at))} ${fact(t('queue.corridor'), corridor)}
      ${fact(t('queue.centre'), item.centre_name)}
      ${fact(t('queue.rate'), `${rate(item.buy_rate) ?? ''} ${unit}`)}
      ${fact(t('queue.liveThen'), rate(item.live_then) ?? t('queue.none'))}
      ${fact(t('queue.liveNow'), rate(item.live_now) ?? t('queue.none'))}
      ${fact(
        t('queue.difference'),
        outlier === undefined ? difference(item) : html`<strong>${difference(item)}</strong>`,
      )}
      ${fact(t('queue.centreRate'), rate(item.centre_rate) ?? t('queue.none'))}
      ${fact(t('queue.sameKey'), item.reporter_hash === '' ? t('queue.noKey') : String(Number(item.same_key_24h)))}
    </dl>
    <div class="actions">
      <button
        type="submit"
        name="one"
        value="confirm:${id}"
        class="${outlier === undefined ? 'confirm' : 'confirm-outlier'}"
      >
        ${t('queue.confirm')}<span class="vh"> ${t('queue.reportLabel', { id })}</span>
      </button>
      <button type="submit" name="one" value="reject:${id}" class="reject">
        ${t('queue.reject')}<span class="vh"> ${t('queue.reportLabel', { id })}</span>
      </button>
    </div>
  </li>`;
}

/** The report after the last judged one in queue order; the one before when it was last. */
export function nextFocus(order: readonly number[], judged: readonly number[]): number | undefined {
  // Ids that were judged but are not in the order give -1 and do not move lastAt forward. With
  // order 1, 2, 3, 4 and judged 2, lastAt is 1 and the answer is 3.
  const done = new Set(judged);
  const lastAt = Math.max(...judged.map((id) => order.indexOf(id)));
  const after = order.slice(lastAt + 1).find((id) => !done.has(id));
  // Walks backwards from the last judged place, so the nearest earlier report is found first: with
  // order 1, 2, 3, 4 and judged 3 and 4 it gives 2. When every report was judged the result is
  // undefined.
  return after ?? [...order.slice(0, Math.max(0, lastAt))].reverse().find((id) => !done.has(id));
}

/** The second step of confirming reports far from their quote: a page of its own, no script. */
function askAgain(signed: Signed, list: readonly number[], far: QueueItem[], limit: number): Html {
  // Declining leads back to the list with the first of the far reports in focus; nothing has been
  // judged by then.
  const back = far[0] === undefined ? '/console/queue' : `/console/queue?focus=${far[0].id}`;
  // The form repeats every chosen id, not just the far ones, because the first post judged
  // nothing. With five chosen and two far, the text counts two and the button counts five. The
  // hidden "sure" field is what lets the second post past the check.
  return page({
    title: t('queue.ask.title'),
    signed,
    current: 'queue',
    body: html`<p>${tn('queue.ask.text', far.length, { percent: limit })}</p>
      <ul class="asked">
        ${far.map(
          (item) =>
            html`<li>
              <strong>${item.centre_name}</strong> · ${item.source_initials} → ${item.home_initials}
              ·
              ${t('queue.ask.line', {
                id: item.id,
                rate: rate(item.buy_rate) ?? '',
                quote: rate(item.live_then ?? item.live_now) ?? '',
                difference: difference(item),
              })}
            </li>`,
        )}
      </ul>
      <form method="post" action="/console/queue" class="actions">
        ${csrfField(signed.csrf)}
        <input type="hidden" name="verdict" value="confirm" />
        <input type="hidden" name="sure" value="yes" />
        ${list.map((id) => html`<input type="hidden" name="id" value="${id}" />`)}
        <button type="submit" class="confirm" autofocus>${tn('queue.ask.yes', list.length)}</button>
        <a class="button-link" href="${back}">${t('queue.ask.no')}</a>
      </form>`,
  });
}

export function queuePages(scope: FastifyInstance, config: ConsoleConfig): void {
  const limit = config.outlierPercent;
  // Built once and shared by all marked rows, since its text depends on the limit alone.
  const outlierNote = html`<p class="outlier-note">
    <strong>${t('queue.outlier')}</strong> ${t('queue.outlierWhy', { percent: limit })}
  </p>`;
  // Used by the GET and by the refused empty post. It reads the queue again each time, so the list
  // reflects verdicts given since the page was last shown.
  const render = async (
    signed: ReturnType<typeof signedOf>,
    status: number,
    focus: number | undefined,
    flash?: Flash,
  ) => {
    const items = await reviewQueue(scope.store.db, scope.clock());
    // A focus id from the address may name a report that has left the queue; it is then dropped
    // and no box gets autofocus.
    const target = focus !== undefined && items.some((i) => i.id === focus) ? focus : undefined;
    const body =
      items.length === 0
        ? html`<p>${t('queue.empty')}</p>`
        : html`<p>${tn('queue.count', items.length)}</p>
            <form method="post" action="/console/queue" class="queue">
              ${csrfField(signed.csrf)}
              <div class="bulk">
                ${flashBox(flash)}
                <label class="select-all" hidden
                  ><input type="checkbox" class="pick-all" /> ${t('queue.selectAll')}</label
                >
                <button type="submit" name="verdict" value="confirm" class="confirm">
                  ${t('queue.confirmSelected')}
                </button>
                <button type="submit" name="verdict" value="reject" class="reject">
                  ${t('queue.rejectSelected')}
                </button>
              </div>
              <ol class="reports">
                ${items.map((item) =>
                  row(item, item.id === target, isOutlier(item, limit) ? outlierNote : undefined),
                )}
              </ol>
            </form>`;
    return page({
      title: t('queue.title'),
      signed,
      current: 'queue',
      body,
      // Over the list, the message stays in the bar that sticks to the top as the next report
      // takes the focus further down.
      ...(flash === undefined || items.length > 0 ? {} : { flash }),
    });
  };

  scope.get('/queue', async (request, reply) => {
    const q = queryOf(request);
    const n = wholeNumber(q.n) ?? 0;
    const skipped = wholeNumber(q.skipped) ?? 0;
    // Anything but the two known verdict words adds no text, so the query cannot put wording of
    // its own on the page. For done=confirmed, n=3 and skipped=1, two sentences are joined into
    // one message.
    const texts: string[] = [];
    if (q.done === 'confirmed') texts.push(tn('queue.done.confirmed', n));
    if (q.done === 'rejected') texts.push(tn('queue.done.rejected', n));
    if (skipped > 0) texts.push(tn('queue.done.skipped', skipped));
    const flash: Flash | undefined =
      texts.length > 0 ? { kind: 'ok', text: texts.join(' ') } : undefined;
    return sendPage(reply, 200, await render(signedOf(request), 200, wholeNumber(q.focus), flash));
  });

  scope.post('/queue', async (request, reply) => {
    const body = formOf(request);
    // A row's button posts along with any ticked boxes, so "one" takes precedence and the boxes
    // are ignored: "confirm:42" gives the verb confirm and the single id 42. Fifteen digits at
    // most keeps the id within the integers a number holds exactly.
    const one = /^(confirm|reject):(\d{1,15})$/.exec(field(body, 'one'));
    const verb = one?.[1] ?? field(body, 'verdict');
    const raw = one?.[2] !== undefined ? [one[2]] : fields(body, 'id');
    const ids = raw.map(wholeNumber);
    const signed = signedOf(request);
    // One unreadable id refuses the whole post before anything is written, so a selection is not
    // judged in part because of it. The error handler in plugin.ts turns the AdminError into a
    // page with its status.
    if ((verb !== 'confirm' && verb !== 'reject') || ids.some((id) => id === undefined)) {
      throw new AdminError('unknown verdict or report', 400);
    }
    // Counts the ids as posted, before duplicates are removed.
    if (ids.length === 0 || ids.length > 500) {
      return sendPage(
        reply,
        400,
        await render(signed, 400, undefined, { kind: 'error', text: t('queue.nothingSelected') }),
      );
    }
    // The cast holds because undefined ids were refused above. Duplicates collapse with the order
    // kept: 7, 7, 9 becomes 7, 9.
    const list = [...new Set(ids as number[])];
    // Read before judging, so that the judged reports still have a place in the order from which
    // nextFocus can count.
    const queue = await reviewQueue(scope.store.db, scope.clock());
    const order = queue.map((i) => i.id);
    const verdict: Verdict = verb === 'confirm' ? 'confirmed' : 'rejected';
    // Rejecting is never asked about. A single far report holds back the entire selection, and
    // nothing is judged until the form comes back with "sure".
    if (verdict === 'confirmed' && field(body, 'sure') !== 'yes') {
      const chosen = new Set(list);
      const far = queue.filter((i) => chosen.has(i.id) && isOutlier(i, limit));
      if (far.length > 0) return sendPage(reply, 200, askAgain(signed, list, far, limit));
    }
    const result = await judgeReports(
      scope.store.db,
      actorOf(request),
      list,
      verdict,
      scope.clock(),
    );
    // Takes the whole posted list, so a report that was skipped is passed over as well.
    const focus = nextFocus(order, list);
    // The count is of reports really judged, which can be lower than the number chosen; the rest
    // show up as skipped.
    const query = new URLSearchParams({ done: verdict, n: String(result.judged.length) });
    if (result.skipped.length > 0) query.set('skipped', String(result.skipped.length));
    // The next report's box has autofocus, which also scrolls it into view; no fragment, as a
    // fragment in the address turns autofocus off.
    if (focus !== undefined) query.set('focus', String(focus));
    // Status 303 makes the browser fetch the list with GET, so reloading the page does not post
    // the verdict again.
    return reply.redirect(`/console/queue?${query.toString()}`, 303);
  });
}
