import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

// The bench of the web start finds the same browser with the same flags.
import { chromiumArgs, findChromium } from '../mobile/web/bench/chromium';
import { freePort } from './freePort';

// Each worker has a server and a database of its own, so tests in different workers never see
// each other's reports. Workers read their own through the environment, which the runner sets for
// all of them before any loads this file.
// By default all cores but three (for the servers and the runner), at most 12: on 15 cores the
// suite took 150 s in 6 workers and 118 s in 12.
const workers = Math.max(1, Number(process.env.E2E_WORKERS ?? Math.min(12, cpus().length - 3)));
// Ports of their own unless told (E2E_PORT and the next ones), so that a second run beside a
// first does not collide.
process.env.E2E_PORTS ??= Array.from({ length: workers }, (_, i) =>
  process.env.E2E_PORT ? Number(process.env.E2E_PORT) + i : freePort(),
).join(',');
const ports = process.env.E2E_PORTS.split(',').map(Number);
// Where the servers' launcher says that all of them answer.
process.env.E2E_READY_PORT ??= String(freePort());
process.env.E2E_DATABASE_PREFIX ??= join(tmpdir(), `halvane-e2e-${Date.now()}`);
const databaseFile = (index: number): string =>
  `${process.env.E2E_DATABASE_PREFIX}-${index}.sqlite`;
// Inside a worker: its own server; in the runner: the first one.
const index = Number(process.env.TEST_PARALLEL_INDEX ?? 0) % ports.length;
process.env.E2E_PORT = String(ports[index]);
process.env.E2E_DATABASE_FILE = databaseFile(index);
process.env.E2E_BASE_URL = `http://127.0.0.1:${ports[index]}`;

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers,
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
  // Every worker's server at once (see servers.mjs).
  webServer: {
    command: 'node e2e/servers.mjs',
    cwd: '..',
    url: `http://127.0.0.1:${process.env.E2E_READY_PORT}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      E2E_PORTS: process.env.E2E_PORTS,
      E2E_DATABASE_FILES: ports.map((_, i) => databaseFile(i)).join(','),
      E2E_READY_PORT: process.env.E2E_READY_PORT,
    },
  },
});
