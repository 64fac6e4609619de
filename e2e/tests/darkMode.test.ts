/*
 * Checks that the app's look follows the browser's colour scheme, that a choice in the Appearance
 * dialog outranks it and survives a reload, and that returning to the phone's setting follows the
 * browser again. The checks read the computed ground colour through one helper and compare it with
 * two fixed colours, polling because the repaint may come after the step that causes it. A
 * separate test opens the rates table under a dark scheme and reads the text colour of a cell.
 */
import { expect, test, type Page } from '@playwright/test';

import { snapshot, translator } from './helpers';

const t = translator('en');

/** The colour the page's first screen is drawn on. */
const ground = (page: Page) =>
  page.getByRole('main').evaluate((main) => {
    // An element without a background of its own computes to transparent, so the walk goes up to
    // the nearest ancestor that paints one: with main clear and its parent at rgb(18, 18, 18), the
    // parent's colour comes back.
    let node: Element | null = main;
    while (node) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      node = node.parentElement;
    }
    return 'none';
  });

const dark = 'rgb(18, 18, 18)';
const light = 'rgb(250, 250, 250)';

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`a browser set to ${scheme}`, () => {
    test.use({ locale: 'en-US', colorScheme: scheme });

    test(`opens the app in the ${scheme} look, and a pick beside the language control overrides it and stays`, async ({
      page,
    }) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: t('Next') })).toBeVisible();
      await expect.poll(() => ground(page)).toBe(scheme === 'dark' ? dark : light);
      const control = page.getByRole('button', { name: 'Appearance: Same as the phone' });
      await expect(control).toBeVisible();

      // The look opposite to the browser's, so that the pick has to change the ground: under a
      // light browser it is Dark, and the ground must go from 250 to 18.
      const other = scheme === 'dark' ? 'Light' : 'Dark';
      await control.click();
      const dialog = page.getByRole('dialog', { name: t('Appearance') });
      await expect(dialog.getByRole('radio', { name: 'Same as the phone' })).toHaveAttribute(
        'aria-checked',
        'true',
      );
      await dialog.getByRole('radio', { name: other }).click();
      await expect(dialog).toHaveCount(0);
      await expect.poll(() => ground(page)).toBe(scheme === 'dark' ? light : dark);
      await expect(page.getByRole('button', { name: `Appearance: ${other}` })).toBeVisible();

      // Kept with the preferences, like the language.
      await page.reload();
      await expect(page.getByRole('button', { name: `Appearance: ${other}` })).toBeVisible();
      await expect.poll(() => ground(page)).toBe(scheme === 'dark' ? light : dark);

      // Back to the phone's setting, which then follows the browser as it changes.
      await page.getByRole('button', { name: `Appearance: ${other}` }).click();
      await page.getByRole('dialog').getByRole('radio', { name: 'Same as the phone' }).click();
      await expect.poll(() => ground(page)).toBe(scheme === 'dark' ? dark : light);
      // No click or reload follows, so the ground flips only if the open page reacts to the change
      // itself.
      await page.emulateMedia({ colorScheme: scheme === 'dark' ? 'light' : 'dark' });
      await expect.poll(() => ground(page)).toBe(scheme === 'dark' ? light : dark);
    });
  });
}

test.describe('the rates table in the dark look', () => {
  test.use({ locale: 'en-US', colorScheme: 'dark' });

  test('draws its rows on the dark ground with light text', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: t('Next') }).click();
    await page.getByRole('button', { name: t('View Rate') }).click();
    const row = page.getByTestId('rate-row').filter({ visible: true }).first();
    await expect(row).toBeVisible();
    const colour = await row
      .getByTestId('rate-age')
      .evaluate((cell) => getComputedStyle(cell).color);
    expect(colour).toBe('rgb(255, 255, 255)');
    await snapshot(page, 'rates-table-dark');
  });
});
