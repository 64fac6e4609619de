// `npm ci` warns (EBADENGINE) for every installed package whose engines leave out the Node the
// README promises; the axe-core that the accessibility checks run is the one e2e pins. No browser.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';
import semver from 'semver';

const root = join(__dirname, '..', '..');
const read = <T>(file: string): T => JSON.parse(readFileSync(join(root, file), 'utf8')) as T;

interface Lock {
  packages: Record<string, { version?: string; engines?: { node?: string } | string[] }>;
}

test('every locked package runs on the oldest Node the root package.json allows', () => {
  const wanted = read<{ engines: { node: string } }>('package.json').engines.node;
  // The lowest version the range admits: a range of >=20.1 would give 20.1.0, and that single
  // version is tested against each package's own range.
  const oldest = semver.minVersion(wanted);
  expect(oldest, `engines.node ${wanted}`).not.toBeNull();
  const refusing = Object.entries(read<Lock>('package-lock.json').packages)
    .map(([path, entry]) => {
      // An array of engines has no node key, so such entries count as undefined, like those
      // without engines, and the filter below passes them over.
      const node = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
      return { path, version: entry.version, node };
    })
    .filter((p) => oldest !== null && p.node !== undefined && !semver.satisfies(oldest, p.node))
    .map((p) => `${p.path}@${p.version}: node ${p.node}`);
  expect(refusing).toEqual([]);
});

test('the accessibility checks run the axe-core that e2e pins', () => {
  const pinned = read<{ dependencies: Record<string, string> }>('e2e/package.json').dependencies[
    'axe-core'
  ];
  // Resolves axe-core from the runner's own location, so a copy nested under the runner is found
  // if there is one.
  const runner = require.resolve('@axe-core/playwright', { paths: [join(root, 'e2e')] });
  const used = require.resolve('axe-core/package.json', { paths: [runner] });
  // Compares plain strings, so the pin must be an exact version; a range such as ^4.1.0 would
  // fail.
  expect((JSON.parse(readFileSync(used, 'utf8')) as { version: string }).version).toBe(pinned);
});
