import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium } from './chromium';
import { freePort } from './freePort';

// A port of its own unless told, so that a second run beside a first does not collide; workers
// inherit the first pick through the environment.
process.env.E2E_PORT ??= String(freePort());
const port = Number(process.env.E2E_PORT);
// One fresh database per run; workers inherit it through the environment.
process.env.E2E_DATABASE_FILE ??= join(tmpdir(), `halvane-e2e-${Date.now()}.sqlite`);
process.env.E2E_BASE_URL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  outputDir: './test-results',
  use: {
    baseURL: process.env.E2E_BASE_URL,
    launchOptions: {
      executablePath: findChromium(),
      args: chromiumArgs,
    },
    viewport: { width: 412, height: 860 },
    trace: 'off',
  },
  webServer: {
    command: 'npm run start --workspace server',
    cwd: '..',
    url: `${process.env.E2E_BASE_URL}/healthz`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_FILE: process.env.E2E_DATABASE_FILE,
      // Always the embedded SQLite file, even where CI points the server tests at PostgreSQL.
      DATABASE_URL: '',
      DATABASE_SCHEMA: '',
    },
  },
});
