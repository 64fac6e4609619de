/*
 * Opens a dialog of the first screen, presses Escape and waits for the dialog to leave the page.
 * One test body runs over a table of cases; the country dialog comes twice, with and without the
 * focus in its search field, because a focused field receives the key first. Cases without a test
 * id use the language button.
 */
import { expect, test } from '@playwright/test';

import { translator } from './helpers';

const t = translator('en');

// Escape closes every dialog of the first screen, as the back key does on a phone.
const dialogs = [
  { name: 'Select Source Country', open: 'source-country', focus: 'Search...' },
  { name: 'Select Source Country', open: 'source-country', focus: undefined },
  { name: 'Choose the language', open: undefined, focus: undefined },
];

for (const dialog of dialogs) {
  test(`Escape closes "${dialog.name}"${dialog.focus ? ' from its search field' : ''}`, async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: t('Next') })).toBeVisible();
    if (dialog.open) await page.getByTestId(dialog.open).click();
    else
      await page
        .getByRole('button', { name: /language/i })
        .first()
        .click();
    const shown = page.getByRole('dialog', { name: t(dialog.name) });
    await expect(shown).toBeVisible();
    if (dialog.focus) await page.getByPlaceholder(t(dialog.focus)).focus();
    await page.keyboard.press('Escape');
    await expect(shown).toHaveCount(0);
  });
}
