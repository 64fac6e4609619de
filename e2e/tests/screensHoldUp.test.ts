/*
 * Drives the app in a browser through conditions that strain its screens: a 12-digit amount at 320
 * px in four languages, screens opened by their address, a double tap, a focused field and the
 * dialogs one after another. Tests that need a corridor begin with toMenu, which stores one
 * through the first screen; the tests without a corridor rely on Playwright giving each test a
 * fresh browser context with empty storage. Texts are mostly looked up through the language's
 * translator, so the same steps serve each language. Layout is judged by measured boxes, and
 * pictures are taken once the expected state is on screen.
 */
import { expect, test, type Page } from '@playwright/test';

import { snapshot, translator, waitUntilSettled, type Translate } from './helpers';

/** A first run as far as the menu: the default corridor, Saudi Arabia to India, is stored. */
async function toMenu(page: Page, t: Translate) {
  // Callers go straight on with a tap or another goto, so the move to the menu has to be complete
  // before this returns; a goto sent right after the tap could overtake it.
  await page.goto('/');
  await page.getByRole('button', { name: t('Next') }).click();
  await expect(page).toHaveURL(/\/actionPage$/);
}

/**
 * A locator looks the element up anew at each use, so the same call serves before and after a
 * reload.
 */
const interstitial = (page: Page) => page.getByTestId('ad-interstitial');

/** The box of every element with the test id, in page pixels. */
async function boxes(page: Page, testId: string) {
  // evaluateAll does not wait and gives an empty list when nothing matches, so the caller first
  // waits for the elements. The numbers are relative to the viewport: boxes that are compared must
  // be taken with no scrolling between them.
  return page.getByTestId(testId).evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      // A line height of "normal" parses to NaN, so 1.4 times the font size stands in: 20 px text
      // counts as 28 px. The one pixel allowed in clipped absorbs the rounding of scrollWidth and
      // clientWidth.
      const style = getComputedStyle(el);
      return {
        left: r.left,
        right: r.right,
        top: r.top,
        bottom: r.bottom,
        height: r.height,
        lineHeight: parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.4,
        clipped: el.scrollWidth > el.clientWidth + 1,
        text: el.textContent ?? '',
      };
    }),
  );
}

for (const lang of ['en', 'ar', 'ur', 'bn']) {
  test.describe(`a 12-digit amount at 320 px in ${lang}`, () => {
    test.use({ viewport: { width: 320, height: 640 }, locale: lang });
    const t = translator(lang);

    test('every amount and margin on one line, whole, under its title', async ({ page }) => {
      await toMenu(page, t);
      // A full page load: the calculator knows the corridor only from what toMenu left in storage.
      await page.goto('/Calculate');
      const amount = page.getByLabel(t('Enter Amount'));
      await amount.fill('123456789012');
      await expect(page.getByTestId('rate-amount').first()).not.toHaveText(/^[0٠০]/);

      // Measured only after the first amount has stopped starting with a zero, Latin, Arabic-Indic
      // or Bengali; earlier, the short figures from before the fill could be measured instead.
      const figures = [
        ...(await boxes(page, 'rate-amount')),
        ...(await boxes(page, 'rate-margin')),
      ];
      // With an empty list the loop below would pass without checking anything.
      expect(figures.length).toBeGreaterThan(1);
      const cards = await boxes(page, 'rate-card');
      for (const figure of figures) {
        expect(figure.clipped, `${figure.text} clipped`).toBe(false);
        // At a 20 px line the limit is 30 px: one line passes, two lines at 40 px fail.
        expect(figure.height, `${figure.text} on more than one line`).toBeLessThan(
          figure.lineHeight * 1.5,
        );
        // A figure belongs to the card that encloses it vertically. If none does, card is
        // undefined and reading its left edge fails the test.
        const card = cards.find((c) => c.top <= figure.top && c.bottom >= figure.bottom)!;
        expect(figure.left).toBeGreaterThanOrEqual(card.left);
        expect(figure.right).toBeLessThanOrEqual(card.right);
      }
      // Each figure starts where its title starts.
      const [amountTitle] = await page
        .getByText(t('Amount'), { exact: true })
        .evaluateAll((els) => els.map((el) => el.getBoundingClientRect()));
      const [marginTitle] = await page
        .getByText(t('Margin'), { exact: true })
        .evaluateAll((els) => els.map((el) => el.getBoundingClientRect()));
      const rtl = lang === 'ar' || lang === 'ur';
      // Text starts at the right in Arabic and Urdu, so right edges are compared there and left
      // edges elsewhere, with less than 2 px of difference allowed.
      const edge = (b: { left: number; right: number }) => (rtl ? b.right : b.left);
      for (const figure of await boxes(page, 'rate-amount'))
        expect(Math.abs(edge(figure) - edge(amountTitle))).toBeLessThan(2);
      for (const figure of await boxes(page, 'rate-margin'))
        expect(Math.abs(edge(figure) - edge(marginTitle))).toBeLessThan(2);

      // Scrolled to its end, the last row stands clear of the Reload button.
      // Scrolled once the Reload button has come to rest: scrolled while it still moved, the end
      // fell short of it in 1 to 3 runs of 16.
      const reload = page.getByRole('button', { name: t('Reload') });
      await waitUntilSettled(reload);
      const lastCard = page.getByTestId('rate-card').last();
      await lastCard.scrollIntoViewIfNeeded();
      // scrollIntoViewIfNeeded may stop while the card is still under the button; the wheel
      // carries the list on to its end.
      await page.mouse.wheel(0, 2000);
      // The wheel scrolls smoothly: the row is measured once it has come to rest.
      await waitUntilSettled(lastCard);
      const [rowBox, buttonBox] = [await lastCard.boundingBox(), await reload.boundingBox()];
      expect(rowBox!.y + rowBox!.height).toBeLessThanOrEqual(buttonBox!.y);
      await page.getByTestId('rate-card').first().scrollIntoViewIfNeeded();
      if (lang === 'en' || lang === 'ar') await snapshot(page, `calculator-320-12-digits-${lang}`);
    });
  });
}

test.describe('screens opened by their address', () => {
  const t = translator('en');

  for (const path of ['/ratePage1', '/Calculate', '/UpdateRate']) {
    // The goto drops the navigation state held in memory, so Back has to find the menu without it.
    test(`${path} goes back to the menu of the stored corridor`, async ({ page }) => {
      await toMenu(page, t);
      await page.goto(path);
      const back = page.getByRole('button', { name: t('Back') });
      await expect(back).toBeVisible();
      if (path === '/ratePage1') await snapshot(page, 'opened-by-address-ratePage1');
      await back.click();
      await expect(page).toHaveURL(/\/actionPage$/);
      await expect(page.getByRole('button', { name: t('View Rate') })).toBeVisible();
    });
  }

  for (const path of ['/ratePage1', '/Calculate', '/UpdateRate']) {
    test(`${path} with no corridor stored gives way to the first screen`, async ({ page }) => {
      await page.goto(path);
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByRole('button', { name: t('Next') })).toBeVisible();
      // A count of zero is met at once on a blank page, so this comes after the first screen is
      // seen to be drawn.
      await expect(page.getByText(t('Error'), { exact: true })).toHaveCount(0);
    });
  }

  test('the menu reloaded counts from the stored counter: no interstitial', async ({ page }) => {
    await toMenu(page, t);
    await expect(page.getByRole('button', { name: t('View Rate') })).toBeVisible();
    await expect(interstitial(page)).toHaveCount(0);
    await page.reload();
    await expect(page.getByRole('button', { name: t('View Rate') })).toBeVisible();
    // When the interstitial is due the menu drops its banner for it: a banner shown means not due.
    await expect(page.getByTestId('ad-banner').filter({ visible: true })).toHaveCount(1);
    await expect(interstitial(page)).toHaveCount(0);
    await page.getByRole('button', { name: t('Back') }).click();
    await expect(page).toHaveURL(/\/$/);
  });
});

test.describe('taps while in flight', () => {
  const t = translator('en');

  test('a double tap on Update opens one rate report, and back shows the table again', async ({
    page,
  }) => {
    await toMenu(page, t);
    await page.getByRole('button', { name: t('View Rate') }).click();
    const update = page.getByRole('button', { name: t('Update'), exact: true });
    // Both clicks go out with no wait between them, so the second can land while the first is
    // still opening the screen. A second report would make four back arrows below instead of
    // three.
    await update.dblclick();
    await expect(page).toHaveURL(/\/UpdateRate$/);
    // The menu's, the table's and one rate report's.
    await expect(page.getByTestId('header-back')).toHaveCount(3);
    await page.getByTestId('header-back').last().click();
    await expect(page).toHaveURL(/\/ratePage1$/);
    // Back from the rate report shows the table again, which stays.
    await expect(page.getByText(t('Remit. Center'), { exact: true })).toBeVisible();
    // The address already matches, so only a pause lets a late second navigation show itself.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/ratePage1$/);
  });
});

test('a focused field shows the Material indicator, not the browser rectangle', async ({
  page,
}) => {
  const t = translator('en');
  await toMenu(page, t);
  await page.goto('/Calculate');
  const amount = page.getByLabel(t('Enter Amount'));
  await amount.focus();
  const look = await amount.evaluate((el) => {
    const s = getComputedStyle(el);
    return { outline: s.outlineStyle, shadow: s.boxShadow };
  });
  expect(look.outline).toBe('none');
  // Computed styles give colours as rgb: this is #1976D2, with 19, 76 and D2 in hex being 25, 118
  // and 210.
  expect(look.shadow).toContain('rgb(25, 118, 210)');
});

test.describe('one dialog look', () => {
  const t = translator('en');

  test('every kind of dialog, pictured', async ({ page }) => {
    // The table's back action at 10 asks to share: 8 stored, the first screen makes it 9.
    await page.goto('/');
    // localStorage belongs to the page's origin, so the app must be open before it is written.
    // toMenu then loads the first screen again, which counts on from the 8.
    await page.evaluate(() => localStorage.setItem('SHARED_PREF_USAGE_COUNTER', '8'));
    await toMenu(page, t);
    await page.getByRole('button', { name: t('View Rate') }).click();
    const row = page.getByRole('button', { name: /\(demo\) / }).first();
    await row.click();
    const quick = page.getByRole('dialog');
    await expect(quick).toBeVisible();
    await snapshot(page, 'dialog-quick-rate');
    await page.getByTestId('quick-rate-input').fill('0.5');
    await page.getByRole('button', { name: t('Submit') }).click();
    await expect(page.getByText(t('Rate saved successfully'))).toBeVisible();
    await snapshot(page, 'dialog-success');
    await page.getByRole('button', { name: t('OK') }).click();

    // Set only after the first report has succeeded; from here on each SaveRate request is
    // answered with 503 and does not reach the server.
    await page.route('**/api/SaveRate**', (route) => route.fulfill({ status: 503, body: 'down' }));
    await row.click();
    await page.getByTestId('quick-rate-input').fill('0.5');
    await page.getByRole('button', { name: t('Submit') }).click();
    await expect(page.getByText(t('Failure'))).toBeVisible();
    await snapshot(page, 'dialog-failure');
    await page.getByRole('button', { name: 'OK' }).click();

    // Opening the table brought the count to 10, so this back action raises the share prompt; "No"
    // then leads to the menu, where the next step starts.
    await page.getByTestId('header-back').last().click();
    await expect(page.getByText(t('Would you like to share this app with others?'))).toBeVisible();
    await snapshot(page, 'dialog-leave-prompt');
    await page.getByRole('button', { name: t('No') }).click();

    await page.getByRole('button', { name: t('Update Rate') }).click();
    // Save is pressed before a centre is picked, which is what brings up the error dialog.
    await page.getByRole('button', { name: t('Save') }).click();
    await expect(page.getByText(t('Please select remittance center first.'))).toBeVisible();
    await snapshot(page, 'dialog-error');
    await page.getByRole('button', { name: t('OK') }).click();
    await page.getByTestId('centre-picker').click();
    await expect(page.getByTestId('centre-list')).toBeVisible();
    await snapshot(page, 'dialog-centre-list');
    await page.getByRole('button', { name: t('Cancel') }).click();

    await page.goto('/');
    await page.getByTestId('source-country').click();
    // Matches no country, so the picker shows its empty message, and the text in the field gives
    // the clear button something to clear.
    await page.getByLabel(t('Search')).fill('zzzz');
    await expect(page.getByText(t('No country matches'))).toBeVisible();
    const field = await page.getByTestId('country-search-field').boundingBox();
    const clear = await page.getByRole('button', { name: t('Clear search') }).boundingBox();
    // The button must lie within the field's width: in a field from 20 to 300 px, a 40 px button
    // may start at 260 at the latest.
    expect(clear!.x).toBeGreaterThanOrEqual(field!.x);
    expect(clear!.x + clear!.width).toBeLessThanOrEqual(field!.x + field!.width);
    await snapshot(page, 'dialog-country-picker');
  });
});
