/*
 * Runs the moderation console in a real browser against the same server and database as the app,
 * and follows the effect of each step from one side to the other. Operators are created by the
 * admin command, reports are posted straight to the app's API, and the console then confirms,
 * rejects or undoes them. The first test is one long story whose steps depend on the earlier ones:
 * a second browser context plays the app's user and stays open until the end to see the published
 * notice and the confirmed rate. The second repeats the work at phone width with its own operator,
 * and the last checks what a caller without a session gets.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { snapshot } from './helpers';

const operator = 'moderator1';
const password = 'a long console password';
/**
 * Must equal the name the server gives this centre, since report() finds its id by exact
 * comparison.
 */
const centre = 'Caravan Money (demo)';

/** The moderation command with something on its standard input (the password). */
function admin(input: string, ...args: string[]): string {
  // Blocks until the command ends, returns its standard output and throws if it exits with an
  // error. The silent flag keeps npm's own lines out of that output, which a caller matches from
  // its first character. The database settings stand after the spread, so they replace those
  // inherited from the environment.
  return execFileSync('npm', ['run', '--silent', 'admin', '--workspace', 'server', '--', ...args], {
    encoding: 'utf8',
    cwd: join(__dirname, '..', '..'),
    input,
    env: {
      ...process.env,
      DATABASE_FILE: process.env.E2E_DATABASE_FILE,
      DATABASE_URL: '',
      DATABASE_SCHEMA: '',
    },
  });
}

const query = 'CustomerKey=e2e-console&Os=Android&AppType=Free';

/** Posts a rate for the demo centre from Saudi Arabia to India, as the app does; its report id. */
async function report(request: APIRequestContext, rate: number, key: string): Promise<number> {
  // Ids are looked up by country initials and centre name on each call, so the tests don't depend
  // on how the database numbered its rows. If one isn't found, reading its id throws before
  // anything is posted.
  const master = await (await request.get(`/api/MasterData?${query}`)).json();
  const home = master.Table.find(
    (c: { HomeCountryInitials: string }) => c.HomeCountryInitials === 'IN',
  );
  const source = master.Table1.find(
    (c: { SourceCountryInitials: string }) => c.SourceCountryInitials === 'SA',
  );
  const centres = await (
    await request.get(`/api/RemittanceCenter?SourceCountryId=${source.SourceCountryId}&${query}`)
  ).json();
  const found = centres.find((c: { CenterName: string }) => c.CenterName === centre);
  const res = await request.post('/api/SaveRate', {
    headers: { 'content-type': 'application/json; charset=UTF-8' },
    data: JSON.stringify({
      RemittanceCenterId: found.RemittanceCenterId,
      SourceCountryId: source.SourceCountryId,
      CustomerKey: key,
      Os: 'Android',
      AppType: 'Free',
      isIdRequired: true,
      lst: [{ HomeCountryId: home.HomeCountryId, BuyRate: rate, SellRate: 0 }],
    }),
  });
  // The reply body is the bare id as text. Anything that isn't a number becomes NaN, which fails
  // the comparison below just as zero does.
  const id = Number(await res.text());
  expect(id).toBeGreaterThan(0);
  return id;
}

/** No serious or critical finding of axe-core on the page as it stands. */
async function expectAccessible(page: Page): Promise<void> {
  // Axe sees only the present state of the page, so callers first wait for the heading, message or
  // row that shows the step is done.
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  expect(
    serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

/**
 * Needs a context without a session, because it expects the console to send the page to the
 * sign-in form. It ends at the click and leaves the outcome to the caller, which lets the same
 * steps serve a wrong password.
 */
async function signIn(page: Page, pass = password): Promise<void> {
  await page.goto('/console');
  await expect(page).toHaveURL(/\/console\/sign-in$/);
  await page.getByLabel('Operator name').fill(operator);
  await page.getByLabel('Password').fill(pass);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** Opens the app's rate table for the default corridor, past the notice if one shows. */
async function openRateTable(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('Next', { exact: true }).click();
  await page.getByText('View Rate', { exact: true }).click();
  await expect(page).toHaveURL(/\/ratePage1$/);
}

test('an operator made by the command moderates, edits centres and publishes a notice', async ({
  page,
  browser,
  request,
}) => {
  // The password travels on standard input, ended by a newline, and not among the arguments. The
  // account has to exist before the sign-in further down.
  expect(admin(`${password}\n`, 'add-operator', operator)).toMatch(/^Operator moderator1 added/);
  // Two reports with different customer keys: the first will be confirmed, and the second must
  // then be next in the queue for the focus check.
  const toConfirm = await report(request, 24.75, 'e2e-console-a');
  const toReject = await report(request, 19.5, 'e2e-console-b');
  // A phone that has seen the current notice: a newer one shows after Reload.
  const app = await browser.newContext({ locale: 'en-US', viewport: { width: 412, height: 860 } });
  // Opened before the notice is published and kept open through the console work, so that the
  // notice can arrive by Reload in a running app.
  const phone = await app.newPage();
  await phone.goto('/');
  await expect(phone.getByText('Next', { exact: true })).toBeVisible();

  // A wrong password is refused and signs nobody in.
  await signIn(page, 'not the password at all');
  await expect(page.getByRole('alert')).toHaveText('The name or the password is wrong.');
  await expect(page).toHaveURL(/\/console\/sign-in$/);
  await expectAccessible(page);

  // Only the password is typed again, so the refused form must have kept the operator name.
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Overview' })).toBeVisible();

  await page.getByRole('link', { name: 'Review queue' }).click();
  await expect(page.locator(`#r-${toConfirm}`)).toContainText(centre);
  await expect(page.locator(`#r-${toConfirm}`)).toContainText('24.75 INR/SAR');
  await expectAccessible(page);
  // Both widths are only photographed here; the wide viewport is then restored for the steps that
  // follow.
  for (const width of [1280, 360]) {
    await page.setViewportSize({ width, height: 900 });
    await snapshot(page, `console-queue-${width}`);
  }
  await page.setViewportSize({ width: 1280, height: 900 });

  // Confirmed by mouse; the next report in the queue takes the focus.
  await page.getByRole('button', { name: `Confirm report ${toConfirm}`, exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('1 report confirmed.');
  await expect(page.locator(`#r-${toConfirm}`)).toHaveCount(0);
  await expect(page.locator(`#sel-${toReject}`)).toBeFocused();

  // Rejected from the keyboard.
  await page.keyboard.press('Tab');
  // From the report's selection box one Tab reaches its Confirm button and the next its Reject, so
  // Enter below rejects without the pointer being used.
  await expect(
    page.getByRole('button', { name: `Confirm report ${toReject}`, exact: true }),
  ).toBeFocused();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status')).toHaveText('1 report rejected.');
  await expect(page.locator(`#r-${toReject}`)).toHaveCount(0);

  // A forged post (no form token, then a made-up one) changes nothing, even with the cookie.
  const another = await report(request, 19.25, 'e2e-console-c');
  // Undefined leaves the token field out of the form altogether, while the second round sends a
  // value the server never gave. page.request shares the page's cookies, so the session is valid
  // and the token alone decides.
  for (const token of [undefined, 'made-up-token']) {
    const forged = await page.request.post('/console/queue', {
      form: { one: `confirm:${another}`, ...(token === undefined ? {} : { _csrf: token }) },
      maxRedirects: 0,
    });
    expect(forged.status()).toBe(403);
  }
  // A 403 alone wouldn't show that the report was left as it was; finding it still in the queue
  // after a reload does.
  await page.reload();
  await expect(page.locator(`#r-${another}`)).toBeVisible();

  // On a phone, by touch: select the report, then the selection's Reject.
  const touch = await browser.newContext({
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    isMobile: true,
  });
  // A new context starts without cookies, so this phone signs in for itself and has its own
  // session beside the first one.
  const handheld = await touch.newPage();
  await signIn(handheld);
  await handheld.goto('/console/queue');
  // The anchor and the colon pin the whole number: for report 12 the pattern doesn't match "Select
  // report 123:".
  await handheld.getByLabel(new RegExp(`^Select report ${another}:`)).tap();
  await handheld.getByRole('button', { name: 'Reject selected' }).tap();
  await expect(handheld.getByRole('status')).toHaveText('1 report rejected.');
  await expect(handheld.locator(`#r-${another}`)).toHaveCount(0);
  await expectAccessible(handheld);
  await touch.close();

  // A centre added here is offered by the app.
  await page.getByRole('link', { name: 'Centres' }).click();
  await page.getByLabel('Source country').selectOption('SA');
  await page.getByRole('button', { name: 'Show' }).click();
  // The time in the name keeps it distinct from a centre left by an earlier run on the same
  // database.
  const added = `Console Harbour Exchange ${Date.now()}`;
  await page.getByLabel('Name', { exact: true }).fill(added);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText(
    new RegExp(`^Centre “${added}” added to Saudi Arabia \\(SA\\) as RemittanceCenterId \\d+\\.$`),
  );
  await expect(page.getByLabel(`New name for ${added}`)).toHaveValue(added);
  await expectAccessible(page);

  // A notice previewed with the app's links, published, then shown by the app.
  await page.getByRole('link', { name: 'Notices' }).click();
  const notice = `Branch hours change on Friday, see www.example.com. ${Date.now()}`;
  await page.getByLabel('Notice text').fill(notice);
  await page.getByRole('button', { name: 'Preview' }).click();
  await expect(page.locator('.preview a')).toHaveText('www.example.com');
  await expect(page.locator('.preview a')).toHaveAttribute('href', 'http://www.example.com');
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Publish' }).click();
  await expect(page.getByRole('status')).toHaveText(/^Published as MsgId \d+\.$/);

  await page.getByRole('link', { name: 'Quotes' }).click();
  await expect(page.getByRole('rowheader', { name: 'SAR → INR' })).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('link', { name: 'Audit trail' }).click();
  // The first match is enough, since some actions have happened more than once by now: two
  // sessions have signed in, and two reports have been rejected.
  for (const action of ['sign-in', 'confirm', 'reject', 'add-centre', 'publish-notice']) {
    await expect(page.getByRole('cell', { name: action, exact: true }).first()).toBeVisible();
  }
  await expectAccessible(page);

  await page.getByRole('link', { name: 'Overview' }).click();
  await expect(page.getByRole('img', { name: /reports in 30 days/ })).toBeVisible();
  await expectAccessible(page);
  for (const width of [1280, 360]) {
    await page.setViewportSize({ width, height: 900 });
    await snapshot(page, `console-overview-${width}`);
  }

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('status')).toHaveText('You are signed out.');
  // Asking for the queue again shows that the session has really ended, beyond what the message
  // says.
  await page.goto('/console/queue');
  await expect(page).toHaveURL(/\/console\/sign-in$/);

  // The app: the notice after Reload, then the confirmed rate in the table.
  await phone.getByLabel('Reload').click();
  // The app shows the notice with its address as a link, as the preview did.
  await expect(phone.getByTestId('alert')).toContainText(notice);
  await expect(
    phone.getByTestId('alert').getByText('www.example.com', { exact: true }),
  ).toBeVisible();
  // The notice is closed before the walk to the rate table, which presses controls on the page
  // beneath it.
  await phone.getByText('OK', { exact: true }).click();
  await openRateTable(phone);
  // The rate posted as 24.75 is shown with three decimals. The button's name joins centre, age and
  // rate, so one check covers the whole row.
  await expect(phone.getByRole('button', { name: `${centre} just now 24.750` })).toBeVisible();
  await app.close();

  // The audit trail is printed by the command too.
  const audit = admin('', 'audit', '20');
  // Fields are separated by tabs: operator, action, subject, then the state before and after. The
  // closing newline pins the end of the line.
  expect(audit).toMatch(
    new RegExp(`\\t${operator}\\tconfirm\\treport ${toConfirm}\\tpending\\tconfirmed\\n`),
  );
  expect(audit).toMatch(new RegExp(`\\t${operator}\\tsign-out\\t`));
});

/** Whether the element's centre is its own to press, not covered by a bar stuck over it. */
function onTop(page: Page, selector: string): Promise<boolean> {
  // The function runs inside the page and can't see variables of the test, so the selector is
  // handed over as an argument.
  return page.evaluate((s) => {
    const el = document.querySelector(s);
    if (!el) return false;
    const box = el.getBoundingClientRect();
    // The point is in viewport coordinates: a box of 48 by 48 at x 10, y 700 is tested at 34, 724.
    // A point outside the viewport gives null, which counts as not on top, while a hit on a
    // descendant counts as the element itself.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit === el || (hit !== null && el.contains(hit));
  }, selector);
}

test('on a 360 px phone: a far report is marked, asked about and undone; messages, boxes and the audit trail fit', async ({
  browser,
  request,
}) => {
  const name = 'moderator2';
  const pass = 'another long console password';
  admin(`${pass}\n`, 'add-operator', name);
  const usual: number[] = [];
  // Six ordinary reports from 19.50 to 19.55, each under its own customer key. They make the queue
  // long enough to need scrolling, and the last two serve the focus check below.
  for (let i = 0; i < 6; i++) usual.push(await report(request, 19.5 + i / 100, `e2e-phone-${i}`));
  // The quote is about 22.24 INR per SAR: a typing slip for 20.000.
  const far = await report(request, 20000, 'e2e-phone-far');
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  await page.goto('/console');
  await page.getByLabel('Operator name').fill(name);
  await page.getByLabel('Password').fill(pass);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Overview' })).toBeVisible();

  await page.goto('/console/queue');
  for (const id of [usual[0], far]) {
    const box = await page.locator(`#sel-${id}`).boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(48);
    expect(box?.height).toBeGreaterThanOrEqual(48);
  }
  const outlier = page.locator(`#r-${far}`);
  await expect(outlier).toContainText('Far from the quote.');
  // With a quote of 22.24, 20000 / 22.24 is about 899.281; less 1 and times 100, that is 89828.1
  // percent above it.
  await expect(outlier).toContainText('+89828.1 %');
  await expect(outlier).toHaveClass(/outlier/);
  await expectAccessible(page);
  await page.setViewportSize({ width: 1280, height: 900 });
  await outlier.scrollIntoViewIfNeeded();
  await snapshot(page, 'console-queue-outlier-1280');
  // Unlike a picture of the full page, this one shows just the viewport, which is why the row is
  // scrolled into view first.
  await page.screenshot({
    path: join(__dirname, '..', 'artifacts', 'console-queue-outlier-1280-view.png'),
  });
  // Back to phone width, which the remaining steps and the layout figures below assume.
  await page.setViewportSize({ width: 360, height: 740 });
  await outlier.scrollIntoViewIfNeeded();
  await page.screenshot({
    path: join(__dirname, '..', 'artifacts', 'console-queue-outlier-360.png'),
  });

  // Its Confirm asks once more, on a page of its own; going back leaves it pending.
  await page.getByRole('button', { name: `Confirm report ${far}`, exact: true }).click();
  await expect(
    page.getByRole('heading', { name: 'Confirm reports far from the quote?' }),
  ).toBeVisible();
  await expect(page.locator('.asked li')).toContainText(`report ${far}: 20000 against a quote of`);
  await expectAccessible(page);
  await page.getByRole('link', { name: 'Back to the queue' }).click();
  await expect(page.locator(`#r-${far}`)).toBeVisible();
  // The first press ended on the question and was left by the link, so the confirming starts again
  // from the queue. The verdict is given only by the second button.
  await page.getByRole('button', { name: `Confirm report ${far}`, exact: true }).click();
  await page.getByRole('button', { name: 'Confirm it anyway' }).click();
  await expect(page.getByRole('status')).toHaveText('1 report confirmed.');
  await expect(page.locator(`#r-${far}`)).toHaveCount(0);

  // Far down the list, the next report takes the focus and the message stays in view above it.
  await page.getByRole('button', { name: `Confirm report ${usual[4]}`, exact: true }).click();
  await expect(page.locator(`#sel-${usual[5]}`)).toBeFocused();
  await expect(page.getByRole('status')).toHaveText('1 report confirmed.');
  await expect(page.getByRole('status')).toBeInViewport();
  await expect(page.locator(`#sel-${usual[5]}`)).toBeInViewport();
  // An element hidden behind a fixed bar still counts as being in the viewport, so the point at
  // its centre is tested as well.
  expect(await onTop(page, `#sel-${usual[5]}`)).toBe(true);

  // The far report's verdict undone from its audit line, which the trail keeps beside the undoing.
  await page.getByRole('link', { name: 'Audit trail' }).click();
  // The button belongs to one audit line and names its report, so the undo doesn't touch the
  // verdict on the other confirmed report.
  await page.getByRole('button', { name: `Undo confirm of report ${far}` }).click();
  await expect(page.getByRole('status')).toHaveText(
    `The verdict on report ${far} was undone: it is pending again.`,
  );
  await expect(page.getByRole('cell', { name: 'undo-confirm', exact: true })).toBeVisible();

  // The trail at 360 px: every word whole, every column inside the screen, nothing to scroll.
  const layout = await page.evaluate(() => {
    const broken: string[] = [];
    for (const cell of document.querySelectorAll('.audit tbody td')) {
      for (const word of (cell.textContent ?? '').trim().split(/\s+/)) {
        // Only words of lower-case letters and hyphens are measured, such as states and action
        // names; numbers, dates and capitalised words are passed over.
        if (!/^[a-z-]+$/.test(word)) continue;
        // A range needs offsets within a text node, so the cell's text nodes are searched one by
        // one for the word.
        const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const at = (node.textContent ?? '').indexOf(word);
          if (at < 0) continue;
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + word.length);
          // A word on one line gives one rectangle. If "undo-confirm" were broken after its hyphen
          // it would give two, and the word would be listed.
          if (range.getClientRects().length > 1) broken.push(word);
        }
      }
    }
    const outside = [...document.querySelectorAll('.audit tbody td')]
      .map((td) => td.getBoundingClientRect())
      .filter((box) => box.left < 0 || box.right > window.innerWidth).length;
    return { broken, outside, scroll: document.documentElement.scrollWidth };
  });
  // The scroll width equals the 360 px viewport only when nothing sticks out to the side.
  // Returning all three figures together lets one failure show the words, the cell count and the
  // width at once.
  expect(layout).toEqual({ broken: [], outside: 0, scroll: 360 });
  await expect(
    page.locator('.audit tbody tr').first().getByText('confirmed', { exact: true }),
  ).toBeVisible();
  await expectAccessible(page);
  await snapshot(page, 'console-audit-360');

  // A country picked in the list without Show: the centre goes there, and the page says so.
  await page.goto('/console/centres');
  // Bahrain is what the page shows when no country was asked for. The later heading for Saudi
  // Arabia therefore shows that the country chosen in the list was used, though Show was never
  // pressed.
  await expect(page.getByRole('heading', { name: 'Centres in Bahrain' })).toBeVisible();
  await page.getByLabel('Source country').selectOption('SA');
  const added = `Phone Harbour Exchange ${Date.now()}`;
  await page.getByLabel('Name', { exact: true }).fill(added);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText(
    new RegExp(`^Centre “${added}” added to Saudi Arabia \\(SA\\) as RemittanceCenterId \\d+\\.$`),
  );
  await expect(page.getByRole('heading', { name: 'Centres in Saudi Arabia' })).toBeVisible();
  await expect(page.getByLabel(`New name for ${added}`)).toHaveValue(added);

  // An Arabic notice runs right to left in the box and the preview, under the app's title.
  await page.getByRole('link', { name: 'Notices' }).click();
  await page.getByLabel('Notice text').fill('تتغير ساعات الفرع يوم الجمعة');
  await page.getByRole('button', { name: 'Preview' }).click();
  // Reads the computed direction, so it makes no difference whether it comes from an attribute, a
  // style sheet or the text itself.
  const direction = (selector: string) =>
    page.locator(selector).evaluate((el) => getComputedStyle(el).direction);
  expect(await direction('#text')).toBe('rtl');
  // The title is left out because it is the app's own English "Message", not part of the Arabic
  // notice.
  expect(await direction('.preview .alert-box p:not(.alert-title)')).toBe('rtl');
  await expect(page.locator('.preview .alert-title')).toHaveText('Message');
  await context.close();
});

test('requests without a session are refused', async ({ playwright, baseURL }) => {
  // A request context of its own carries no cookies from the other tests. It doesn't belong to a
  // page, so it is disposed of by hand at the end.
  const anonymous = await playwright.request.newContext({ baseURL });
  // Redirects aren't followed, so the test sees the 303 and its target; otherwise it would get the
  // sign-in page's own status.
  const page = await anonymous.get('/console/queue', { maxRedirects: 0 });
  expect(page.status()).toBe(303);
  expect(page.headers().location).toBe('/console/sign-in');
  // Reading is redirected to the sign-in form, but a post is refused outright with 403.
  const post = await anonymous.post('/console/notices', {
    form: { text: 'Forged notice', step: 'publish' },
    maxRedirects: 0,
  });
  expect(post.status()).toBe(403);
  const signIn = await anonymous.get('/console/sign-in');
  expect(signIn.headers()['content-security-policy']).toContain("default-src 'none'");
  await anonymous.dispose();
});
