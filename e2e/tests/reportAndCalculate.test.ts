/*
 * Drives the rate report and the calculator through a real browser and holds what they show
 * against the server. Each test first walks to the menu, so that a corridor is stored before a
 * screen needs one. Saved reports are looked up with the moderation command, and the expected
 * amounts are worked out from rates fetched over the API, so no rate is fixed in the code. The
 * English report test leaves its two reports waiting in the database, so it compares the list
 * before and after saving instead of expecting an empty one.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { runAdmin, snapshot, waitUntilSettled } from './helpers';

const centre = 'Falcon Exchange (demo)';

/** The moderation command's list of reports waiting for review, on the server's database. */
function pendingReports(): string[] {
  // Blank lines are dropped so that the newline ending the output does not count as a report.
  return runAdmin('pending')
    .split('\n')
    .filter((line) => line.trim() !== '');
}

/** The buy rates the calculator lists for Saudi Arabia to India, in the backend's order. */
async function saudiIndiaRates(request: APIRequestContext): Promise<number[]> {
  // Both API requests carry the same client parameters.
  const query = 'CustomerKey=e2e-check&Os=Android&AppType=Free';
  // The ids are looked up by country initials instead of being written here, so the master data
  // has to be read before the rates. If either country is absent, `find` gives undefined and
  // reading its id below fails the test.
  const master = await (await request.get(`/api/MasterData?${query}`)).json();
  const home = master.Table.find(
    (c: { HomeCountryInitials: string }) => c.HomeCountryInitials === 'IN',
  );
  const source = master.Table1.find(
    (c: { SourceCountryInitials: string }) => c.SourceCountryInitials === 'SA',
  );
  const rates = await (
    await request.get(
      `/api/Rate?HomeCountryId=${home.HomeCountryId}&SourceCountryId=${source.SourceCountryId}&${query}`,
    )
  ).json();
  // The order must be kept: the calculator test compares by position and takes the last rate as
  // the base of the margins.
  return rates.map((r: { BuyRate: number }) => r.BuyRate);
}

// Below one lakh the two-digit grouping and the usual one agree.
const written = (value: number, locale: string) =>
  new Intl.NumberFormat(locale, { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(
    value,
  );

/** The amount line's label, input and currency code share its width 2 : 2 : 1, inside it. */
async function expectAmountLineShares(page: Page, label: string, currency: string) {
  const input = page.getByLabel(label);
  const parts = [
    page.getByText(label, { exact: true }),
    input,
    page.getByText(currency, { exact: true }),
  ];
  // The first box is the input's parent, the whole line; the other three follow the order of
  // `parts`, which the ratio check relies on.
  const [line, ...boxes] = await Promise.all(
    [input.locator('xpath=..'), ...parts].map(async (part) => {
      const box = await part.boundingBox();
      // `boundingBox` gives null for an element that is not visible, and there is nothing to
      // measure then.
      if (!box) throw new Error('not on screen');
      return box;
    }),
  );
  // The unit comes from the parts' own widths, so gaps and padding in the line do not count.
  // Widths of 120, 118 and 62 give a unit of 60 and round to 2, 2 and 1.
  const unit = boxes.reduce((sum, box) => sum + box.width, 0) / 5;
  expect(boxes.map((box) => Math.round(box.width / unit))).toEqual([2, 2, 1]);
  // The ratio would also hold for a line that overflows, so each part must lie within its parent
  // as well.
  for (const box of boxes) {
    expect(box.x).toBeGreaterThanOrEqual(line.x);
    expect(box.x + box.width).toBeLessThanOrEqual(line.x + line.width);
  }
}

/** A first run as far as the menu: the default corridor, Saudi Arabia to India, is stored. */
async function firstRunToMenu(page: Page, next: string) {
  await page.goto('/');
  await page.getByText(next, { exact: true }).click();
  // Callers may load another address next, which would cut this navigation short if it were not
  // awaited.
  await expect(page).toHaveURL(/\/actionPage$/);
}

test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  test('the rate report saves two rates for a demo centre; the server holds both lines', async ({
    page,
  }) => {
    await firstRunToMenu(page, 'Next');
    await page.getByText('Update Rate', { exact: true }).click();
    await expect(page).toHaveURL(/\/UpdateRate$/);
    await expect(page.getByText('Enter conversion for 1 SAR')).toBeVisible();

    // Save without a centre is refused before anything is sent.
    await page.getByText('Save', { exact: true }).click();
    await expect(page.getByText('Please select remittance center first.')).toBeVisible();
    await page.getByText('OK', { exact: true }).click();

    const picker = page.getByRole('button', { name: 'Select Remittance Center' });
    // Opened with focus and Enter instead of a click, so the test also fails if the picker cannot
    // be worked from the keyboard.
    await picker.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toBeVisible();
    // Named by the centre alone: the radio mark's glyph is no part of it.
    await page.getByRole('radio', { name: centre, exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(
      page.getByRole('button', { name: `Select Remittance Center: ${centre}` }),
    ).toBeVisible();

    // Taken before Save, since reports from other tests or earlier runs may already be waiting.
    const before = new Set(pendingReports());
    // Far from the market rate, so both wait for a moderator.
    await page.getByLabel('Pakistan, Ex Rate').fill('95.5');
    await page.getByLabel('India, Ex Rate').fill('31.25');
    await snapshot(page, 'updateRate-en');
    await page.getByText('Save', { exact: true }).click();
    await expect(page.getByText('Rate saved successfully')).toBeVisible();
    await expect(
      page.getByText('Thanks for providing the rates. They will appear after confirmation.'),
    ).toBeVisible();
    await waitUntilSettled(page.getByTestId('alert'));
    await snapshot(page, 'updateRate-saved-en');
    await page.getByText('OK', { exact: true }).click();

    const mine = pendingReports().filter((line) => !before.has(line));
    // `every` is also true of an empty list, so the length check that follows is what proves that
    // reports arrived.
    expect(mine.every((line) => line.includes(centre))).toBe(true);
    expect(mine).toHaveLength(2);
    // The two lines may come in either order, so each is searched for among both.
    expect(mine.some((line) => /SA->PK\t95\.5 PKR\/SAR/.test(line))).toBe(true);
    expect(mine.some((line) => /SA->IN\t31\.25 INR\/SAR/.test(line))).toBe(true);
    // The screen stays as it was.
    await expect(page.getByLabel('India, Ex Rate')).toHaveValue('31.25');
  });

  test('the calculator converts a typed amount at every centre of the corridor', async ({
    page,
    request,
  }) => {
    await firstRunToMenu(page, 'Next');
    const rates = await saudiIndiaRates(request);
    // With a single rate the only margin would be zero, and the margin check would prove little.
    expect(rates.length).toBeGreaterThan(1);

    await page.goto('/Calculate');
    await expect(page.getByText('Margin is calculated w.r.t the least value.')).toBeVisible();
    await expect(page.getByText('SAR', { exact: true })).toBeVisible();
    await expectAmountLineShares(page, 'Enter Amount', 'SAR');
    await page.getByLabel('Enter Amount').fill('1000');
    // Given an array, `toHaveText` wants exactly as many elements as texts, in the same order, and
    // retries until they match.
    await expect(page.getByTestId('rate-amount')).toHaveText(
      rates.map((r) => written(1000 * r, 'en-US')),
    );
    // The last rate serves as the least one. With rates 22.5 and 22.4, an amount of 1000 gives
    // margins of 100.00 and 0.00.
    const last = rates[rates.length - 1];
    await expect(page.getByTestId('rate-margin')).toHaveText(
      rates.map((r) => written(1000 * r - 1000 * last, 'en-US')),
    );
    await snapshot(page, 'calculate-en');

    // The amount now counts as home currency, so the conversion divides: 1000 INR at a rate of 25
    // would be 40.00 SAR.
    await page.getByRole('radio', { name: 'Home Currency', exact: true }).click();
    await expect(page.getByText('INR', { exact: true })).toBeVisible();
    // From the last choice the keyboard goes straight on to Reload, with no unnamed stop between.
    await page.getByRole('radio', { name: 'Home Currency', exact: true }).focus();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Reload', exact: true })).toBeFocused();
    await expect(page.getByTestId('rate-amount')).toHaveText(
      rates.map((r) => written(1000 / r, 'en-US')),
    );
  });
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-SA' });

  test('the rate report and the calculator read Arabic, right to left, with Arabic digits', async ({
    page,
    request,
  }) => {
    await firstRunToMenu(page, 'التالي');
    await page.getByText('تحديث السعر', { exact: true }).click();
    await expect(page).toHaveURL(/\/UpdateRate$/);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByText('أدخل سعر التحويل مقابل ١ SAR')).toBeVisible();
    await page.getByRole('button', { name: 'اختر مركز التحويل' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await snapshot(page, 'updateRate-picker-ar');
    // The picker is opened once for its picture and closed with Escape, then opened again to
    // choose a centre.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'اختر مركز التحويل' }).click();
    await page.getByRole('radio', { name: centre }).click();
    // This is 22.5 in Arabic digits with the Arabic decimal separator. It is typed for the picture
    // only; this test does not press Save.
    await page.getByLabel('الهند, سعر الصرف').fill('٢٢٫٥');
    await snapshot(page, 'updateRate-ar');

    const rates = await saudiIndiaRates(request);
    await page.goto('/Calculate');
    await expect(page.getByText('أدخل المبلغ')).toBeVisible();
    await expectAmountLineShares(page, 'أدخل المبلغ', 'SAR');
    // Typed in Latin digits, while the results are expected in Arabic ones. The `nu-arab` part of
    // the locale below asks for those digits outright, whatever the default for Arabic is.
    await page.getByLabel('أدخل المبلغ').fill('1000');
    await expect(page.getByTestId('rate-amount')).toHaveText(
      rates.map((r) => written(1000 * r, 'ar-u-nu-arab')),
    );
    await snapshot(page, 'calculate-ar');
  });
});
