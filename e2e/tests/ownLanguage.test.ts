/*
 * Drives the app in Arabic, Urdu and Bengali on a narrow screen and checks that what a user reads
 * and types there follows the language. The first group of tests opens a screen, gathers its
 * visible text in the browser and looks for Latin letters or digits outside an allowed list; it
 * also measures the table's ages and the Reload tooltip. The second group types one shared list of
 * inputs into the quick dialog, the rate report and the calculator, and compares how they read it.
 * The navigation helpers build on one another and start from a page load, so a test calls one of
 * them before touching a screen. Tests that submit rates install the request recorder before that,
 * and then compare the length of its list before and after a submit.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  postNoticeMessage,
  snapshot,
  translator,
  waitUntilSettled,
  type Translate,
} from './helpers';

// A small phone: every text of the screens must fit here.
const viewport = { width: 360, height: 800 };

/**
 * The notices hold no Latin letter and no digit, because the alert that shows them goes through
 * the same Latin check as the other screens. The literal types kept by "as const" give lang and
 * notice their exact values.
 */
const languages = [
  { lang: 'ar', locale: 'ar-SA', notice: 'تتغيّر الأسعار يوم الجمعة.' },
  { lang: 'ur', locale: 'ur-PK', notice: 'ریٹ جمعے کو بدلتے ہیں۔' },
  { lang: 'bn', locale: 'bn-BD', notice: 'শুক্রবারে রেট বদলায়।' },
] as const;

const query = 'CustomerKey=e2e-language&Os=Android&AppType=Free';

/** The names of the demo corridor's centres (Saudi Arabia): the only Latin text a screen may show. */
async function centreNames(request: APIRequestContext): Promise<string[]> {
  // These calls go straight from the test to the server, not through the page. The second needs
  // the SourceCountryId found by the first, so master data without an "SA" row makes this helper
  // throw rather than return an empty list.
  const master = await (await request.get(`/api/MasterData?${query}`)).json();
  const saudi = master.Table1.find(
    (c: { SourceCountryInitials: string }) => c.SourceCountryInitials === 'SA',
  );
  const centres = await (
    await request.get(`/api/RemittanceCenter?SourceCountryId=${saudi.SourceCountryId}&${query}`)
  ).json();
  return centres.map((c: { CenterName: string }) => c.CenterName);
}

/** Every text the user can see: rendered, not transparent, not hidden, with a size. */
async function visibleTexts(page: Page): Promise<string[]> {
  // The callback runs in the browser and can use nothing from this module, so its helper is
  // defined inside it. Only the array of strings comes back to the test.
  return page.evaluate(() => {
    const seen = (el: Element | null): boolean => {
      // The walk goes up to the root because a child of a transparent or undisplayed ancestor
      // still computes its own opacity as 1 and its own display as usual. Checking the element
      // alone would count texts nobody can see.
      for (let at = el; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.display === 'none' || style.visibility === 'hidden') return false;
        if (Number(style.opacity) === 0) return false;
      }
      return true;
    };
    const texts: string[] = [];
    // Only text nodes are walked, so attributes such as aria-label are not gathered. A field's
    // value is no text node either, which is why inputs get a loop of their own.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      if (!text || !seen(node.parentElement)) continue;
      // A range measures the text itself, not its parent, which may have a size while this text
      // has none. Position is not tested: text scrolled out of view still counts.
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) texts.push(text);
    }
    // What the fields hold is shown too.
    for (const input of document.querySelectorAll('input')) {
      if (input.value && seen(input)) texts.push(input.value);
    }
    return texts;
  });
}

/** The texts with a Latin letter or digit left once centre names, codes and the app name go. */
async function latinLeft(page: Page, allowed: string[]): Promise<string[]> {
  const texts = await visibleTexts(page);
  // Without this a blank page would have no Latin text left and pass.
  expect(texts.length).toBeGreaterThan(0);
  return texts.filter((text) => {
    let rest = text;
    // Splitting and joining removes each occurrence and takes the name literally, so a bracket or
    // dot in a centre name needs no escaping. "SAR ٢١" leaves " ٢١", which passes; "SAR 21" leaves
    // " 21", which is reported.
    for (const name of allowed) rest = rest.split(name).join('');
    // Only plain ASCII letters and digits count, so Arabic, Persian and Bengali digits pass. The
    // filter returns the whole text, not the remainder, so a failure shows what the user would
    // read.
    return /[A-Za-z0-9]/.test(rest);
  });
}

async function firstRun(page: Page, t: Translate): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: t('Next') })).toBeVisible();
}

/**
 * Next is pressed without choosing anything, so the tests run on the countries the first screen
 * offers by itself.
 */
async function toMenu(page: Page, t: Translate): Promise<void> {
  await firstRun(page, t);
  await page.getByRole('button', { name: t('Next') }).click();
  await expect(page.getByRole('button', { name: t('View Rate') })).toBeVisible();
}

/**
 * Waiting for a row, not just the screen, lets callers click the first row at once.
 */
async function toTable(page: Page, t: Translate): Promise<void> {
  await toMenu(page, t);
  await page.getByRole('button', { name: t('View Rate') }).click();
  await expect(page.getByTestId('rate-row').first()).toBeVisible();
}

async function toReport(page: Page, t: Translate): Promise<void> {
  await toMenu(page, t);
  await page.getByRole('button', { name: t('Update Rate') }).click();
  await expect(page.getByTestId('centre-picker')).toBeVisible();
}

/**
 * The calculator is reached through the table, whose rows have therefore already been shown when
 * Calculate is pressed.
 */
async function toCalculator(page: Page, t: Translate): Promise<void> {
  await toTable(page, t);
  await page.getByRole('button', { name: t('Calculate') }).click();
  await expect(page.getByTestId('rate-amount').first()).toBeVisible();
}

async function chooseCentre(page: Page, t: Translate, centre: string): Promise<void> {
  await page.getByTestId('centre-picker').click();
  await page.getByRole('radio', { name: centre, exact: true }).click();
  // The picker's accessible name takes in the chosen centre, so this wait proves the choice has
  // landed before a caller fills the rate lines.
  await expect(
    page.getByRole('button', { name: `${t('Select Remittance Center')}: ${centre}` }),
  ).toBeVisible();
}

/** Records each report the app sends and answers it as saved, without touching the database. */
async function recordReports(page: Page): Promise<number[][]> {
  // The caller gets this same array, and the handler goes on adding to it after the return. An
  // entry is one request, holding its rates in line order: two lines sent together give one entry
  // such as [22.5, 74.2].
  const sent: number[][] = [];
  await page.route('**/api/SaveRate**', async (route) => {
    const body = route.request().postDataJSON() as { lst: { BuyRate: number }[] };
    // Recorded before the answer goes out, so once the app reacts to the reply the entry is
    // already there.
    sent.push(body.lst.map((line) => line.BuyRate));
    await route.fulfill({ status: 200, contentType: 'text/plain', body: '101' });
  });
  return sent;
}

async function closeAlert(page: Page, t: Translate): Promise<void> {
  const alert = page.getByTestId('alert');
  await alert.getByText(t('OK'), { exact: true }).click();
  // Waiting until the alert is gone keeps a later check from matching the old alert and a later
  // click from landing on it.
  await expect(alert).toHaveCount(0);
}

// In the language's own digits, so that the picture shows what a user types.
const ownDigits: Record<string, (latin: string) => string> = {
  // Each digit is moved to the same place in the other script's block: "2" becomes U+0660 + 2,
  // "٢". So "22.5" gives "٢٢٫٥" and "-5" gives "-٥", as the minus sign is left alone.
  ar: (s) => s.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d))).replace('.', '٫'),
  ur: (s) => s.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d))).replace('.', '٫'),
  // Bengali keeps the full stop as its decimal sign: "22.5" gives "২২.৫".
  bn: (s) => s.replace(/[0-9]/g, (d) => String.fromCharCode(0x09e6 + Number(d))),
};

for (const { lang, locale, notice } of languages) {
  test.describe(`every word and number in ${lang}`, () => {
    test.use({ locale, viewport });
    const t = translator(lang);

    // An open function returns once its screen is ready to be read. The name serves as test title,
    // and "notice alert" is also compared in the test below, so renaming that one drops its extra
    // checks.
    const screens: { name: string; open: (page: Page, centres: string[]) => Promise<void> }[] = [
      { name: 'action menu', open: (page) => toMenu(page, t) },
      {
        name: 'rates table with a dialog open',
        open: async (page) => {
          await toTable(page, t);
          await page.getByTestId('rate-row').first().click();
          await expect(page.getByTestId('quick-rate')).toBeVisible();
          // Field values count as visible text, so a rate typed in Latin digits would itself fail
          // the check.
          await page.getByTestId('quick-rate-input').fill(ownDigits[lang]('21.9'));
        },
      },
      {
        name: 'rate report',
        open: async (page, centres) => {
          await toReport(page, t);
          await chooseCentre(page, t, centres[0]);
          await page.getByTestId('rate-line-input').first().fill(ownDigits[lang]('22.5'));
        },
      },
      {
        name: 'calculator',
        open: async (page) => {
          await toCalculator(page, t);
          await page.getByTestId('amount-input').fill(ownDigits[lang]('1234567'));
        },
      },
      {
        name: 'notice alert',
        open: async (page) => {
          // A first run keeps the current notice without showing it; a newer one shows.
          await firstRun(page, t);
          // Posted between the first load and Reload: the first load has to keep an older notice
          // for this one to count as newer.
          postNoticeMessage(notice);
          await page.getByRole('button', { name: t('Reload') }).click();
          await expect(page.getByText(notice)).toBeVisible();
          // The texts are read once, without retrying, so the alert must have finished appearing
          // before the reading starts.
          await waitUntilSettled(page.getByTestId('alert'));
        },
      },
    ];

    for (const screen of screens) {
      test(`${screen.name}: no Latin letter or digit but centre names, codes and the app name`, async ({
        page,
        request,
      }) => {
        // Taken from the server at run time, so the allowed names follow the data rather than a
        // list kept here.
        const centres = await centreNames(request);
        await screen.open(page, centres);
        expect(await latinLeft(page, [...centres, 'Halvane', 'SAR', 'INR'])).toEqual([]);
        if (screen.name === 'notice alert') {
          const alert = page.getByTestId('alert');
          await expect(alert.getByText(t('Msg'), { exact: true })).toBeVisible();
          await expect(alert.getByText(t('OK'), { exact: true })).toBeVisible();
        }
      });
    }

    test('the table: ages from TimeDiff on one line, figures in the language, the tooltip beside Reload', async ({
      page,
    }) => {
      await toTable(page, t);
      await expect(page.getByTestId('live-rate')).toBeVisible();
      await snapshot(page, `own-language-table-${lang}`);
      const ages = page.getByTestId('rate-age');
      // Guards the loop below, which would pass on an empty list.
      expect(await ages.count()).toBeGreaterThan(1);
      for (const age of await ages.all()) {
        const text = (await age.textContent()) ?? '';
        expect(text).not.toMatch(/[A-Za-z0-9]/);
        // The lines the text takes: the distinct tops of its boxes.
        const lines = await age.evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          // Wrapped text has boxes at different heights. Rounding joins boxes of one line that
          // differ by a fraction: tops 100.2 and 100.4 give one line, 100.2 and 118.2 give two.
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        });
        // The text is compared with itself so that a failure names the age that wrapped, not just
        // a number of lines.
        expect([text, lines]).toEqual([text, 1]);
      }
      // "Update" and "Updated" are two words, so a screen reader hears two things.
      expect(t('Update')).not.toBe(t('Upd At'));

      const reload = page.getByRole('button', { name: t('Reload') });
      await reload.hover();
      const tip = page.getByTestId('reload-tooltip');
      await expect(tip).toHaveText(t('Reload'));
      // The tooltip must lie within the screen's width and end above the button. The last check
      // compares right edges in Bengali and left edges in the two right-to-left languages, to
      // within a pixel.
      const [button, box] = [await reload.boundingBox(), await tip.boundingBox()];
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width);
      expect(box!.y + box!.height).toBeLessThanOrEqual(button!.y);
      await snapshot(page, `own-language-reload-tooltip-${lang}`);
      // Over its button, from the button's outer edge towards the middle.
      if (lang === 'bn')
        expect(Math.abs(box!.x + box!.width - (button!.x + button!.width))).toBeLessThan(1);
      else expect(Math.abs(box!.x - button!.x)).toBeLessThan(1);
    });
  });
}

/** What a typed text must read as, in every field. */
type Reading = number | 'not a number' | 'negative' | 'zero' | 'empty';

/**
 * The whole list runs in all three languages, so Bengali digits are also typed into the Arabic
 * interface. Commas before groups of digits are dropped ("12,34,567" reads as 1234567), and an
 * exponent counts ("2.5e1" is 25). "zero" and "empty" are kept apart from numbers because the
 * fields treat them differently: a rate of 0 is refused, an amount of 0 is not.
 */
const typedInputs: [string, Reading][] = [
  ['21.9', 21.9],
  ['٢١٫٩', 21.9],
  ['٢١.٩', 21.9],
  ['21٫9', 21.9],
  ['۲۱.۹', 21.9],
  ['۲۱٫۹', 21.9],
  ['৩০.৯', 30.9],
  ['1,000.5', 1000.5],
  ['١٬٠٠٠٫٥', 1000.5],
  ['12,34,567', 1234567],
  ['+2.5', 2.5],
  ['2.5e1', 25],
  ['٢٫٥e١', 25],
  [' 3.75 ', 3.75],
  ['-5', 'negative'],
  ['0', 'zero'],
  ['12abc', 'not a number'],
  // A lone comma before one, two or four digits is the decimal key's comma.
  ['3,75', 3.75],
  ['٢١,٩٥', 21.95],
  ['1,2,3', 'not a number'],
  ['1.2.3', 'not a number'],
  ['', 'empty'],
];

const PART = 6;
/**
 * The 22 inputs make Math.ceil(22 / 6) = 4 parts, of 6, 6, 6 and 4; slice stops at the end of the
 * list by itself. Added inputs fall into parts without further change.
 */
const typedInputParts = Array.from({ length: Math.ceil(typedInputs.length / PART) }, (_, i) =>
  typedInputs.slice(i * PART, (i + 1) * PART),
);

/** The message a rate field gives for a reading it refuses, if any. */
function rateMessage(reading: Reading, t: Translate): string | undefined {
  // "empty" gets no message here because the two rate fields answer it differently: the dialog
  // asks for the rate, the report raises an alert. Accepted numbers give undefined too, so callers
  // tell the two apart by the reading's type.
  if (reading === 'not a number') return t('This is not a number.');
  if (reading === 'negative' || reading === 'zero') return t('The rate must be above 0.');
  return undefined;
}

for (const { lang, locale } of languages) {
  test.describe(`typed numbers in ${lang}`, () => {
    test.use({ locale, viewport });
    const t = translator(lang);

    // The table of inputs in parts, each a test of its own, so that workers share them out.
    for (const [part, inputs] of typedInputParts.entries()) {
      test(`the quick dialog reads each input, says why it refuses one, and sends nothing then (part ${part + 1} of ${typedInputParts.length})`, async ({
        page,
      }) => {
        // Installed before the app is opened, so that no rate submitted below reaches the server.
        const sent = await recordReports(page);
        await toTable(page, t);
        const row = page.getByTestId('rate-row').first();
        const readings: [string, unknown][] = [];
        for (const [typed, reading] of inputs) {
          // The dialog is opened afresh for each input; both branches below leave it closed, or
          // this click would not reach the row.
          await row.click();
          const input = page.getByTestId('quick-rate-input');
          await input.fill(typed);
          // The count before Submit is also the index at which this input's request will be
          // recorded.
          const before = sent.length;
          await page.getByTestId('quick-rate').getByText(t('Submit'), { exact: true }).click();
          if (typeof reading === 'number') {
            await expect(page.getByTestId('quick-rate')).toHaveCount(0);
            // The dialog's closing does not prove that the request has reached the recorder, so
            // the count is polled.
            await expect.poll(() => sent.length).toBe(before + 1);
            readings.push([typed, sent[before][0]]);
            await closeAlert(page, t);
          } else {
            // The fallback serves the empty field, for which rateMessage gives nothing.
            const message = rateMessage(reading, t) ?? t('Please enter the rate.');
            await expect(page.getByTestId('quick-rate-message')).toHaveText(message);
            readings.push([typed, reading]);
            await page.getByTestId('quick-rate').getByText(t('Cancel'), { exact: true }).click();
            expect(sent.length).toBe(before);
          }
        }
        // Comparing the whole list at the end shows a misread number beside the text that was
        // typed, and lets the loop go on to the remaining inputs.
        expect(readings).toEqual(inputs.map(([typed, reading]) => [typed, reading]));
      });

      test(`the rate report reads each input, marks a line it cannot send, and sends none then (part ${part + 1} of ${typedInputParts.length})`, async ({
        page,
        request,
      }) => {
        const sent = await recordReports(page);
        const [centre] = await centreNames(request);
        await toReport(page, t);
        await chooseCentre(page, t, centre);
        // One line is reused throughout, as fill replaces what it held. The form stays open after
        // a save, unlike the quick dialog.
        const line = page.getByTestId('rate-line-input').first();
        const readings: [string, unknown][] = [];
        for (const [typed, reading] of inputs) {
          await line.fill(typed);
          const before = sent.length;
          await page.getByRole('button', { name: t('Save'), exact: true }).click();
          const message = rateMessage(reading, t);
          if (typeof reading === 'number') {
            await expect.poll(() => sent.length).toBe(before + 1);
            readings.push([typed, sent[before][0]]);
            await expect(page.getByTestId('alert')).toContainText(t('Rate saved successfully'));
          } else if (message) {
            // Passing an array also fixes the number of matches: exactly one line may be marked.
            await expect(page.getByTestId('rate-line-message')).toHaveText([message]);
            await expect(page.getByTestId('alert')).toContainText(
              t('Some rates cannot be sent. Correct or clear the marked lines.'),
            );
            readings.push([typed, reading]);
          } else {
            // An empty line is not marked as wrong; the report only asks for at least one rate.
            await expect(page.getByTestId('alert')).toContainText(
              t('Please input atlease one rate.'),
            );
            readings.push([typed, reading]);
          }
          await closeAlert(page, t);
          // Checked after the alert has come and gone, when the app has already responded to Save.
          expect(sent.length).toBe(before + (typeof reading === 'number' ? 1 : 0));
        }
        expect(readings).toEqual(inputs.map(([typed, reading]) => [typed, reading]));
      });
    }

    test('the quick dialog says why it refuses a negative rate, pictured', async ({ page }) => {
      await toTable(page, t);
      const row = page.getByTestId('rate-row').first();
      await row.click();
      await page.getByTestId('quick-rate-input').fill(ownDigits[lang]('-5'));
      await page.getByTestId('quick-rate').getByText(t('Submit'), { exact: true }).click();
      await expect(page.getByTestId('quick-rate-message')).toHaveText(
        t('The rate must be above 0.'),
      );
      await waitUntilSettled(page.getByTestId('quick-rate'));
      await snapshot(page, `own-language-dialog-refused-${lang}`);
    });

    test('the rate report sends nothing while a line is marked, and both once it is mended', async ({
      page,
      request,
    }) => {
      const sent = await recordReports(page);
      const [centre] = await centreNames(request);
      await toReport(page, t);
      await chooseCentre(page, t, centre);
      const lines = page.getByTestId('rate-line-input');
      await lines.nth(0).fill(ownDigits[lang]('22.5'));
      await lines.nth(1).fill(ownDigits[lang]('-3'));
      await page.getByRole('button', { name: t('Save'), exact: true }).click();
      await closeAlert(page, t);
      await expect(page.getByTestId('rate-line-message')).toHaveText([
        t('The rate must be above 0.'),
      ]);
      const count = sent.length;
      await snapshot(page, `own-language-report-${lang}`);
      await lines.nth(1).fill(ownDigits[lang]('74.2'));
      // The mark goes as soon as the line is corrected, before Save is pressed again.
      await expect(page.getByTestId('rate-line-message')).toHaveCount(0);
      await page.getByRole('button', { name: t('Save'), exact: true }).click();
      await expect.poll(() => sent.length).toBe(count + 1);
      // Both rates travel in one request, in line order, and lines left empty add nothing to it.
      expect(sent[count]).toEqual([22.5, 74.2]);
      await closeAlert(page, t);
    });

    test('the calculator reads each input as the other fields do, and refuses a negative amount', async ({
      page,
    }) => {
      await toCalculator(page, t);
      const amountInput = page.getByTestId('amount-input');
      const amounts = page.getByTestId('rate-amount');
      /** The amounts shown for a text typed in plain Latin digits. */
      const shownFor = async (latin: string) => {
        // The expected amounts come from the calculator itself, fed the plain form of the number,
        // so the test needs no knowledge of the rates. For "12,34,567" the reference is typed as
        // "1234567".
        await amountInput.fill(latin);
        await expect(page.getByTestId('amount-message')).toHaveCount(0);
        return amounts.allTextContents();
      };
      // The amounts for 0 are the reference for all readings that are not numbers, the empty field
      // included.
      const zero = await shownFor('0');
      for (const [typed, reading] of typedInputs) {
        // The reference has to be read first, because it goes through the same field that then
        // receives the typed text.
        const expected = typeof reading === 'number' ? await shownFor(String(reading)) : zero;
        await amountInput.fill(typed);
        if (reading === 'not a number' || reading === 'negative') {
          await expect(page.getByTestId('amount-message')).toHaveText(
            reading === 'negative'
              ? t('The amount must be a number of 0 or more.')
              : t('This is not a number.'),
          );
        } else {
          // Zero and an empty field draw no message here, though the rate fields refuse both.
          await expect(page.getByTestId('amount-message')).toHaveCount(0);
        }
        // A refused amount converts nothing: every centre shows 0, never a negative amount.
        await expect(amounts).toHaveText(expected);
      }
      await amountInput.fill(ownDigits[lang]('-5'));
      await expect(page.getByTestId('amount-message')).toBeVisible();
      await snapshot(page, `own-language-calculator-refused-${lang}`);
      await amountInput.fill(ownDigits[lang]('1234567.5'));
      await expect(page.getByTestId('amount-message')).toHaveCount(0);
      // The hyphen is in the pattern as well, so neither a Latin digit nor a minus sign may appear
      // in the converted amounts.
      for (const text of await amounts.allTextContents()) expect(text).not.toMatch(/[0-9-]/);
      await snapshot(page, `own-language-calculator-${lang}`);
    });
  });
}
