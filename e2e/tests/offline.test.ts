import { expect, test } from '@playwright/test';

import { waitForServiceWorker } from './helpers';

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
