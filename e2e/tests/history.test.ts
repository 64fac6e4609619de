/*
 * Covers the rate history screen in four languages: the direction of the chart's time axis, the
 * summary sentence, the table of figures, the span of days asked for, the history of one centre
 * and the view after a failed load. Most tests answer the history requests from three fixed rows,
 * so the sentence and the cells are known in advance, while one group lets the requests reach the
 * server. The stub has to be in place before the history screen opens, because it both answers the
 * requests and records their addresses.
 */
import { expect, test, type Page } from '@playwright/test';

import { snapshot, translator, type Translate } from './helpers';

/** A UTC day, so many days before today, as the backend names it. */
const dayBefore = (days: number) =>
  new Date(Date.now() - days * 86_400_000).toISOString().slice(0, 10);

// Three days: the high ten days ago, a day without a market quote, today 0.4 % below the high.
const rows = [
  { Day: dayBefore(10), BestBuyRate: 25.0, MedianBuyRate: 24.8, Reports: 3, MarketRate: 24.95 },
  { Day: dayBefore(4), BestBuyRate: 24.7, MedianBuyRate: 24.6, Reports: 2, MarketRate: 0.0 },
  { Day: dayBefore(0), BestBuyRate: 24.9, MedianBuyRate: 24.85, Reports: 5, MarketRate: 24.99 },
];

// As the backend writes them: every rate with a fraction, so 25 is "25.0".
const float = (x: number) => (Number.isInteger(x) ? x.toFixed(1) : String(x));
/**
 * Put together by hand because JSON.stringify would write 25 and 0 where the backend's form is
 * 25.0 and 0.0.
 */
const historyBody = `[${rows
  .map(
    (r) =>
      `{"Day":"${r.Day}","BestBuyRate":${float(r.BestBuyRate)},"MedianBuyRate":${float(r.MedianBuyRate)},` +
      `"Reports":${r.Reports},"MarketRate":${float(r.MarketRate)}}`,
  )
  .join(',')}]`;

/**
 * Only the zero of each script is needed, as its other digits follow in Unicode order; a language
 * not listed here, such as en, keeps Latin digits.
 */
const digits: Record<string, string> = { ar: '٠', ur: '۰', bn: '০' };

/** A day as the screen writes it: the language's day and month, in its digits. */
function dayLabel(day: string, lang: string): string {
  // Latin digits are requested whatever the locale's default, so that the replacement below has
  // one known input. Midnight UTC formatted in UTC keeps the date from slipping to the day before
  // on a machine west of Greenwich.
  const latin = new Intl.DateTimeFormat(`${lang}-u-nu-latn`, {
    day: 'numeric',
    month: 'short',
    timeZone: 'UTC',
  }).format(Date.parse(`${day}T00:00:00Z`));
  // Each digit is moved from the script's zero by its own value: for Arabic, 7 becomes U+0660 plus
  // 7, which is ٧.
  const zero = digits[lang];
  return zero
    ? latin.replace(/[0-9]/g, (d) => String.fromCharCode(zero.charCodeAt(0) + Number(d)))
    : latin;
}

/** Answers the history requests with the rows above; yields the addresses asked for. */
async function stubHistory(page: Page): Promise<string[]> {
  // The same three rows answer every request, whatever span or centre it names, so a test that
  // cares about those must check the recorded address. The array is returned while still empty and
  // fills as requests come in.
  const asked: string[] = [];
  await page.route('**/api/RateHistory**', (route) => {
    asked.push(route.request().url());
    return route.fulfill({ contentType: 'application/json', body: historyBody });
  });
  return asked;
}

async function openRates(page: Page, t: Translate): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: t('Next') }).click();
  await page.getByRole('button', { name: t('View Rate') }).click();
  await expect(page).toHaveURL(/\/ratePage1$/);
}

async function openHistory(page: Page, t: Translate): Promise<void> {
  await openRates(page, t);
  await page.getByRole('button', { name: t('History') }).click();
  await expect(page).toHaveURL(/\/History$/);
  // Waits for the drawn chart, as some callers measure its labels straight afterwards.
  await expect(page.getByTestId('history-chart').locator('svg').first()).toBeVisible();
}

/** The left edges of the chart's x-axis labels, by their text. */
async function labelPositions(page: Page, labels: string[]): Promise<number[]> {
  const chart = page.getByTestId('history-chart');
  return Promise.all(
    labels.map(async (label) => {
      // The filter matches part of a text, so the first match is taken; a label that is present
      // but not visible has no box and fails by name.
      const box = await chart.locator('text', { hasText: label }).first().boundingBox();
      if (!box) throw new Error(`no label ${label}`);
      return box.x;
    }),
  );
}

for (const { lang, locale, rtl } of [
  { lang: 'en', locale: 'en-US', rtl: false },
  { lang: 'ar', locale: 'ar-SA', rtl: true },
]) {
  test.describe(`rate history in ${lang}`, () => {
    test.use({ locale });
    const t = translator(lang);

    test(`the chart's time axis runs ${rtl ? 'right to left' : 'left to right'}, the sentence says where today stands, and the figures are a table`, async ({
      page,
    }) => {
      const asked = await stubHistory(page);
      await openHistory(page, t);
      expect(asked).toHaveLength(1);
      expect(new URL(asked[0]).searchParams.get('Days')).toBe('30');
      expect(new URL(asked[0]).searchParams.has('RemittanceCenterId')).toBe(false);

      const [oldest, newest] = await labelPositions(page, [
        dayLabel(rows[0].Day, lang),
        dayLabel(rows[2].Day, lang),
      ]);
      // A larger x lies further right, so on a right-to-left axis the day ten days ago must have
      // the larger one.
      if (rtl) expect(oldest).toBeGreaterThan(newest);
      else expect(oldest).toBeLessThan(newest);

      const summary = page.getByTestId('history-summary');
      // The high is 25.0 and today's best 24.9, so the gap is 0.1 / 25.0 = 0.4 %. The Arabic
      // sentence carries the same figures in its own digits.
      if (lang === 'en') {
        await expect(summary).toContainText("Today's best is 0.4 % below the 30-day high.");
        await expect(summary).toContainText(
          `The 30-day high was 25.000 on ${dayLabel(rows[0].Day, 'en')}.`,
        );
      } else {
        await expect(summary).toContainText(
          'أفضل سعر اليوم أدنى بنسبة ٠٫٤ ٪ من أعلى سعر خلال ٣٠ يومًا.',
        );
        await expect(summary).toContainText('٢٥٫٠٠٠');
      }

      // The chart is hidden from screen readers; the table carries its figures.
      const table = page.getByRole('table', { name: t('Rates per day') });
      await expect(table).toBeVisible();
      await expect(table.getByRole('columnheader')).toHaveText([
        t('Day'),
        t('Best rate'),
        t('Market rate'),
      ]);
      const tableRows = table.getByRole('row');
      // One header row and three days.
      await expect(tableRows).toHaveCount(4);
      // Newest first.
      await expect(tableRows.nth(1).getByRole('rowheader')).toHaveText(dayLabel(rows[2].Day, lang));
      // With the header at index 0 and the newest day at 1, index 2 is the day four days ago,
      // whose MarketRate of 0.0 must read as not known and not as a rate of zero.
      await expect(tableRows.nth(2).getByRole('cell').last()).toHaveText(t('not known'));
      const tree = await page.locator('body').ariaSnapshot();
      expect(tree).not.toContain(
        t('Best rate') + ' ' + t('Market rate') + ' ' + dayLabel(rows[0].Day, lang),
      );
      await expect(page.getByTestId('history-chart')).toHaveAttribute('aria-hidden', 'true');

      // 90 days: one more request, and the sentence speaks of that span.
      await page.getByRole('radio', { name: new RegExp(lang === 'en' ? '90' : '٩٠') }).click();
      await expect.poll(() => asked.length).toBe(2);
      expect(new URL(asked[1]).searchParams.get('Days')).toBe('90');
      if (lang === 'en') await expect(summary).toContainText('below the 90-day high');
      await snapshot(page, `history-${lang}`);
    });
  });
}

test.describe('rate history of one centre, and offline', () => {
  test.use({ locale: 'en-US' });
  const t = translator('en');

  test('the quick dialog of a row opens the history of its centre', async ({ page }) => {
    // Only the history is stubbed; the rates list and its centres still come from the server.
    const asked = await stubHistory(page);
    await openRates(page, t);
    const row = page.getByRole('button', { name: /\(demo\) / }).first();
    await row.click();
    await page
      .getByRole('dialog')
      .getByRole('link', { name: t('Rate history of this centre') })
      .click();
    await expect(page).toHaveURL(/\/History\?centre=\d+/);
    await expect(page.getByTestId('history-centre')).toContainText('(demo)');
    await expect.poll(() => asked.length).toBe(1);
    // Checks the form of the id and not its value, since the centre is whichever row the server
    // lists first.
    expect(new URL(asked[0]).searchParams.get('RemittanceCenterId')).toMatch(/^\d+$/);
  });

  test('a failed load shows the last history seen under the offline label', async ({ page }) => {
    await stubHistory(page);
    await openHistory(page, t);
    await expect(
      page.getByRole('table', { name: t('Rates per day') }).getByRole('row'),
    ).toHaveCount(4);
    // The stub has to answer the first load, so that there is a history to keep; only then does a
    // failing route take its place, and Reload meets a lost connection with three days already
    // seen.
    await page.unroute('**/api/RateHistory**');
    await page.route('**/api/RateHistory**', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: t('Reload') }).click();
    await expect(page.getByText(t('Sorry, there was an error loading data'))).toBeVisible();
    await expect(page.getByTestId('kept-notice').filter({ visible: true })).toContainText(
      /^Offline: rates as of \d\d:\d\d \(.+\)$/,
    );
    await expect(
      page.getByRole('table', { name: t('Rates per day') }).getByRole('row'),
    ).toHaveCount(4);
    await expect(page.getByTestId('history-summary')).toContainText("Today's best is 0.4 % below");
  });
});

test.describe('rate history from the backend', () => {
  test.use({ locale: 'en-US' });
  const t = translator('en');

  test("the demo corridor's days come from the server, one table row a day, with a sentence", async ({
    page,
  }) => {
    const replies: number[] = [];
    // Only observes the replies, and starts before the first page opens. The list must equal [200]
    // in the end, so a failed or repeated request breaks the test.
    page.on('response', (response) => {
      if (response.url().includes('/api/RateHistory')) replies.push(response.status());
    });
    await openRates(page, t);
    await page.getByRole('button', { name: t('History') }).click();
    // The figures depend on the server's data, so any sentence that ends in a full stop will do.
    await expect(page.getByTestId('history-summary')).toContainText(/\.$/);
    expect(replies).toEqual([200]);
    // The demo data set's confirmed reports give days of their own; the table shows one a row.
    const table = page.getByRole('table', { name: t('Rates per day') });
    await expect(table.getByRole('row').nth(1)).toBeVisible();
  });
});

for (const { lang, locale } of [
  { lang: 'ur', locale: 'ur-PK' },
  { lang: 'bn', locale: 'bn-BD' },
]) {
  test.describe(`rate history in ${lang}`, () => {
    test.use({ locale });
    const t = translator(lang);

    test(`the sentence, the table and the axis in ${lang}'s own digits and direction`, async ({
      page,
    }) => {
      await stubHistory(page);
      await openHistory(page, t);
      const [oldest, newest] = await labelPositions(page, [
        dayLabel(rows[0].Day, lang),
        dayLabel(rows[2].Day, lang),
      ]);
      // Urdu runs right to left and Bengali left to right, so the expected order of the two labels
      // is reversed between them.
      if (lang === 'ur') expect(oldest).toBeGreaterThan(newest);
      else expect(oldest).toBeLessThan(newest);
      // The same 0.4 % as in the English sentence; Urdu writes it with the Arabic decimal
      // separator, Bengali with a point.
      const percent = lang === 'ur' ? '۰٫۴' : '০.৪';
      await expect(page.getByTestId('history-summary')).toContainText(percent);
      await expect(
        page.getByRole('table', { name: t('Rates per day') }).getByRole('columnheader'),
      ).toHaveText([t('Day'), t('Best rate'), t('Market rate')]);
      await snapshot(page, `history-${lang}`);
    });
  });
}
