/*
 * Taps a navigation button twice at one spot, 150 or 300 ms apart, and checks that the second tap
 * has no effect on the screen that opens under the pointer. Both tests wait for the opening gate
 * to take pointer events again before the final check, so that an effect of the stray tap has had
 * time to show.
 */
import { expect, test, type Page } from '@playwright/test';

test.use({ locale: 'en-US' });

/** Two clicks at the centre of the named button, the second `gap` ms after the first. */
async function doubleTap(page: Page, name: string, gap: number): Promise<void> {
  // Measured once, before the first click: a second locator click would look for the button again
  // instead of pressing whatever now lies at that point.
  const box = await page.getByRole('button', { name, exact: true }).boundingBox();
  if (!box) throw new Error(`${name} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(gap);
  await page.mouse.click(x, y);
}

/** Waits until the newest screen takes presses again, its opening over. */
async function openingOver(page: Page): Promise<void> {
  await expect(page.getByTestId('opening-gate').last()).toHaveCSS('pointer-events', 'auto');
}

for (const gap of [150, 300]) {
  test(`a second tap on Next ${gap} ms after the first presses nothing on the menu`, async ({
    page,
  }) => {
    const opened: string[] = [];
    // Listens on the context, since a stray tap could open another tab while this page's address
    // stays as expected.
    page.context().on('page', (other) => opened.push(other.url()));
    await page.goto('/');
    await expect(page.getByText('Saudi Arabia')).toBeVisible();
    await doubleTap(page, 'Next', gap);
    await expect(page).toHaveURL(/\/actionPage$/);
    await openingOver(page);
    expect(opened).toEqual([]);
    await expect(page).toHaveURL(/\/actionPage$/);
  });

  test(`a second tap on View Rate ${gap} ms after the first opens no report`, async ({ page }) => {
    await page.goto('/');
    await page.getByText('Next').click();
    await expect(page.getByRole('button', { name: 'View Rate', exact: true })).toBeVisible();
    await openingOver(page);
    await doubleTap(page, 'View Rate', gap);
    await expect(page).toHaveURL(/\/ratePage1$/);
    await expect(page.getByText('Remit. Center')).toBeVisible();
    await openingOver(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
}
