// The web build hands the app's `expo-router` and `react-native` imports slim entries
// (web/expo-router.js, web/react-native.js; see metro.config.js): a name the app imports that an
// entry lacks would be undefined on the web only.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS file of the web build
const internals = require('../../web/library-internals') as {
  /**
   * Maps each key, the part of a name after "internal:", to the path of a library file.
   */
  modules: Record<string, string>;
  internalPath(name: string): string | undefined;
  reactNativeWebExport(name: string): string;
};

const src = join(__dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sources(path);
    // Files the web build never takes: native-only ones and those with a web twin.
    const webTwin = path.replace(/\.tsx?$/, (ext) => `.web${ext}`);
    // Home.tsx gives way to Home.web.tsx if that exists. A name without a .ts or .tsx ending comes
    // back from replace unchanged, so the inequality keeps such a file from counting as its own
    // twin.
    if (/\.native\.tsx?$/.test(name) || (webTwin !== path && existsSync(webTwin))) return [];
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * Collects names from the source text without running it. Only braced imports with a single-quoted
 * module name are seen; [^}]* also crosses line breaks, so a list spread over several lines is
 * read whole.
 */
function importedNames(module: string): string[] {
  const names = new Set<string>();
  const pattern = new RegExp(`import\\s+(type\\s+)?\\{([^}]*)\\}\\s+from\\s+'${module}'`, 'g');
  for (const file of sources(src)) {
    for (const [, typeOnly, list] of readFileSync(file, 'utf8').matchAll(pattern)) {
      // Types are erased before the code runs, so an entry need not provide them.
      if (typeOnly) continue;
      for (const item of list.split(',')) {
        // 'View as Box' counts as View, the name the entry has to export. A trailing comma leaves
        // an empty item, which the next line drops.
        const name = item.trim().split(/\s+as\s+/)[0];
        if (name && !name.startsWith('type ')) names.add(name);
      }
    }
  }
  return [...names];
}

const entry = (file: string) => readFileSync(join(src, '..', 'web', file), 'utf8');

describe.each([
  {
    module: 'expo-router',
    file: 'expo-router.js',
    sample: ['Stack', 'useRouter'],
    // Expects a property line such as "Stack:"; the m flag lets ^ match at each line's start.
    exported: (name: string) => new RegExp(`^\\s*${name}:`, 'm'),
  },
  {
    module: 'react-native',
    file: 'react-native.js',
    sample: ['View', 'StyleSheet', 'FlatList'],
    exported: (name: string) =>
      new RegExp(
        `^export \\{ default as ${name} \\} from 'internal:react-native-web/${name}';$`,
        'm',
      ),
  },
])('the web entry for $module', ({ module, file, sample, exported }) => {
  // Runs while the tests are being collected, because it.each needs the names before any test
  // starts.
  const names = importedNames(module);

  it('sees the imports it checks', () => {
    // If the pattern stopped matching some imports, the list would quietly shrink and fewer names
    // would be checked; these must be in it.
    expect(names).toEqual(expect.arrayContaining(sample));
  });

  it.each(names)('exports %s', (name) => {
    expect(entry(file)).toMatch(exported(name));
  });
});

describe('the slim react-native entry', () => {
  const names = [...entry('react-native.js').matchAll(/'internal:react-native-web\/(\w+)';$/gm)];
  it.each(names.map((m) => m[1]))('names a module react-native-web has: %s', (name) => {
    // require.resolve only finds the file and does not run it, so the library is not loaded here.
    expect(() => require.resolve(internals.reactNativeWebExport(name))).not.toThrow();
  });
});

describe('the library files the web start names', () => {
  it.each(Object.entries(internals.modules))('%s is %s, and it is there', (key, path) => {
    expect(internals.internalPath(`internal:${key}`)).toBe(path);
    expect(() => require.resolve(path)).not.toThrow();
  });

  it('refuses a name it does not know', () => {
    expect(() => internals.internalPath('internal:Tabs')).toThrow(/names no internal:Tabs/);
  });

  it.each([['entry.js'], ['expo-router.js'], ['start-router.js'], ['react-native.js']])(
    'web/%s names every library file through it',
    (file) => {
      // A path written straight into a library folder would bypass the shared table, whose paths
      // are tested above.
      expect(entry(file)).not.toMatch(/'(expo-router|react-native-web)\/(build|dist|_ctx)/);
      const named = [...entry(file).matchAll(/'internal:([^']+)'/g)].map((m) => m[1]);
      // With no names found, the loop below would pass without checking anything.
      expect(named.length).toBeGreaterThan(0);
      for (const key of named)
        expect(() => internals.internalPath(`internal:${key}`)).not.toThrow();
    },
  );
});
