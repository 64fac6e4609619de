import { expect, test, type Page } from '@playwright/test';

import { runAdmin, snapshot, translator, waitUntilSettled } from './helpers';

// The demo corridor: Saudi Arabia to India, six centres with a confirmed rate each.
// A row is named by its visible texts in order: centre, age, rate.
const rowPattern = /\(demo\) /;

/** Loads the first screen `loads` times (each load counts one use), then opens the table. */
async function openTable(page: Page, loads = 1, next = 'Next', viewRate = 'View Rate') {
  await page.goto('/');
  for (let i = 1; i < loads; i++) {
    await expect(page.getByText(next, { exact: true })).toBeVisible();
    await page.reload();
  }
  await page.getByText(next, { exact: true }).click();
  // The usage count is the number of loads: at a multiple of 4 the menu opens behind the test
  // interstitial, which its one button closes.
  if (loads % 4 === 0) await page.getByTestId('ad-interstitial').getByRole('button').click();
  await page.getByText(viewRate, { exact: true }).click();
  await expect(page).toHaveURL(/\/ratePage1$/);
  await expect(page.getByRole('button', { name: rowPattern }).first()).toBeVisible();
}

/** The rows as [centre, rate], top to bottom. */
async function rows(page: Page): Promise<[string, number][]> {
  const labels = await page
    .getByRole('button', { name: rowPattern })
    .evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.split('\n')));
  return labels.map((texts) => [texts[0], Number(texts[texts.length - 1])]);
}

const isSorted = (values: number[], order: 1 | -1) =>
  values.every((v, i) => i === 0 || order * (v - values[i - 1]) >= 0);

// The header's back arrow of the top screen (the menu's stays beneath).
const backArrow = (page: Page) => page.getByTestId('header-back').last();

test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  test('View Rate shows the corridor best first with the live rate; the rate title sorts', async ({
    page,
  }) => {
    await openTable(page);
    await expect(page.getByText('Rates from Saudi Arabia to India')).toBeVisible();
    await expect(page.getByText('Live Rate : ')).toBeVisible();
    await expect(page.getByTestId('live-rate')).toHaveText(/^Live Rate : \d+\.\d+$/);
    await expect(page.getByText('Rate ↓', { exact: true })).toBeVisible();
    const delivered = await rows(page);
    expect(delivered).toHaveLength(6);
    expect(
      isSorted(
        delivered.map(([, rate]) => rate),
        -1,
      ),
    ).toBe(true);
    for (const [, rate] of delivered) expect(String(rate)).toMatch(/^\d+(\.\d{1,3})?$/);
    await snapshot(page, 'ratesTable-en');

    await page.getByText('Rate ↓', { exact: true }).click();
    await expect(page.getByText('Rate ↑', { exact: true })).toBeVisible();
    const ascending = await rows(page);
    expect(
      isSorted(
        ascending.map(([, rate]) => rate),
        1,
      ),
    ).toBe(true);
    expect(ascending.map(([name]) => name).sort()).toEqual(delivered.map(([name]) => name).sort());
  });

  test('a quick report reaches the server and waits there for a moderator', async ({ page }) => {
    await openTable(page);
    const [centre] = (await rows(page))[0];
    await page.getByRole('button', { name: rowPattern }).first().click();
    await expect(page.getByText('Please provide the exchange rate in ' + centre)).toBeVisible();
    await expect(page.getByLabel('Exchange rate')).toBeFocused();
    await waitUntilSettled(page.getByTestId('quick-rate'));
    await snapshot(page, 'quickRate-en');

    // Far above the market rate, so it is not confirmed by itself.
    await page.getByLabel('Exchange rate').fill(' 31.25 ');
    await page.getByText('Submit', { exact: true }).click();
    await expect(page.getByText('Rates saved for ' + centre)).toBeVisible();
    await expect(page.getByText('Rate saved successfully')).toBeVisible();
    await page.getByText('OK', { exact: true }).click();

    const pending = runAdmin('pending');
    const line = pending.split('\n').find((l) => l.includes('31.25'));
    expect(line, pending).toBeDefined();
    expect(line).toContain(centre);

    // Once a moderator confirms it, Reload shows it as the centre's row, now the best.
    runAdmin('confirm', String(line?.match(/\d+/)?.[0]));
    await page.getByLabel('Reload').last().click();
    await expect(page.getByRole('button', { name: `${centre} just now 31.250` })).toBeVisible();
    expect((await rows(page))[0]).toEqual([centre, 31.25]);
  });

  test('a quick report inside the band around the live rate is in the table at once, and said so', async ({
    page,
  }) => {
    await openTable(page);
    const live = Number((await page.getByTestId('live-rate').innerText()).split(':').pop());
    expect(live).toBeGreaterThan(0);
    // Just under the market rate: confirmed by the live-rate check, the best of the centres.
    const rate = Number((live * 0.999).toFixed(3));
    const [centre] = (await rows(page))[2];
    await page.getByRole('button', { name: rowPattern }).nth(2).click();
    await page.getByLabel('Exchange rate').fill(String(rate));
    await page.getByText('Submit', { exact: true }).click();
    await expect(
      page.getByText('Thanks for providing the rates. The table shows them now.'),
    ).toBeVisible();
    await page.getByText('OK', { exact: true }).click();
    // The table loaded again by itself: the report is the centre's row, without Reload.
    await expect(
      page.getByRole('button', { name: `${centre} just now ${rate.toFixed(3)}` }),
    ).toBeVisible();
  });

  test('a refused connection shows the failure toast above its alert', async ({ page }) => {
    await openTable(page);
    await page.route('**/api/SaveRate', (route) => route.abort('connectionrefused'));
    const [centre] = (await rows(page))[1];
    await page.getByRole('button', { name: rowPattern }).nth(1).click();
    await page.getByLabel('Exchange rate').fill('22.1');
    await page.getByText('Submit', { exact: true }).click();

    const toast = page.getByTestId('toast');
    await expect(toast).toHaveText('Rates could not be saved for ' + centre);
    await expect(page.getByText('The rate could not be saved. Try again later.')).toBeVisible();
    // Whatever is drawn at the toast's centre is the toast itself, not the alert's overlay. The
    // toast lets taps through, so it is made hit-testable for the check.
    const onTop = await toast.evaluate((el) => {
      for (let node = el as HTMLElement | null; node; node = node.parentElement) {
        if (node.getAttribute('role') === 'dialog') break;
        if (node.getBoundingClientRect().height < window.innerHeight)
          node.style.pointerEvents = 'auto';
      }
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && (el === hit || el.contains(hit));
    });
    expect(onTop).toBe(true);
    // The toast stands clear of Reload: neither covers the other.
    const [toastBox, reloadBox] = [
      await toast.boundingBox(),
      await page.getByTestId('reload').filter({ visible: true }).boundingBox(),
    ];
    expect(toastBox!.y + toastBox!.height).toBeLessThanOrEqual(reloadBox!.y);
    await snapshot(page, 'failureToast-en');
  });

  test('the back arrow at a multiple of 5 asks to share, and "No" goes to the menu', async ({
    page,
  }) => {
    // Four loads of the first screen, then the table's own count: 5.
    await openTable(page, 4);
    await backArrow(page).click();
    await expect(page.getByText('Would you like to share this app with others?')).toBeVisible();
    await snapshot(page, 'sharePrompt-en');
    await page.getByText('No', { exact: true }).click();
    await expect(page).toHaveURL(/\/actionPage$/);
  });

  test('the browser back at a multiple of 7 asks about a centre without rates', async ({
    page,
  }) => {
    const name = `Harbour Mist Exchange ${Date.now()}`;
    runAdmin('add-centre', 'SA', name);
    await openTable(page, 6);
    await page.goBack();
    await expect(
      // The names come in the centre list's order, with other tests' centres of this worker's
      // database among them (an Arabic name sorts after this one).
      page.getByText(new RegExp(`^Do you know the rate in (.*, )?${name}(, .*)?\\?$`)),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/ratePage1$/);
    await snapshot(page, 'centrePrompt-en');
    await page.getByText('Yes', { exact: true }).click();
    await expect(page).toHaveURL(/\/UpdateRate$/);
  });
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-SA' });

  test('the table, its quick report and both prompts read Arabic, right to left', async ({
    page,
  }) => {
    const name = `مركز الميناء ${Date.now()}`;
    runAdmin('add-centre', 'SA', name);
    // Five loads and the table's own count: 6 (no prompt), then 7 after one more opening.
    await openTable(page, 5, 'التالي', 'عرض الأسعار');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByText('أسعار التحويل من السعودية إلى الهند')).toBeVisible();
    await expect(page.getByText('الأسعار المعروضة هنا يقدّمها المستخدمون.')).toBeVisible();
    await expect(page.getByTestId('live-rate')).toHaveText(/^السعر الحالي : [٠-٩]+٫[٠-٩]+$/);
    // The columns mirror: the centre's title stands right of the rate's.
    const centreBox = await page.getByTestId('sort-center').boundingBox();
    const rateBox = await page.getByTestId('sort-rate').boundingBox();
    expect(centreBox!.x).toBeGreaterThan(rateBox!.x);
    await expect(page.getByText('السعر ↓', { exact: true })).toBeVisible();
    await snapshot(page, 'ratesTable-ar');

    const [centre] = (await rows(page))[0];
    await page.getByRole('button', { name: rowPattern }).first().click();
    await expect(page.getByText('يُرجى إدخال سعر الصرف لدى ' + centre)).toBeVisible();
    await waitUntilSettled(page.getByTestId('quick-rate'));
    await snapshot(page, 'quickRate-ar');
    await page.getByText('إلغاء', { exact: true }).click();

    // Back at 6 closes at once; the next opening makes 7 and asks about the new centre.
    await backArrow(page).click();
    await expect(page).toHaveURL(/\/actionPage$/);
    await page.getByText('عرض الأسعار', { exact: true }).click();
    await expect(page.getByRole('button', { name: rowPattern }).first()).toBeVisible();
    await backArrow(page).click();
    // Every centre without a row is named, the one added here last.
    await expect(page.getByText(new RegExp(`^هل تعرف السعر لدى .*${name}؟$`))).toBeVisible();
    await snapshot(page, 'centrePrompt-ar');
    await page.getByText('لا', { exact: true }).click();
    await expect(page).toHaveURL(/\/actionPage$/);

    // "No" made it 8; two more openings and answers bring it to 10, a multiple of 5.
    await page.getByText('عرض الأسعار', { exact: true }).click();
    await expect(page.getByRole('button', { name: rowPattern }).first()).toBeVisible();
    await backArrow(page).click();
    await expect(page).toHaveURL(/\/actionPage$/);
    await page.getByText('عرض الأسعار', { exact: true }).click();
    await expect(page.getByRole('button', { name: rowPattern }).first()).toBeVisible();
    await backArrow(page).click();
    await expect(page.getByText('هل تودّ مشاركة هذا التطبيق مع الآخرين؟')).toBeVisible();
    await snapshot(page, 'sharePrompt-ar');
    await page.getByText('لا', { exact: true }).click();
    await expect(page).toHaveURL(/\/actionPage$/);
  });
});

for (const { lang, locale } of [
  { lang: 'ur', locale: 'ur-PK' },
  { lang: 'bn', locale: 'bn-BD' },
]) {
  test.describe(`in ${lang}`, () => {
    test.use({ locale });
    const t = translator(lang);

    test('the table and its quick dialog read the language', async ({ page }) => {
      await openTable(page, 1, t('Next'), t('View Rate'));
      await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ur' ? 'rtl' : 'ltr');
      for (const key of [
        'Update',
        'Calculate',
        'Rates shown here are provided by users.',
        'Correctness is not guaranteed.',
        'Remit. Center',
        'Upd At',
      ]) {
        expect(t(key)).not.toBe(key);
        // "Update" and "Upd At" share one word in some languages.
        await expect(page.getByText(t(key), { exact: true }).first()).toBeVisible();
      }
      await expect(page.getByText(t('Rate') + ' ↓', { exact: true })).toBeVisible();
      await expect(page.getByTestId('live-rate')).toHaveText(new RegExp(`^${t('Live Rate : ')}`));
      await snapshot(page, `ratesTable-${lang}`);

      await page.getByRole('button', { name: rowPattern }).first().click();
      await expect(page.getByRole('dialog', { name: t('Update Rate') })).toBeVisible();
      await expect(page.getByText(t('Submit'), { exact: true })).toBeVisible();
      await expect(page.getByLabel(t('Exchange rate ').trim())).toBeFocused();
    });
  });
}
