// The web build hands the app's `expo-router` imports a slim entry (web/expo-router.js): a name
// the app imports that the entry lacks would be undefined on the web only.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const src = join(__dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sources(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

function importedNames(): Set<string> {
  const names = new Set<string>();
  const pattern = /import\s+(type\s+)?\{([^}]*)\}\s+from\s+'expo-router'/g;
  for (const file of sources(src)) {
    for (const [, typeOnly, list] of readFileSync(file, 'utf8').matchAll(pattern)) {
      if (typeOnly) continue;
      for (const item of list.split(',')) {
        const name = item.trim().split(/\s+as\s+/)[0];
        if (name && !name.startsWith('type ')) names.add(name);
      }
    }
  }
  return names;
}

describe('the web router entry', () => {
  const entry = readFileSync(join(src, '..', 'web', 'expo-router.js'), 'utf8');
  const names = [...importedNames()];

  it('sees the imports it checks', () => {
    expect(names).toEqual(expect.arrayContaining(['Stack', 'useRouter']));
  });

  it.each(names)('exports %s', (name) => {
    expect(entry).toMatch(new RegExp(`^\\s*${name}:`, 'm'));
  });
});
