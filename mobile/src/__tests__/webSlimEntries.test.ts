// The web build hands the app's `expo-router` and `react-native` imports slim entries
// (web/expo-router.js, web/react-native.js; see metro.config.js): a name the app imports that an
// entry lacks would be undefined on the web only.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const src = join(__dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sources(path);
    // Files the web build never takes: native-only ones and those with a web twin.
    const webTwin = path.replace(/\.tsx?$/, (ext) => `.web${ext}`);
    if (/\.native\.tsx?$/.test(name) || (webTwin !== path && existsSync(webTwin))) return [];
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

function importedNames(module: string): string[] {
  const names = new Set<string>();
  const pattern = new RegExp(`import\\s+(type\\s+)?\\{([^}]*)\\}\\s+from\\s+'${module}'`, 'g');
  for (const file of sources(src)) {
    for (const [, typeOnly, list] of readFileSync(file, 'utf8').matchAll(pattern)) {
      if (typeOnly) continue;
      for (const item of list.split(',')) {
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
    exported: (name: string) => new RegExp(`^\\s*${name}:`, 'm'),
  },
  {
    module: 'react-native',
    file: 'react-native.js',
    sample: ['View', 'StyleSheet', 'FlatList'],
    exported: (name: string) =>
      new RegExp(
        `^export \\{ default as ${name} \\} from 'react-native-web/dist/exports/${name}';$`,
        'm',
      ),
  },
])('the web entry for $module', ({ module, file, sample, exported }) => {
  const names = importedNames(module);

  it('sees the imports it checks', () => {
    expect(names).toEqual(expect.arrayContaining(sample));
  });

  it.each(names)('exports %s', (name) => {
    expect(entry(file)).toMatch(exported(name));
  });
});

describe('the slim react-native entry', () => {
  it.each([...entry('react-native.js').matchAll(/dist\/exports\/(\w+)';$/gm)].map((m) => m[1]))(
    'names a module react-native-web has: %s',
    (name) => {
      expect(() => require.resolve(`react-native-web/dist/exports/${name}`)).not.toThrow();
    },
  );
});
