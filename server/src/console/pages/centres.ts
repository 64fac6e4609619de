/*
 * Lists one country's centres and lets an operator add, rename, close and reopen them. The POST
 * routes hand their work to `change`, which redirects to the GET route with a query naming the
 * country and what was done; the GET turns that query into a notice by way of doneFlash. A refused
 * change skips the redirect and draws the page at once with the error. All of these paths meet in
 * `render`, which reads countries and centres afresh each time.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AdminError } from '../../moderation/commands.js';
import { addCentreAudited, renameCentre, setCentreOpen } from '../../moderation/actions.js';
import {
  centreCountryInitials,
  listCentresOfCountry,
  listSourceCountries,
  type Centre,
  type Country,
} from '../../repo/centreList.js';
import { html } from '../html.js';
import { csrfField, page, type Flash } from '../layout.js';
import { parseId } from '../../util/ids.js';
import { actorOf, field, formOf, queryOf, sendPage, signedOf, wholeNumber } from '../request.js';
import { t } from '../texts.js';

/** Only codes and ids come from the address; every word of a notice is the console's own. */
const DONE: Record<string, () => string> = {
  // The keys are the values that `done` may have in the address. They must match the words built
  // in the verb route below. "added" is left out because its notice needs the centre's id.
  renamed: () => t('centres.done.renamed'),
  closed: () => t('centres.done.closed'),
  reopened: () => t('centres.done.reopened'),
};

/** What a change did; an added centre is named with the country whose list now holds it. */
interface Done {
  done: string;
  id: number | undefined;
}

/**
 * Takes the name and country of an added centre from the loaded list, not from the address. If id
 * 12 is in that list, the full notice is shown; if it is not, as when the address names another
 * country, the notice gives the id alone; with no usable id it is the plain text.
 */
function doneFlash(done: Done, country: Country | undefined, centres: Centre[]): Flash {
  if (done.done !== 'added') return { kind: 'ok', text: (DONE[done.done] ?? (() => ''))() };
  const centre = centres.find((c) => c.id === done.id);
  if (done.id === undefined) return { kind: 'ok', text: t('centres.done.addedNoId') };
  if (centre === undefined || country === undefined) {
    return { kind: 'ok', text: t('centres.done.addedSomewhere', { id: done.id }) };
  }
  const where = { name: centre.name, country: country.name, initials: country.initials };
  return { kind: 'ok', text: t('centres.done.added', { ...where, id: centre.id }) };
}

export function centresPages(scope: FastifyInstance): void {
  // A function, so the store is looked up on each use instead of once when the routes are
  // registered.
  const db = () => scope.store.db;

  async function render(
    request: FastifyRequest,
    initials: string | undefined,
    outcome?: Flash | Done,
    typed = '',
  ) {
    const countries = await listSourceCountries(db());
    // Missing or unknown initials fall back to the first country. With no countries at all this is
    // undefined, and the page then leaves out both the add form and the list.
    const country = countries.find((c) => c.initials === initials) ?? countries[0];
    const signed = signedOf(request);
    let centres: Centre[] = [];
    if (country !== undefined) {
      centres = await listCentresOfCountry(db(), country.id);
    }
    // A Flash has a `kind` and a Done does not, which is how the two are told apart. A Done can be
    // worded only now, after the centres are loaded.
    const flash =
      outcome === undefined || 'kind' in outcome ? outcome : doneFlash(outcome, country, centres);
    const csrf = csrfField(signed.csrf);
    // Used for both the filter form and the add form: the field is called "country" in each, but
    // the ids must differ. console.js finds the two selects by the ids "country" and "new-country"
    // to keep them in step.
    const options = (id: string) =>
      html`<select id="${id}" name="country">
        ${countries.map(
          (c) =>
            html`<option value="${c.initials}" ${c.id === country?.id ? html` selected` : ''}>
              ${c.name} (${c.initials})
            </option>`,
        )}
      </select>`;
    // Each centre gets two separate forms, since renaming and closing post to different addresses.
    // The same token field is put into each of them.
    const list =
      centres.length === 0
        ? html`<p>${t('centres.none')}</p>`
        : html`<ul class="centres">
            ${centres.map(
              (c) =>
                html`<li class="centre${c.is_active === 1 ? '' : ' is-closed'}">
                  <form method="post" action="/console/centres/${c.id}/rename" class="rename">
                    ${csrf}
                    <label for="name-${c.id}" class="vh"
                      >${t('centres.newName', { name: c.name })}</label
                    >
                    <input
                      id="name-${c.id}"
                      name="name"
                      value="${c.name}"
                      required
                      maxlength="200"
                    />
                    <button type="submit">
                      ${t('centres.rename')}<span class="vh"> ${c.name}</span>
                    </button>
                  </form>
                  <form
                    method="post"
                    action="/console/centres/${c.id}/${c.is_active === 1 ? 'close' : 'reopen'}"
                    class="state"
                  >
                    ${csrf}
                    <span class="badge"
                      >${c.is_active === 1 ? t('centres.open') : t('centres.closed')}</span
                    >
                    <button type="submit">
                      ${c.is_active === 1 ? t('centres.close') : t('centres.reopen')}<span
                        class="vh"
                      >
                        ${c.name}</span
                      >
                    </button>
                  </form>
                </li>`,
            )}
          </ul>`;
    const body = html`<form method="get" action="/console/centres" class="inline">
        <label for="country">${t('centres.country')}</label>
        ${options('country')}
        <button type="submit">${t('centres.show')}</button>
      </form>
      ${
        country === undefined
          ? ''
          : html`<h2>${t('centres.add')}</h2>
              <form method="post" action="/console/centres" class="inline add-centre">
                ${csrf}
                <label for="new-country">${t('centres.addTo')}</label>
                ${options('new-country')}
                <label for="new-name">${t('centres.name')}</label>
                <input id="new-name" name="name" required maxlength="200" value="${typed}" />
                <button type="submit">${t('centres.addButton')}</button>
              </form>
              <h2>${t('centres.of', { country: country.name })}</h2>
              ${list}`
      }`;
    return page({
      title: t('centres.title'),
      signed,
      current: 'centres',
      body,
      ...(flash === undefined ? {} : { flash }),
    });
  }

  scope.get('/centres', async (request, res) => {
    const q = queryOf(request);
    // Object.hasOwn matters here: a plain lookup would also find inherited names such as
    // "toString" and treat them as a known result. The id is of use only for "added"; the other
    // results carry none.
    const done: Done | undefined =
      q.done === 'added' || (q.done !== undefined && Object.hasOwn(DONE, q.done))
        ? { done: q.done, id: wholeNumber(q.id) }
        : undefined;
    return sendPage(res, 200, await render(request, q.country, done));
  });

  /** Runs a change; a refusal shows the page again with the reason and what was typed. */
  async function change(
    request: FastifyRequest,
    res: FastifyReply,
    initials: string | undefined,
    work: () => Promise<string>,
    keepTyped = false,
  ) {
    try {
      const done = await work();
      // `work` returns the finished query string, so each route decides which country and notice
      // the operator lands on.
      return await res.redirect(`/console/centres?${done}`, 303);
    } catch (error) {
      if (!(error instanceof AdminError)) throw error;
      // The typed name goes into the add form's field. A refused rename therefore leaves keepTyped
      // off, or its text would turn up in the form for a new centre.
      const typed = keepTyped ? field(formOf(request), 'name') : '';
      return sendPage(
        res,
        error.status,
        await render(request, initials, { kind: 'error', text: error.message }, typed),
      );
    }
  }

  scope.post('/centres', (request, res) => {
    const body = formOf(request);
    // Used three times: to add the centre, to choose the list after the redirect, and to choose
    // the list shown with a refusal.
    const initials = field(body, 'country');
    return change(
      request,
      res,
      initials,
      async () => {
        const id = await addCentreAudited(
          db(),
          actorOf(request),
          initials,
          field(body, 'name'),
          scope.clock(),
        );
        return new URLSearchParams({ country: initials, done: 'added', id: String(id) }).toString();
      },
      true,
    );
  });

  scope.post<{ Params: { id: string; verb: string } }>(
    '/centres/:id/:verb',
    async (request, res) => {
      const id = parseId(request.params.id);
      const verb = request.params.verb;
      // The check on the verb is what allows the code below to treat whatever is not "rename" as a
      // change of state.
      if (id === undefined || !['rename', 'close', 'reopen'].includes(verb)) {
        throw new AdminError('unknown centre or change', 404);
      }
      // The rename and state forms do not send a country, so it is looked up from the centre. It
      // is done before the change so that a refusal, too, is shown above the right list.
      const initials = await centreCountryInitials(db(), id);
      if (initials === undefined) throw new AdminError(`no centre ${id}`, 404);
      return change(request, res, initials, async () => {
        const actor = actorOf(request);
        if (verb === 'rename')
          await renameCentre(db(), actor, id, field(formOf(request), 'name'), scope.clock());
        else await setCentreOpen(db(), actor, id, verb === 'reopen', scope.clock());
        // Turns the verb into a key of DONE: a post to /centres/12/close redirects with
        // done=closed.
        const done = verb === 'rename' ? 'renamed' : verb === 'close' ? 'closed' : 'reopened';
        return new URLSearchParams({ country: initials, done }).toString();
      });
    },
  );
}
