/*
 * Wraps the body of a console page in the full HTML document: head, skip link, header, heading and
 * an optional message box. Control starts in page, which calls header and flashBox and sets the
 * given body after them. Those pieces are Html and go in as markup, while plain strings such as
 * the title are escaped on the way. Without a signed person the header shrinks to the brand line,
 * with no navigation and no sign-out form.
 */
import { html, type Html } from './html.js';
import { t, type TextKey } from './texts.js';

export type Section = 'overview' | 'queue' | 'centres' | 'notices' | 'quotes' | 'audit';

/**
 * The order here is the order of the links in the navigation. The type does not force a row for
 * each Section, so a new section needs its row added by hand.
 */
const SECTIONS: [Section, string, TextKey][] = [
  ['overview', '/console', 'nav.overview'],
  ['queue', '/console/queue', 'nav.queue'],
  ['centres', '/console/centres', 'nav.centres'],
  ['notices', '/console/notices', 'nav.notices'],
  ['quotes', '/console/quotes', 'nav.quotes'],
  ['audit', '/console/audit', 'nav.audit'],
];

export interface Flash {
  kind: 'ok' | 'error';
  text: string;
}

export interface Signed {
  name: string;
  csrf: string;
}

/**
 * body is inserted without escaping because it is Html, so callers must build it with the html
 * template.
 */
export interface PageOptions {
  title: string;
  body: Html;
  signed?: Signed;
  current?: Section;
  flash?: Flash;
}

/** The hidden field every state-changing form carries. */
export const csrfField = (csrf: string): Html =>
  html`<input type="hidden" name="_csrf" value="${csrf}" />`;

export function flashBox(flash: Flash | undefined): Html {
  if (flash === undefined) return html``;
  return flash.kind === 'ok'
    ? html`<p class="flash ok" role="status">${flash.text}</p>`
    : html`<p class="flash error" role="alert">${flash.text}</p>`;
}

function header(signed: Signed | undefined, current: Section | undefined): Html {
  if (signed === undefined) {
    return html`<header class="top"><p class="brand">${t('app.title')}</p></header>`;
  }
  // The aria-current attribute is itself an html template: as a plain string its quotes would be
  // escaped and the attribute broken.
  return html`<header class="top">
    <p class="brand">${t('app.title')}</p>
    <nav aria-label="${t('nav.label')}">
      <ul>
        ${SECTIONS.map(
          ([section, href, key]) =>
            html`<li>
              <a href="${href}" ${section === current ? html` aria-current="page"` : ''}
                >${t(key)}</a
              >
            </li>`,
        )}
      </ul>
    </nav>
    <form method="post" action="/console/sign-out" class="sign-out">
      ${csrfField(signed.csrf)}
      <span>${t('nav.signedInAs', { name: signed.name })}</span>
      <button type="submit">${t('nav.signOut')}</button>
    </form>
  </header>`;
}

export function page(options: PageOptions): Html {
  return html`<!doctype html>
    <html lang="en" dir="ltr">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${options.title} · ${t('app.title')}</title>
        <link rel="stylesheet" href="/console/assets/console.css" />
        <script src="/console/assets/console.js" defer></script>
      </head>
      <body>
        <a class="skip" href="#main">${t('skip')}</a>
        ${header(options.signed, options.current)}
        <main id="main" tabindex="-1">
          <h1>${options.title}</h1>
          ${flashBox(options.flash)} ${options.body}
        </main>
      </body>
    </html> `;
}
