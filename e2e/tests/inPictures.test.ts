/*
 * Walks through several screens in English, Arabic and Urdu and keeps pictures of them: the
 * calculator's grouped amounts, the rate report without a connection, and a row of dialogs set
 * side by side. The checks on a screen come before its picture, and moving elements are left to
 * settle first. The dialogs test also posts a notice through the server's admin command, so it
 * needs the server's database as well as the page. The last test takes no picture and checks the
 * browser's back against an open dialog.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  postNoticeMessage,
  snapshot,
  translator,
  waitForServiceWorker,
  waitUntilSettled,
} from './helpers';

const artifacts = join(__dirname, '..', 'artifacts');
const rowPattern = /\(demo\) /;

/** The first screen with Philippines as the home country, then the calculator of the pair. */
async function toCalculatorOfPhilippines(
  page: Page,
  t: (key: string) => string,
  name: string,
): Promise<void> {
  await page.goto('/');
  await page.getByTestId('home-country').click();
  // The first four letters narrow the list, Phil in English and الفل in Arabic; the exact name
  // then picks the country.
  await page.getByTestId('country-search').fill(name.slice(0, 4));
  await page.getByRole('button', { name, exact: true }).click();
  // The picker must have gone before Next is pressed, so that the press lands on the screen and
  // not on the dialog.
  await expect(page.getByTestId('country-picker')).toHaveCount(0);
  await page.getByText(t('Next'), { exact: true }).click();
  await page.getByText(t('View Rate'), { exact: true }).click();
  await expect(page.getByRole('button', { name: rowPattern }).first()).toBeVisible();
  await page.getByText(t('Calculate'), { exact: true }).click();
  await expect(page).toHaveURL(/\/Calculate$/);
}

for (const { lang, locale, grouped, name } of [
  { lang: 'en', locale: 'en-US', grouped: /^\d{1,3}(,\d{3})*\.\d{2}$/, name: 'Philippines' },
  {
    lang: 'ar',
    locale: 'ar-SA',
    grouped: /^[٠-٩]{1,3}(٬[٠-٩]{3})*٫[٠-٩]{2}$/,
    name: 'الفلبين',
  },
]) {
  test.describe(`the calculator, Saudi Arabia to the Philippines, ${lang}`, () => {
    test.use({ locale });
    const t = translator(lang);
    test('groups the converted amounts in thousands, as the peso is grouped', async ({ page }) => {
      await toCalculatorOfPhilippines(page, t, name);
      await page.getByTestId('amount-input').fill('1234567');
      const amounts = page.getByTestId('rate-amount');
      await expect(amounts.first()).toHaveText(grouped);
      // Reads all amounts at once without retrying, which is why the first one is awaited above.
      // The pattern takes 1,234,567.00 but not 1234567.00, as at most three digits may stand
      // before the first separator.
      for (const text of await amounts.allTextContents()) expect(text).toMatch(grouped);
      await snapshot(page, `calculator-SA-PH-${lang}`);
    });
  });
}

test.describe('the rate report offline, ur', () => {
  test.use({ locale: 'ur-PK' });
  const t = translator('ur');
  test('shows the kept centres and countries under the offline label and refuses Save', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await page.getByText(t('Next'), { exact: true }).click();
    await page.getByText(t('Update Rate'), { exact: true }).click();
    await expect(page.getByTestId('centre-picker')).toBeVisible();
    // The worker must be active before the connection is cut, or the reload below would have
    // nothing to load the page from.
    await waitForServiceWorker(page);
    await context.setOffline(true);
    try {
      await page.reload();
      await expect(page.getByTestId('kept-notice')).toBeVisible();
      await expect(page.getByTestId('centre-picker')).toBeVisible();
      await expect(page.getByText(t('Error'), { exact: true })).toHaveCount(0);
      await snapshot(page, 'updateRate-offline-ur');
      await page.getByTestId('centre-picker').click();
      await page.getByRole('radio').first().click();
      // This is 22.5 in Urdu digits. With a centre and a rate filled in, the lost connection is
      // what the refusal must name.
      await page.getByRole('textbox').first().fill('۲۲٫۵');
      await page.getByText(t('Save'), { exact: true }).click();
      await expect(page.getByText(t('The phone is offline. The rate was not sent.'))).toBeVisible();
      await waitUntilSettled(page.getByTestId('alert'));
      await snapshot(page, 'updateRate-offline-save-ur');
    } finally {
      // Runs even when a check above fails, so the context does not stay offline.
      await context.setOffline(false);
    }
  });
});

/** Closes a dialog with its own close control, and waits until it has gone. */
async function closeIn(page: Page, testId: string, t: (key: string) => string): Promise<void> {
  await page
    .getByTestId(testId)
    .getByRole('button', { name: t('Close') })
    .click();
  await expect(page.getByTestId(testId)).toHaveCount(0);
}

/** A picture of one element, as a data address for the side-by-side page. */
async function picture(locator: Locator): Promise<string> {
  // A picture taken during the opening animation would show the dialog out of place. The data
  // address lets the board page show it without a file or a server.
  await waitUntilSettled(locator);
  return 'data:image/png;base64,' + (await locator.screenshot()).toString('base64');
}

for (const { lang, locale } of [
  { lang: 'en', locale: 'en-US' },
  { lang: 'ar', locale: 'ar-SA' },
]) {
  test.describe(`every dialog, ${lang}`, () => {
    test.use({ locale });
    const t = translator(lang);
    test('side by side: one frame, each with its close control', async ({ page, browser }) => {
      // Pairs of caption and picture, in the order the dialogs are met. A dialog is dismissed
      // before the walk moves on, except the centre list, which comes last.
      const shots: [string, string][] = [];
      await page.goto('/');
      await page.getByRole('button', { name: t('Language'), exact: true }).click();
      shots.push(['language', await picture(page.getByTestId('language-dialog'))]);
      await closeIn(page, 'language-dialog', t);
      await page.getByTestId('source-country').click();
      shots.push(['country', await picture(page.getByTestId('country-picker'))]);
      // A search meant to match no country, so the same dialog is pictured a second time in its
      // empty state.
      await page.getByTestId('country-search').fill('zzz');
      shots.push(['no country', await picture(page.getByTestId('country-picker'))]);
      await closeIn(page, 'country-picker', t);
      // The time makes the text differ from notices posted earlier. The first screen is already
      // open at this point, so Reload is pressed to fetch the new one.
      postNoticeMessage(`${t('Rates shown here are provided by users.')} ${Date.now()}`);
      await page.getByLabel(t('Reload')).click();
      shots.push(['message', await picture(page.getByTestId('alert'))]);
      await page.getByText(t('OK'), { exact: true }).click();
      await page.getByText(t('Next'), { exact: true }).click();
      await page.getByText(t('View Rate'), { exact: true }).click();
      await page.getByRole('button', { name: rowPattern }).first().click();
      shots.push(['quick report', await picture(page.getByTestId('quick-rate'))]);
      await closeIn(page, 'quick-rate', t);
      // Leaves the rates for the menu, where Update Rate stands.
      await page.goBack();
      await page.getByText(t('Update Rate'), { exact: true }).click();
      await page.getByTestId('centre-picker').click();
      shots.push(['centre', await picture(page.getByTestId('centre-list'))]);

      // Wide enough for one row: six pictures of 400 px, five gaps of 16 and 16 of padding at
      // either end make 2512 px. A further dialog would no longer fit at full width.
      const board = await browser.newPage({ viewport: { width: 2600, height: 900 } });
      await board.setContent(
        `<body style="margin:0;background:#777;display:flex;gap:16px;padding:16px;align-items:flex-start;font:14px sans-serif">${shots
          .map(
            ([name, src]) =>
              `<figure style="margin:0"><img src="${src}" style="width:400px"><figcaption style="color:#fff">${name}</figcaption></figure>`,
          )
          .join('')}</body>`,
      );
      mkdirSync(artifacts, { recursive: true });
      await board.screenshot({
        path: join(artifacts, `dialogs-side-by-side-${lang}.png`),
        fullPage: true,
      });
      await board.close();
    });
  });
}

test('the browser back with the country dialog open closes the dialog and stays', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Saudi Arabia')).toBeVisible();
  await page.getByTestId('source-country').click();
  await expect(page.getByTestId('country-picker')).toBeVisible();
  // The open dialog has a history entry of its own, so this step uses up that entry and the
  // address stays at the first screen.
  await page.evaluate(() => window.history.back());
  await expect(page.getByTestId('country-picker')).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('Source Country')).toBeVisible();
  // Closed otherwise, the dialog leaves no entry behind: Next still goes on, back comes home.
  await page.getByTestId('source-country').click();
  // The dialog slides or fades in, so its close control is pressed only once it has come to rest.
  await waitUntilSettled(page.getByTestId('country-picker'));
  await page.getByTestId('country-picker').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('country-picker')).toHaveCount(0);
  await page.getByText('Next').click();
  await expect(page).toHaveURL(/\/actionPage$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('Source Country')).toBeVisible();
});
