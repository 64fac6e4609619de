import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { snapshot, translator, waitForServiceWorker, waitUntilSettled } from './helpers';

const artifacts = join(__dirname, '..', 'artifacts');

test.use({ locale: 'en-US' });

test('after one visit the app opens offline from its service worker and shows its error face', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByText('Source Country')).toBeVisible();
  // The worker takes over once it has precached the shell and its files.
  await waitForServiceWorker(page);

  await context.setOffline(true);
  try {
    const reply = await page.reload();
    expect(reply?.fromServiceWorker()).toBe(true);
    await expect(
      page.getByText('Sorry, there was an error loading data. Check your internet connection.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Reload' })).toBeVisible();
    // Every icon of the shell came from the bundle, so nothing waits for a font that cannot come.
    await expect(page.getByRole('button', { name: 'Reload' }).locator('svg path')).toHaveCount(1);

    // Still offline, Reload tries again and keeps the error face.
    await page.getByRole('button', { name: 'Reload' }).click();
    await expect(
      page.getByText('Sorry, there was an error loading data. Check your internet connection.'),
    ).toBeVisible();
  } finally {
    await context.setOffline(false);
  }

  await page.getByRole('button', { name: 'Reload' }).click();
  await expect(page.getByText('Source Country')).toBeVisible();
});

/** A translated text with "{}" places, as a pattern that takes anything in each place. */
function filled(text: string): RegExp {
  const parts = text.split('{}').map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp('^' + parts.join('.+') + '$');
}

// The demo corridor's rows, whatever the interface language.
const rowPattern = /\(demo\) /;

for (const { lang, locale } of [
  { lang: 'en', locale: 'en-US' },
  { lang: 'ar', locale: 'ar-SA' },
  { lang: 'ur', locale: 'ur-PK' },
  { lang: 'bn', locale: 'bn-BD' },
]) {
  test.describe(`kept rates, ${lang}`, () => {
    test.use({ locale });
    const t = translator(lang);

    test('offline, the first screen, the table and the calculator show the kept data with its label; a report is refused; back online the table refreshes itself', async ({
      page,
      context,
    }) => {
      // Screens beneath the top one stay in the page, hidden.
      const shown = (testId: string) => page.getByTestId(testId).filter({ visible: true });
      await page.goto('/');
      await page.getByText(t('Next'), { exact: true }).click();
      await page.getByText(t('View Rate'), { exact: true }).click();
      await expect(page).toHaveURL(/\/ratePage1$/);
      await expect(page.getByRole('button', { name: rowPattern }).first()).toBeVisible();
      const freshRows = await page.getByRole('button', { name: rowPattern }).count();
      await waitForServiceWorker(page);

      // What the table's load kept, as the browser holds it.
      const kept = await page.evaluate(() => {
        const key = Object.keys(localStorage).find((k) => k.startsWith('KEPT_CORRIDOR_'));
        const bytes = (k: string | undefined) =>
          new TextEncoder().encode((k && localStorage.getItem(k)) ?? '').length;
        return { key, bytes: bytes(key), masterData: bytes('KEPT_MASTER_DATA') };
      });
      expect(kept.key).toMatch(/^KEPT_CORRIDOR_\d+_\d+$/);
      mkdirSync(artifacts, { recursive: true });
      writeFileSync(
        join(artifacts, `kept-corridor-${lang}.txt`),
        `${kept.key} ${kept.bytes} bytes, KEPT_MASTER_DATA ${kept.masterData} bytes\n`,
      );

      // As if that load had been two hours ago: every kept age grows by as much.
      await page.evaluate((key) => {
        const text = localStorage.getItem(key) ?? '';
        const earlier = text.replace(
          /"FetchedAt":(\d+)/g,
          (_all, at: string) => `"FetchedAt":${Number(at) - 2 * 3600 * 1000}`,
        );
        localStorage.setItem(key, earlier);
      }, kept.key ?? '');

      const sent: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/api/SaveRate') sent.push(request.url());
      });

      await context.setOffline(true);
      // Offline, the live rate's request fails first, so no rates request is tried.
      const rateRequests: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/api/Rate') rateRequests.push(request.url());
      });
      const ratesLabel = filled(t('Offline: rates as of {} ({})'));
      try {
        // The table, reloaded without a network: the error text, Reload, then the kept rows.
        await page.reload();
        await expect(
          page.getByText(t('Sorry, there was an error loading data'), { exact: true }),
        ).toBeVisible();
        await expect(page.getByRole('button', { name: t('Reload') })).toBeVisible();
        await expect(shown('kept-notice')).toHaveText(ratesLabel);
        await expect(shown('kept-notice')).toContainText(t('2 hours ago'));
        await expect(page.getByRole('button', { name: rowPattern })).toHaveCount(freshRows);
        // Rows reported minutes before the fetch are now two hours old; so is the live rate,
        // which is past its bound and gone.
        // A row writes its age for its column: the dual form where the language has one.
        const dual = t('{} hr_two');
        const two = ({ ur: '۲', bn: '২' } as Record<string, string>)[lang] ?? '2';
        const twoHours = (dual === '{} hr_two' ? t('{} hr_other') : dual).replace('{}', two);
        await expect(
          page.getByRole('button', { name: new RegExp(` ${twoHours} `) }).first(),
        ).toBeVisible();
        await expect(shown('live-rate')).toHaveCount(0);
        await snapshot(page, `offline-table-${lang}`);

        // Scrolled to its end, the last row (its pencil too) stands clear of Reload.
        const reload = page.getByRole('button', { name: t('Reload') });
        await waitUntilSettled(reload);
        const lastRow = shown('rate-row').last();
        await lastRow.scrollIntoViewIfNeeded();
        await shown('rates-list').hover();
        await page.mouse.wheel(0, 2000);
        await waitUntilSettled(lastRow);
        const [rowBox, reloadBox] = [await lastRow.boundingBox(), await reload.boundingBox()];
        expect(rowBox!.y + rowBox!.height).toBeLessThanOrEqual(reloadBox!.y);

        // A report from a kept row says the phone is offline and sends nothing.
        await page.getByRole('button', { name: rowPattern }).first().click();
        await page.getByLabel(t('Exchange rate ').trim()).fill('22.5');
        await page.getByText(t('Submit'), { exact: true }).click();
        await expect(shown('quick-rate-notice')).toHaveText(
          t('The phone is offline. The rate was not sent.'),
        );
        await page.getByText(t('Cancel'), { exact: true }).click();
        expect(sent).toEqual([]);

        // The calculator converts at the kept rates under the same label.
        await page.getByText(t('Calculate'), { exact: true }).click();
        await expect(page).toHaveURL(/\/Calculate$/);
        await expect(shown('kept-notice')).toHaveText(ratesLabel);
        await shown('amount-input').fill('1000');
        await expect(shown('rate-amount')).toHaveCount(freshRows);
        await expect(shown('rate-amount').first()).not.toHaveText(/^[0٠][.٫][0٠][0٠]$/);
        await snapshot(page, `offline-calculator-${lang}`);

        // The first screen offers the kept countries, and through them the kept table.
        await page.goto('/');
        await expect(shown('kept-notice')).toHaveText(
          filled(t('Offline: countries as of {} ({})')),
        );
        await snapshot(page, `offline-home-${lang}`);
        await page.getByText(t('Next'), { exact: true }).click();
        await page.getByText(t('View Rate'), { exact: true }).click();
        await expect(shown('kept-notice')).toHaveText(ratesLabel);
      } finally {
        await context.setOffline(false);
      }

      // The network's return loads the table once by itself: fresh rows, no label, no error.
      await expect(page.getByTestId('kept-notice')).toHaveCount(0);
      await expect(
        page.getByText(t('Sorry, there was an error loading data'), { exact: true }),
      ).toHaveCount(0);
      await expect(page.getByRole('button', { name: rowPattern })).toHaveCount(freshRows);
      await expect(shown('live-rate')).toBeVisible();
      expect(rateRequests).toHaveLength(1);
      expect(sent).toEqual([]);
    });
  });
}
