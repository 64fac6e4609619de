/*
 * Drives the app in a browser set to US English and checks that a language picked in the app's own
 * dialog overrides the browser's. The first test follows one choice from the home screen through
 * the table and the calculator, across a fresh load, and back to the browser's language. Its steps
 * build on each other, because the controls are found by the text of the language then in force.
 * The second test opens and dismisses the dialog without choosing, then measures its controls.
 */
import { expect, test } from '@playwright/test';

import { snapshot, translator } from './helpers';

const en = translator('en');
const ur = translator('ur');

/**
 * These are the digits U+06F0 to U+06F9, different characters from the Arabic U+0660 to U+0669, so
 * an amount in Arabic digits would not match. Neither pattern is anchored: one digit anywhere is a
 * match.
 */
const urduDigit = /[۰-۹]/;
const latinDigit = /[0-9]/;

test.describe('the language choice on an English browser', () => {
  test.use({ locale: 'en-US' });

  test('Urdu chosen in the app: the screens read Urdu, right to left, with Urdu digits, after a restart too', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByText(en('Source Country'), { exact: true })).toBeVisible();
    // The starting direction is pinned so that the later "rtl" can only be the effect of the
    // choice.
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

    await page.getByRole('button', { name: 'Language', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Choose the language' });
    await expect(dialog).toBeVisible();
    // Each language by its own name, the phone's first and marked.
    for (const name of ['As the phone', 'English', 'العربية', 'اردو', 'বাংলা']) {
      await expect(dialog.getByRole('radio', { name, exact: true })).toBeVisible();
    }
    await expect(dialog.getByRole('radio', { name: 'As the phone' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await snapshot(page, 'languageChoice-en');
    await dialog.getByRole('radio', { name: 'اردو', exact: true }).click();
    // Picking a language closes the dialog at once, with no separate confirmation.
    await expect(dialog).toHaveCount(0);

    // The same screen, drawn again in Urdu.
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ur');
    await expect(page.getByText(ur('Source Country'), { exact: true })).toBeVisible();
    await expect(page.getByText(en('Source Country'), { exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: ur('Language'), exact: true })).toBeVisible();
    // The header's language control sits at the end of the line: the left edge in Urdu.
    const control = await page.getByTestId('language-choice').boundingBox();
    // The box's x counts from the left edge of the viewport in both directions of writing, so a
    // small value means the left side.
    expect(control!.x).toBeLessThan(100);
    await snapshot(page, 'home-ur-chosen');

    await page.getByText(ur('Next'), { exact: true }).click();
    await expect(page).toHaveURL(/\/actionPage$/);
    await expect(page.getByText(ur('View Rate'), { exact: true })).toBeVisible();
    await page.getByText(ur('View Rate'), { exact: true }).click();
    await expect(page).toHaveURL(/\/ratePage1$/);
    // Anchored at the start only, because the rate's figure follows the label.
    await expect(page.getByTestId('live-rate')).toHaveText(new RegExp(`^${ur('Live Rate : ')}`));
    await page.getByText(ur('Calculate'), { exact: true }).first().click();
    await expect(page).toHaveURL(/\/Calculate$/);
    await page.getByLabel(ur('Enter Amount')).fill('1000');
    const amounts = page.getByTestId('rate-amount');
    await expect(amounts.first()).toHaveText(urduDigit);
    // Both checks are needed: an amount mixing the two kinds of digit would pass the first and
    // fail here.
    await expect(amounts.first()).not.toHaveText(latinDigit);

    // The choice is kept with the other preferences: a restart opens in Urdu.
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByText(ur('Source Country'), { exact: true })).toBeVisible();

    // "As the phone", named in Urdu, gives the browser's English back.
    await page.getByRole('button', { name: ur('Language'), exact: true }).click();
    const urduDialog = page.getByRole('dialog', { name: ur('Choose the language') });
    await expect(urduDialog.getByRole('radio', { name: 'اردو' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await snapshot(page, 'languageChoice-ur');
    await urduDialog.getByRole('radio', { name: ur('As the phone'), exact: true }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.getByText(en('Source Country'), { exact: true })).toBeVisible();
  });

  test('the dialog closes without a change on Escape and on its close control', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByText(en('Source Country'), { exact: true })).toBeVisible();
    const dialog = page.getByRole('dialog', { name: 'Choose the language' });
    // Functions, not started promises, so each way of closing runs only in its own round, once the
    // dialog is open.
    for (const close of [
      () => page.keyboard.press('Escape'),
      () => dialog.getByRole('button', { name: 'Close', exact: true }).click(),
    ]) {
      await page.getByRole('button', { name: 'Language', exact: true }).click();
      await expect(dialog).toBeVisible();
      await close();
      await expect(dialog).toHaveCount(0);
      await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    }
    // Every control of the dialog is at least 48 by 48.
    await page.getByRole('button', { name: 'Language', exact: true }).click();
    for (const control of await dialog.locator('[role="radio"], [role="button"]').all()) {
      const box = (await control.boundingBox())!;
      expect(box.width).toBeGreaterThanOrEqual(48);
      expect(box.height).toBeGreaterThanOrEqual(48);
    }
  });
});
