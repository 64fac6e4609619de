/*
 * Checks where the app's test ads stand and when they appear. One helper measures the banner
 * against all the visible content of a screen, and another loads the country screen a given number
 * of times, which drives the usage counter that decides on the interstitial. The tests read the
 * page's console lines beside its elements, so collecting them has to start before the first load.
 * The counter builds up across reloads within one test, and the number of loads is what sets the
 * cases apart.
 */
import { expect, test, type Page } from '@playwright/test';

import { snapshot } from './helpers';

test.use({ locale: 'en-US' });

/** The console lines of the page, as they come. */
function consoleLines(page: Page): string[] {
  // The array is returned while still empty and goes on filling as the page logs, so a later look
  // at it sees more lines.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/**
 * Hidden banners are left out, so a count of one means exactly one on show.
 */
const visibleBanner = (page: Page) => page.getByTestId('ad-banner').filter({ visible: true });

/**
 * The banner stands 320×50 on the bottom edge, centred; the screen's visible content (clipped as
 * the page clips it) ends above it, and a screen that keeps a strip keeps it right under that.
 */
async function expectBannerBelowContent(page: Page, withStrip: boolean): Promise<void> {
  const banner = visibleBanner(page);
  await expect(banner).toHaveCount(1);
  await expect(banner).toContainText('Test ad');
  const box = (await banner.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(box.width).toBe(320);
  expect(box.height).toBe(50);
  // In a viewport of 412×860 the banner starts at x 46, as 46 + 160 is 206, half the width, and
  // its top edge is at 810.
  expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
  expect(Math.abs(box.y + box.height - viewport.height)).toBeLessThanOrEqual(1);

  const strip = page.getByTestId('ad-strip').filter({ visible: true });
  if (withStrip) {
    await expect(strip).toHaveCount(1);
    const stripBox = (await strip.boundingBox())!;
    expect(Math.abs(stripBox.y - box.y)).toBeLessThanOrEqual(1);
    expect(stripBox.height).toBe(50);
  } else {
    await expect(strip).toHaveCount(0);
  }

  // Runs inside the page, where the test's variables are out of reach, so the banner's top edge is
  // handed in as an argument.
  const overlapping = await page.evaluate((bannerTop) => {
    const ads = [
      ...document.querySelectorAll('[data-testid="ad-banner"], [data-testid="ad-strip"]'),
    ];
    const found: string[] = [];
    for (const element of document.body.querySelectorAll('*')) {
      // Skips the ads, what is inside them, and the boxes around them, which reach the bottom edge
      // by necessity.
      if (ads.some((ad) => ad.contains(element) || element.contains(ad))) continue;
      // Content: text, controls, images; the boxes that lay them out may reach the edge.
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      const control = element.matches('button, a, input, img, svg, [role="button"], [role="link"]');
      if (!ownText && !control) continue;
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      let { top, bottom } = element.getBoundingClientRect();
      // What a scrolling or clipping ancestor hides is not on the screen.
      for (let up = element.parentElement; up; up = up.parentElement) {
        // With a scroller that ends at 810, a row from 780 to 840 is cut to 810 and passes. A row
        // from 820 to 880 is left with a negative height and is dropped below as not on the
        // screen.
        if (getComputedStyle(up).overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        top = Math.max(top, clip.top);
        bottom = Math.min(bottom, clip.bottom);
      }
      if (bottom - top <= 0) continue;
      // Half a pixel of overlap is put down to rounding.
      if (bottom > bannerTop + 0.5) {
        found.push(`${element.tagName} ${(element.textContent ?? '').slice(0, 30)} ${bottom}`);
      }
    }
    return found;
  }, box.y);
  expect(overlapping).toEqual([]);
}

async function loadCountryScreen(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    // Reloading the same page keeps its storage, which is how the count of loads adds up. Waiting
    // for the banner lets each load get that far before the next one cuts it off.
    if (i === 0) await page.goto('/');
    else await page.reload();
    await expect(page.getByText('Saudi Arabia')).toBeVisible();
    await expect(visibleBanner(page)).toHaveCount(1);
  }
}

test('every screen carries a test banner on its bottom edge, below its content', async ({
  page,
}) => {
  const lines = consoleLines(page);
  await loadCountryScreen(page, 1);
  await expectBannerBelowContent(page, true);
  expect(lines).toContain('Trying to create ad');
  expect(lines).toContain('Ad is loaded');
  await snapshot(page, 'ads-home');

  await page.getByText('Next').click();
  await expect(page).toHaveURL(/\/actionPage$/);
  await expect(page.getByText('View Rate', { exact: true })).toBeVisible();
  await expectBannerBelowContent(page, false);
  expect(lines).toContain('BannerAd event loaded');
  await expect(page.getByTestId('ad-interstitial')).toHaveCount(0);
  await snapshot(page, 'ads-actionPage');

  for (const path of ['/ratePage1', '/UpdateRate', '/Calculate']) {
    await page.goto(path);
    // These screens are opened by address, so nothing before this shows that their own loading has
    // ended and their content can be measured.
    await page.waitForLoadState('networkidle');
    await expect(visibleBanner(page)).toHaveCount(1);
    await expectBannerBelowContent(page, true);
    await snapshot(page, `ads-${path.slice(1)}`);
  }
});

test('the fourth load of the country screen brings the interstitial on Next, without a banner', async ({
  page,
}) => {
  const lines = consoleLines(page);
  await loadCountryScreen(page, 4);
  await page.getByText('Next').click();

  const interstitial = page.getByRole('dialog', { name: 'Test ad' });
  await expect(interstitial).toBeVisible();
  await expect(page.getByTestId('ad-interstitial')).toBeVisible();
  expect(lines).toContain('Usage Counter is 4');
  // Console messages reach the test apart from the page's drawing, so the line may come a little
  // after the dialog is visible; polling reads the growing array again.
  await expect.poll(() => lines).toContain('InterstitialAd event opened');
  await snapshot(page, 'ads-interstitial');

  await interstitial.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('ad-interstitial')).toHaveCount(0);
  await expect.poll(() => lines).toContain('InterstitialAd event closed');
  await expect(page.getByText('View Rate', { exact: true })).toBeVisible();
  // Long past the stand-in's load: the menu's banner was released, not just late.
  await page.waitForTimeout(1_000);
  // A count of zero would pass at once on a banner that is merely late, so it means something only
  // after the pause above.
  await expect(visibleBanner(page)).toHaveCount(0);
  expect(lines).not.toContain('BannerAd event loaded');
});

test('coming back to the menu from the rates table shows no interstitial', async ({ page }) => {
  const lines = consoleLines(page);
  // Three loads, then the rates table's opening raises the counter to 4 in memory.
  await loadCountryScreen(page, 3);
  // With three loads the menu still opens with a banner and no interstitial.
  await page.getByText('Next').click();
  await expect(page.getByText('View Rate', { exact: true })).toBeVisible();
  await expect(visibleBanner(page)).toHaveCount(1);

  await page.getByText('View Rate', { exact: true }).click();
  await expect(page).toHaveURL(/\/ratePage1$/);
  await expect(visibleBanner(page)).toHaveCount(1);
  await page.goBack();
  await expect(page).toHaveURL(/\/actionPage$/);
  await expect(page.getByText('View Rate', { exact: true })).toBeVisible();

  // Gives an interstitial time to come up before its absence is checked.
  await page.waitForTimeout(1_000);
  await expect(page.getByTestId('ad-interstitial')).toHaveCount(0);
  await expect(visibleBanner(page)).toHaveCount(1);
  // The four-load test sees this line with its interstitial; here it must not have been logged at
  // any point, on the way in or on the way back.
  expect(lines.filter((line) => line.startsWith('Usage Counter is '))).toEqual([]);
});
