import { expect, test, type Page } from '@playwright/test';

test.use({ locale: 'en-US' });

/** The country screen's requests for its data, from the page's own start or from the app. */
function masterDataRequests(page: Page): URL[] {
  const seen: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/MasterData') seen.push(url);
  });
  return seen;
}

/** The page's early replies not yet taken by the app; null when the page sent none. */
function earlyRepliesLeft(page: Page): Promise<string[] | null> {
  return page.evaluate(() => {
    const replies = (window as { __halvaneEarlyReplies?: object }).__halvaneEarlyReplies;
    return replies ? Object.keys(replies) : null;
  });
}

test('the page asks for the country data before the app runs, once, with the app identity', async ({
  page,
}) => {
  const seen = masterDataRequests(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
  const installationId = await page.evaluate(() => localStorage.getItem('halvane.installationId'));
  expect(installationId).toMatch(
    /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );
  expect(seen.map((u) => u.searchParams.get('CustomerKey'))).toEqual([installationId]);
  expect(seen[0]?.search).toBe(`?CustomerKey=${installationId}&Os=Android&AppType=Free`);
  expect(await earlyRepliesLeft(page)).toEqual([]);

  // A second visit reads the identity the app has kept since, and still asks once.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('SHARED_PREF_DEVICE_ID'))).toBe(
    installationId,
  );
  expect(seen.map((u) => u.searchParams.get('CustomerKey'))).toEqual([
    installationId,
    installationId,
  ]);
  expect(await earlyRepliesLeft(page)).toEqual([]);

  // Reload on the screen is a new ask of the app's own.
  await page.getByRole('button', { name: 'Reload' }).click();
  await expect.poll(() => seen.length).toBe(3);
});

test('a page opened at another address sends no early request', async ({ page }) => {
  const seen = masterDataRequests(page);
  await page.goto('/actionPage');
  await expect(page.getByRole('main')).toBeVisible();
  expect(await earlyRepliesLeft(page)).toBeNull();
  expect(seen).toEqual([]);
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-SA' });

  test('the page asks for the Arabic country names early, and the app uses that download', async ({
    page,
  }) => {
    const chunks: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (/\/names-[0-9a-f]+\.js$/.test(path)) chunks.push(path);
    });
    await page.goto('/');
    await expect(page.getByText('السعودية')).toBeVisible();
    const preloaded = await page.evaluate(() =>
      Array.from(
        document.querySelectorAll('link[rel="preload"][as="script"]'),
        (l) => new URL((l as HTMLLinkElement).href).pathname,
      ),
    );
    expect(preloaded).toHaveLength(1);
    expect(chunks).toEqual(preloaded);
  });
});
