// The post-export's checks of the ordered bundle (web/build/bundle-checks.mjs).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { encode } from '@jridgewell/sourcemap-codec';

import { checkFirstStage, checkSlimIndex, reactNativeNames } from '../build/bundle-checks.mjs';

describe('the react-native names a module uses', () => {
  // Each row is a test's title, a module's source and the names expected from it. A renamed import
  // counts under the name react-native gives it, not the local one: `Text as T` gives `Text`. A
  // re-export of everything can't be told by name, so it is expected as `*`.
  const cases: [string, string, string[]][] = [
    ['named imports', `import { View, Text as T } from 'react-native';`, ['View', 'Text']],
    ['type imports left out', `import { type ViewStyle, View } from 'react-native';`, ['View']],
    ['a whole type import left out', `import type { ViewStyle } from 'react-native';`, []],
    ['a namespace', `import * as RN from 'react-native'; RN.Keyboard.dismiss();`, ['Keyboard']],
    ['a re-export', `export { Switch } from 'react-native';`, ['Switch']],
    ['all re-exported', `export * from 'react-native';`, ['*']],
    [
      'compiled CommonJS',
      `const react_native_1 = require("react-native"); react_native_1.Platform.OS;`,
      ['Platform'],
    ],
    [
      'through an interop helper',
      `var _rn = _interop(require("react-native")); _rn.StatusBar;`,
      ['StatusBar'],
    ],
    [
      'destructured',
      `const { Keyboard, View: V } = require('react-native');`,
      ['Keyboard', 'View'],
    ],
    ['read off the call', `require('react-native').InteractionManager;`, ['InteractionManager']],
    ['another package', `import { View } from 'react-native-web';`, []],
  ];
  for (const [name, code, names] of cases) {
    test(name, () => {
      // The extension tells the parser what syntax to expect: the two rows with `type ` in their
      // code hold TypeScript-only imports and go in as .tsx, the others as plain .js.
      const file = code.includes('type ') ? 'a.tsx' : 'a.js';
      // Both sides are sorted, so the order in which the names are found doesn't matter.
      assert.deepEqual([...reactNativeNames(code, file)].sort(), [...names].sort());
    });
  }
});

describe('the slim index over every module of the map', () => {
  // Keys and values of an object come in the same order, so `sources[i]` belongs to
  // `sourcesContent[i]`. The mappings are empty: the check has to work from the sources' text.
  const map = (files: Record<string, string>) => ({
    mappings: '',
    sources: Object.keys(files),
    sourcesContent: Object.values(files),
  });
  const slim = new Set(['View', 'Platform']);
  const skip = /never/;

  test('passes modules that use only what it has, and names react-native-web lacks', () => {
    // Each file passes for a reason of its own: TurboModuleRegistry is not in `slim`, but
    // react-native-web has no such part either; Keyboard would be refused, but its module's path
    // matches `skip`; the JSON file uses nothing.
    const files = {
      '/node_modules/a/index.js': `import { View, Platform, TurboModuleRegistry } from 'react-native';`,
      '/node_modules/never/index.js': `import { Keyboard } from 'react-native';`,
      '/mobile/src/a.json': `{}`,
    };
    checkSlimIndex(map(files), slim, skip);
  });

  test('names every module that uses a part it lacks', () => {
    const files = {
      '/node_modules/paper/Menu.js': `import { Keyboard, View } from 'react-native';`,
      '/node_modules/router/x.js': `const rn = require("react-native"); rn.StatusBar.x;`,
    };
    // One error has to name both modules, so the check can't stop at the first. View is in `slim`,
    // so only Keyboard is held against Menu.js.
    assert.throws(
      () => checkSlimIndex(map(files), slim, skip),
      /paper\/Menu\.js uses Keyboard; \/node_modules\/router\/x\.js uses StatusBar/,
    );
  });
});

describe('the first stage', () => {
  // Line 0 from a library, line 1 from the app.
  const map = {
    mappings: encode([[[0, 0, 0, 0]], [[0, 1, 0, 0]]]),
    sources: ['/node_modules/react/index.js', '/mobile/src/Home.tsx'],
  };

  test('holds no app module', () => {
    checkFirstStage(map, { bytes: 10, lines: 1 }, '/mobile/src/');
    assert.throws(
      () => checkFirstStage(map, { bytes: 10, lines: 2 }, '/mobile/src/'),
      /app modules: \/mobile\/src\/Home\.tsx/,
    );
  });

  test('stays within its size', () => {
    // The last argument is the limit, passed by 1 byte here. `lines: 1` keeps the app's module
    // out, so the size is the only reason to throw.
    assert.throws(
      () => checkFirstStage(map, { bytes: 1001, lines: 1 }, '/mobile/src/', 1000),
      /1001 bytes, more than 1000/,
    );
  });
});
