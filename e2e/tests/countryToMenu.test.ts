/*
 * Walks the app's first screens in a browser: the country choice, its picker, the notice message
 * and the menu. The English tests cover behaviour, such as what a restart keeps and when a message
 * shows. The loop at the end then builds one test per language from a table of expected texts,
 * checking wording and layout direction. Screenshots are saved at the main stops.
 */
import { expect, test } from '@playwright/test';

import { postNoticeMessage, snapshot, stubChartSite, waitUntilSettled } from './helpers';

test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  test('a first run goes from the country choice to the menu and opens the chart', async ({
    page,
  }) => {
    // Must come before the chart opens. The stub is set on the whole browser context, so it also
    // covers the new tab.
    await stubChartSite(page);
    await page.goto('/');
    await expect(page.getByText('Source Country')).toBeVisible();
    await expect(page.getByText('Saudi Arabia')).toBeVisible();
    await expect(page.getByText('India')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    // First run: the backend's message is remembered, not shown.
    await expect(page.getByText('Message', { exact: true })).toHaveCount(0);
    await snapshot(page, 'home-en');

    await page.getByText('Next').click();
    await expect(page).toHaveURL(/\/actionPage$/);
    for (const label of ['View Rate', 'Graph', 'Update Rate', 'Share', 'Rate this App']) {
      await expect(page.getByText(label, { exact: true })).toBeVisible();
    }
    await snapshot(page, 'actionPage-en');

    // Starts listening before the click and is awaited after it; a listener added later could miss
    // the tab opening.
    const popup = page.context().waitForEvent('page');
    await page.getByText('Graph', { exact: true }).click();
    const chart = await popup;
    // The currencies follow from the countries shown at the start: Saudi Arabia gives SAR, India
    // gives INR.
    expect(chart.url()).toBe('https://www.xe.com/currencycharts/?from=SAR&to=INR&view=1M');
  });

  test('the source picker offers only served countries and narrows by search', async ({ page }) => {
    await page.goto('/');
    await page.getByText('Saudi Arabia').click();
    await expect(page.getByText('Select Source Country')).toBeVisible();
    // Waiting for Qatar first proves the list has been drawn. Without it, the check that France is
    // absent could pass on an empty picker.
    await expect(page.getByText('Qatar')).toBeVisible();
    await expect(page.getByText('France')).toHaveCount(0);
    // A part of the name in lower case is enough: "emir" keeps United Arab Emirates and drops
    // Qatar.
    await page.getByPlaceholder('Search...').fill('emir');
    await expect(page.getByText('United Arab Emirates')).toBeVisible();
    await expect(page.getByText('Qatar')).toHaveCount(0);
    await snapshot(page, 'picker-en');
    await page.getByText('United Arab Emirates').click();
    await expect(page.getByText('Select Source Country')).toHaveCount(0);

    // The pick survives a restart of the app without pressing Next.
    await page.reload();
    await expect(page.getByText('United Arab Emirates')).toBeVisible();
  });

  test('a newer notice message shows once after Reload', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Saudi Arabia')).toBeVisible();

    // The time makes the text unique, so a message left by an earlier run can't satisfy the
    // checks. It is posted after the first screen is up, because a message met on a first run
    // would not be shown.
    const text = `Rates at the airport branches are updated daily ${Date.now()}`;
    postNoticeMessage(text);

    await page.getByLabel('Reload').click();
    await expect(page.getByText('Message', { exact: true })).toBeVisible();
    await expect(page.getByText(text)).toBeVisible();
    // The alert animates into place; the screenshot waits until its box stops moving.
    await waitUntilSettled(page.getByTestId('alert'));
    await snapshot(page, 'message-en');
    await page.getByText('OK', { exact: true }).click();
    await expect(page.getByText(text)).toHaveCount(0);

    await page.getByLabel('Reload').click();
    await expect(page.getByText('Saudi Arabia')).toBeVisible();
    await expect(page.getByText('Message', { exact: true })).toHaveCount(0);
  });
});

/**
 * Expected texts are written out here instead of being read from the app's translation files, so a
 * changed translation fails the test. Bengali is the left-to-right case among them.
 */
const translated = [
  {
    lang: 'ar',
    locale: 'ar-SA',
    dir: 'rtl',
    source: 'بلد الإرسال',
    saudi: 'السعودية',
    next: 'التالي',
    viewRate: 'عرض الأسعار',
    pickerTitle: 'اختر بلد الإرسال',
  },
  {
    lang: 'ur',
    locale: 'ur-PK',
    dir: 'rtl',
    source: 'بھیجنے والا ملک',
    saudi: 'سعودی عرب',
    next: 'آگے',
    viewRate: 'ریٹ دیکھیں',
    pickerTitle: 'بھیجنے والا ملک منتخب کریں',
  },
  {
    lang: 'bn',
    locale: 'bn-BD',
    dir: 'ltr',
    source: 'প্রেরক দেশ',
    saudi: 'সৌদি আরব',
    next: 'পরবর্তী',
    viewRate: 'রেট দেখুন',
    pickerTitle: 'প্রেরক দেশ বেছে নিন',
  },
];

for (const t of translated) {
  // The group limits the locale to its own test, and the language code keeps test titles and
  // screenshot names distinct.
  test.describe(`in ${t.lang}`, () => {
    test.use({ locale: t.locale });

    test(`the first screen and the menu read ${t.lang}, laid out ${t.dir}`, async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('html')).toHaveAttribute('dir', t.dir);
      await expect(page.locator('html')).toHaveAttribute('lang', t.lang);
      await expect(page.getByText(t.source)).toBeVisible();
      await expect(page.getByText(t.saudi)).toBeVisible();
      // The title is a name, the same in every language.
      await expect(page.getByText('Halvane').first()).toBeVisible();
      await snapshot(page, `home-${t.lang}`);

      await page.getByText(t.saudi).click();
      await expect(page.getByText(t.pickerTitle)).toBeVisible();
      await snapshot(page, `picker-${t.lang}`);
      // The home screen behind the picker can hold the same country name, so last() takes the
      // later match, the entry in the list. Choosing the country already selected must still close
      // the picker.
      await page.getByText(t.saudi).last().click();
      await expect(page.getByText(t.pickerTitle)).toHaveCount(0);

      await page.getByText(t.next).click();
      await expect(page).toHaveURL(/\/actionPage$/);
      await expect(page.getByText(t.viewRate)).toBeVisible();
      await snapshot(page, `actionPage-${t.lang}`);
    });
  });
}
