/*
 * Opens the web app screen by screen in Chromium-style automation and checks each listed screen
 * for accessibility: axe findings, the names screen readers get, and the size of buttons. The
 * opening functions build on one another, from the country selection to the menu to a screen
 * behind it, and a table of screens is crossed with languages and light or dark looks to make the
 * tests. Further tests cover what that sweep can't see: focus and Tab order, where a tooltip
 * lands, and the favicon and manifest. Screens are opened through the page's own controls where
 * possible, so labels are looked up through the translator of the language under test.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';

import { snapshot, translator, waitUntilSettled, type Translate } from './helpers';

/** One screen of the app, reached from a fresh start in the page's language. */
interface Screen {
  name: string;
  open: (page: Page, t: Translate) => Promise<void>;
}

async function countrySelection(page: Page, t: Translate): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: t('Next') })).toBeVisible();
}

async function actionMenu(page: Page, t: Translate): Promise<void> {
  await countrySelection(page, t);
  await page.getByRole('button', { name: t('Next') }).click();
  await expect(page.getByRole('button', { name: t('View Rate') })).toBeVisible();
}

/** A screen pushed from the menu, after Next has stored the corridor it reads. */
function fromMenu(label: string): Screen['open'] {
  // The Back button proves that the new screen has replaced the menu. Only then does waiting for
  // the loading indicator mean something, because on the menu a count of zero would pass at once.
  return async (page, t) => {
    await actionMenu(page, t);
    await page.getByRole('button', { name: t(label) }).click();
    await expect(page.getByRole('button', { name: t('Back') })).toBeVisible();
    await settle(page);
  };
}

/** Waits for a loading indicator, if the screen shows one, to give way to the content. */
async function settle(page: Page): Promise<void> {
  // A count of zero also holds when no indicator was ever shown, so call this once the target
  // screen is known to be up. The limit is 15 seconds because the content may depend on a server
  // reply.
  await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 15_000 });
}

/** The first row of the rates table, once the table has drawn it. */
function firstRateRow(page: Page): Locator {
  // Accepts two forms of row: an element whose test id starts with "rate-row", or a table row that
  // contains a cell. The second condition leaves out a heading row made up of column headers
  // alone.
  return page.locator('[data-testid^="rate-row"], [role="row"]:has([role="cell"])').first();
}

const screens: Screen[] = [
  { name: 'country selection', open: countrySelection },
  {
    name: 'country picker open',
    open: async (page, t) => {
      await countrySelection(page, t);
      await page.getByTestId('source-country').click();
      await expect(page.getByRole('dialog', { name: t('Select Source Country') })).toBeVisible();
    },
  },
  {
    name: 'country selection, load failed',
    open: async (page, t) => {
      // The route has to be in place before the page opens, since the request to be refused is
      // made during the first load.
      await page.route('**/api/MasterData**', (route) => route.fulfill({ status: 503, body: '' }));
      await page.goto('/');
      await expect(
        page.getByText(
          t('Sorry, there was an error loading data. Check your internet connection.'),
        ),
      ).toBeVisible();
    },
  },
  {
    name: 'language choice open',
    open: async (page, t) => {
      await countrySelection(page, t);
      await page.getByRole('button', { name: t('Language') }).click();
      await expect(page.getByRole('dialog', { name: t('Choose the language') })).toBeVisible();
    },
  },
  { name: 'action menu', open: actionMenu },
  { name: 'rates table', open: fromMenu('View Rate') },
  {
    name: 'rates table with a dialog open',
    open: async (page, t) => {
      await fromMenu('View Rate')(page, t);
      const row = firstRateRow(page);
      // count() answers at once without waiting, so it relies on the loading wait inside fromMenu.
      // With an empty table the test leaves a note and goes on, and the checks then run on the
      // table without a dialog.
      if ((await row.count()) === 0) {
        test.info().annotations.push({
          type: 'note',
          description: 'the rates table shows no row, so no dialog was opened',
        });
        return;
      }
      await row.click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'rates table, load failed, kept rows shown',
    open: async (page, t) => {
      await fromMenu('View Rate')(page, t);
      // Refusing requests only after the table has loaded once is what leaves rows to keep. Put
      // before the first visit, this route would test a load with nothing kept.
      await page.route('**/api/LiveRate**', (route) => route.fulfill({ status: 503, body: '' }));
      await page.getByRole('button', { name: t('Reload') }).click();
      // Only displayed matches count, so a hidden element with the same test id can't make the
      // locator ambiguous.
      await expect(page.getByTestId('kept-notice').filter({ visible: true })).toBeVisible();
    },
  },
  {
    name: 'country selection, load failed, kept countries shown',
    open: async (page, t) => {
      await countrySelection(page, t);
      // The first visit loads the countries normally; the reload then meets the 503 and must show
      // what was kept across a full page load.
      await page.route('**/api/MasterData**', (route) => route.fulfill({ status: 503, body: '' }));
      await page.reload();
      await expect(page.getByTestId('kept-notice')).toBeVisible();
    },
  },
  { name: 'rate report', open: fromMenu('Update Rate') },
  {
    name: 'calculator',
    open: async (page, t) => {
      await actionMenu(page, t);
      // Opening the address is a full page load, so state held in the page's memory by the menu
      // visit is gone by the time the calculator starts.
      await page.goto('/Calculate');
      await settle(page);
    },
  },
  {
    name: 'rate history',
    open: async (page, t) => {
      await fromMenu('View Rate')(page, t);
      await page.getByRole('button', { name: t('History') }).click();
      // Waiting for the address first keeps the next wait from passing on the rates table, which
      // has already finished loading.
      await expect(page).toHaveURL(/\/History$/);
      await settle(page);
      await expect(page.getByTestId('history-summary').filter({ visible: true })).toBeVisible();
    },
  },
  {
    name: 'appearance choice open',
    open: async (page, t) => {
      await countrySelection(page, t);
      await page.getByTestId('appearance-choice').click();
      await expect(page.getByRole('dialog', { name: t('Appearance') })).toBeVisible();
    },
  },
  {
    name: 'unknown address',
    open: async (page, t) => {
      await page.goto('/no-such-page');
      await expect(page.getByRole('button', { name: t('Go to the first screen') })).toBeVisible();
    },
  },
];

const languages = [
  { lang: 'en', locale: 'en-US' },
  { lang: 'ar', locale: 'ar-SA' },
  { lang: 'ur', locale: 'ur-PK' },
  { lang: 'bn', locale: 'bn-BD' },
];

// Private-use characters are icon-font glyphs; regional indicators make up flag emoji.
const glyphOrFlag = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{1F1E6}-\u{1F1FF}]/u;

// Every screen again in the dark look, as a browser set to dark opens the app.
const looks = [
  ...languages.map((language) => ({ ...language, scheme: 'light' as const })),
  ...languages
    .filter(({ lang }) => lang === 'en' || lang === 'ar')
    .map((language) => ({ ...language, scheme: 'dark' as const })),
];

// Four light looks and two dark ones make six, and with the fourteen screens that gives 84 tests.
for (const { lang, locale, scheme } of looks) {
  const look = scheme === 'dark' ? ', dark' : '';
  test.describe(`accessibility in ${lang}${look}`, () => {
    test.use({ locale, viewport: { width: 412, height: 915 }, colorScheme: scheme });
    const t = translator(lang);

    for (const screen of screens) {
      test(`${screen.name}: no serious axe violation, names without glyphs, 48 px targets`, async ({
        page,
      }) => {
        await screen.open(page, t);
        // Axe and the size check measure the page as it is at that moment, so a dialog or screen
        // still in transition could give results that don't last.
        await page.waitForTimeout(400);

        const { violations } = await new AxeBuilder({ page }).analyze();
        // Findings of lower impact don't fail the test. Each remaining one becomes a line with its
        // rule and the selectors of its elements, so comparing with an empty list prints what to
        // look at.
        const grave = violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map(
            (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
          );
        expect(grave).toEqual([]);

        // The snapshot is a text form of the accessibility tree, so a glyph is caught if it
        // reaches a name or text exposed to screen readers, while one hidden from them passes.
        const tree = await page.locator('body').ariaSnapshot();
        expect(tree).not.toMatch(glyphOrFlag);

        const small: string[] = [];
        for (const control of await page.getByRole('button').all()) {
          const box = await control.boundingBox();
          // A button without a box isn't displayed and is skipped. The half pixel allows for
          // fractional layout: 47.6 passes as 48, while 47.4 in either direction is reported.
          if (box && (box.width < 47.5 || box.height < 47.5)) {
            small.push(`${await control.getAttribute('aria-label')} ${box.width}×${box.height}`);
          }
        }
        expect(small).toEqual([]);

        // Light English is the one look without a picture here. The name is made fit for a file:
        // "country selection, load failed" in dark Arabic becomes
        // "a11y-country-selection-load-failed-ar-dark".
        if (lang !== 'en' || scheme === 'dark') {
          await snapshot(
            page,
            `a11y-${screen.name.replace(/\W+/g, '-')}-${lang}${look.replace(', ', '-')}`,
          );
        }
      });
    }
  });
}

test.describe('the country picker by keyboard', () => {
  test.use({ locale: 'ar-SA', viewport: { width: 412, height: 915 } });
  const t = translator('ar');

  test('opens from the tile, takes focus, narrows, picks, and Escape gives focus back', async ({
    page,
  }) => {
    await countrySelection(page, t);
    const tile = page.getByTestId('source-country');
    await tile.focus();
    await page.keyboard.press('Enter');

    const dialog = page.getByRole('dialog', { name: t('Select Source Country') });
    await expect(dialog).toBeVisible();
    const search = dialog.getByRole('textbox', { name: t('Search') });
    await expect(search).toBeFocused();
    // The page behind is out of reach of screen readers and of Tab.
    await expect(page.getByRole('button', { name: t('Next') })).toHaveCount(0);

    await page.keyboard.type('الإمارات');
    await expect(dialog.getByRole('button', { name: 'الإمارات العربية المتحدة' })).toBeVisible();
    await snapshot(page, 'picker-typed-ar');
    // With text typed, the clear button sits between the search box and the results, so the match
    // is two Tabs away.
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: t('Clear search') })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'الإمارات العربية المتحدة' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(tile).toBeFocused();
    await expect(tile).toContainText('الإمارات العربية المتحدة');

    // This Enter reaches the tile only because focus came back to it. The second round closes with
    // Escape and must leave the country picked in the first round unchanged.
    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(tile).toBeFocused();
    await expect(tile).toContainText('الإمارات العربية المتحدة');
  });
});

for (const { lang, locale, rtl } of [
  { lang: 'en', locale: 'en-US', rtl: false },
  { lang: 'ar', locale: 'ar-SA', rtl: true },
  { lang: 'ur', locale: 'ur-PK', rtl: true },
]) {
  test.describe(`the country selection by keyboard and pointer in ${lang}`, () => {
    test.use({ locale, viewport: { width: 412, height: 915 } });
    const t = translator(lang);

    test('Tab stops once at each control, in reading order', async ({ page }) => {
      await countrySelection(page, t);
      const names: (string | null)[] = [];
      // Six presses must give exactly the six names below. A control with two stops would appear
      // twice and push the last name out, and an element without an aria-label would show as null.
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press('Tab');
        names.push(
          await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null),
        );
      }
      expect(names).toEqual([
        // The top bar's language control comes first, then the appearance control beside it.
        t('Language'),
        t('Appearance: {}').replace('{}', t('Same as the phone')),
        expect.stringContaining(t('Source Country')),
        expect.stringContaining(t('Destination Country')),
        t('Next'),
        t('Reload'),
      ]);
    });

    test(`the Reload tooltip opens beside its button, on the ${rtl ? 'left' : 'right'}`, async ({
      page,
    }) => {
      await countrySelection(page, t);
      // The banner's strip lifts the button once the ad has loaded: hover where it then stays.
      await expect(page.getByTestId('ad-strip').filter({ visible: true })).toHaveCount(1);
      const reload = page.getByRole('button', { name: t('Reload') });
      // The button must have stopped moving before the hover, or the pointer could be left where
      // the button used to be.
      await waitUntilSettled(reload);
      await reload.hover();
      const tip = page.getByTestId('reload-tooltip');
      await expect(tip).toHaveText(t('Reload'));
      const [button, box] = [await reload.boundingBox(), await tip.boundingBox()];
      if (!button || !box) throw new Error('no layout');
      // The first two limits keep the tooltip inside the 412 px wide screen, and the third keeps
      // it wholly above the button. For the edge check, a button at x 340 and 56 wide ends at 396,
      // so left to right a tooltip 96 wide must start within a pixel of 300.
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(412);
      expect(box.y + box.height).toBeLessThanOrEqual(button.y);
      // Aligned with the button's outer edge, so it grows towards the middle of the screen.
      if (rtl) expect(Math.abs(box.x - button.x)).toBeLessThan(1);
      else expect(Math.abs(box.x + box.width - (button.x + button.width))).toBeLessThan(1);
      if (rtl) await snapshot(page, `reload-tooltip-${lang}`);
    });
  });
}

test('the web build serves a favicon and a manifest with the app name and icons', async ({
  page,
  request,
}) => {
  const favicon = await request.get('/favicon.ico');
  expect(favicon.status()).toBe(200);
  // Checking the leading bytes as well as the status catches a server that answers an unknown path
  // with a page and status 200.
  expect((await favicon.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]));

  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await request.get(href ?? '')).json()) as {
    name: string;
    icons: { src: string; sizes: string }[];
  };
  expect(manifest.name).toBe('Halvane');
  for (const icon of manifest.icons) {
    const image = await request.get(icon.src);
    // The sizes text stands on both sides and so always matches itself; it is there to show in a
    // failure which icon was being fetched.
    expect([icon.sizes, image.status(), image.headers()['content-type']]).toEqual([
      icon.sizes,
      200,
      'image/png',
    ]);
  }
});
