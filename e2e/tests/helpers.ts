import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, type Locator, type Page } from '@playwright/test';

const artifacts = join(__dirname, '..', 'artifacts');

/** Posts a notice message through the moderation command, on the server's own database. */
export function postNoticeMessage(text: string): void {
  runAdmin('message', text);
}

/** Runs the moderation command on the server's own database; yields what it printed. */
export function runAdmin(...args: string[]): string {
  return execFileSync('npm', ['run', '--silent', 'admin', '--workspace', 'server', '--', ...args], {
    encoding: 'utf8',
    cwd: join(__dirname, '..', '..'),
    env: {
      ...process.env,
      DATABASE_FILE: process.env.E2E_DATABASE_FILE,
      DATABASE_URL: '',
      DATABASE_SCHEMA: '',
    },
    stdio: 'pipe',
  });
}

export async function snapshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifacts, { recursive: true });
  // Lets fades and slides finish, so the picture shows the screen at rest.
  await page.waitForTimeout(500);
  await page.screenshot({
    path: join(artifacts, `${name}.png`),
    fullPage: true,
  });
}

/** Keeps the chart site offline: its page opens as a stub. */
export async function stubChartSite(page: Page): Promise<void> {
  await page.context().route('https://www.xe.com/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<p>chart</p>',
    }),
  );
}

/** Waits for an element that animates into place to stop moving. */
export async function waitUntilSettled(locator: Locator): Promise<void> {
  await expect(async () => {
    const before = await locator.boundingBox();
    await locator.page().waitForTimeout(150);
    expect(await locator.boundingBox()).toEqual(before);
  }).toPass({ timeout: 5_000 });
}

export type Translate = (key: string) => string;

/** The app's own translation of a key in one language; a missing key reads as itself, as in the app. */
export function translator(lang: string): Translate {
  const file = join(__dirname, '..', '..', 'mobile', 'assets', 'translations', `${lang}.json`);
  const table = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
  return (key) => table[key] ?? key;
}

/** Waits until the page's service worker is active, that is, has precached the shell and files. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.active?.state ?? 'none';
        }),
      { timeout: 30_000 },
    )
    .toBe('activated');
}
