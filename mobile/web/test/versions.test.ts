// The web start (mobile/web/ and mobile/metro.config.js) reaches into files of
// these packages that are no public API (mobile/web/library-internals.js) and leans on how their
// bundler writes the bundle. When one of them moves, this test fails: run `npm run bench:web -w mobile`
// and the end-to-end suite (`npm test -w e2e`) again, check the paths in library-internals.js,
// and only then move the version here.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

const pinned = {
  'expo-router': '56.2.22',
  'react-native-web': '0.21.4',
  '@expo/metro-config': '56.0.20',
};

const mobile = require.resolve('../../package.json');

for (const [name, version] of Object.entries(pinned)) {
  test(`${name} is ${version}, the version the web start was measured with`, () => {
    const manifest = require.resolve(`${name}/package.json`, { paths: [mobile] });
    const installed = (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version;
    assert.equal(
      installed,
      version,
      `${name} moved to ${installed}: run the web bench and the end-to-end suite again, check ` +
        'mobile/web/library-internals.js, then pin the new version in this test',
    );
  });
}
