import * as mdi from '@mdi/js';
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { iconPaths } from '../iconPaths';
import { isIconName, knownIcon } from '../icons';

const src = join(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

// The ways screens name an icon: a prop, Paper's Icon source, a MyButton call, a menu row
// [label, icon, action], and every quoted name inside a DecorativeIcon's name={...}.
const iconUses = [
  /<DecorativeIcon\b[^>]*?\bname="([\w-]+)"/g,
  /\bicon=\{?\s*["']([\w-]+)["']/g,
  /\bsource=\{?\s*["']([\w-]+)["']/g,
  /\bicon:\s*["']([\w-]+)["']/g,
  /GetMyButton\(\s*[^,]+,\s*["']([\w-]+)["']/g,
  /\[\s*'[^']*',\s*'([a-z0-9-]+)',\s*\(\)\s*=>/g,
];

function usedIcons(): { name: string; file: string }[] {
  return sourceFiles(src).flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    const inExpressions = [...text.matchAll(/<DecorativeIcon\b[^>]*?\bname=\{([^}]*)\}/g)].flatMap(
      (m) => [...m[1].matchAll(/'([\w-]+)'/g)].map((q) => q[1]),
    );
    return [
      ...iconUses.flatMap((pattern) => [...text.matchAll(pattern)].map((m) => m[1])),
      ...inExpressions,
    ].map((name) => ({ name, file: relative(src, file) }));
  });
}

const mdiName = (name: string) =>
  'mdi' + name.replace(/(^|-)([a-z0-9])/g, (_, _dash: string, c: string) => c.toUpperCase());

describe('the icon list', () => {
  it.each(Object.keys(iconPaths))('%s is the Material Design Icons glyph of that name', (name) => {
    expect(iconPaths[name as keyof typeof iconPaths]).toBe(
      (mdi as Record<string, string>)[mdiName(name)],
    );
    // The native build draws the same name from the icon font.
    expect(glyphMap).toHaveProperty([name]);
  });

  it('holds every icon the app names', () => {
    const uses = usedIcons();
    // The scan must see the known uses, or it would pass by seeing nothing.
    expect(uses.map((u) => u.name)).toEqual(expect.arrayContaining(['send', 'refresh', 'star']));
    expect(uses.filter((u) => !isIconName(u.name))).toEqual([]);
  });

  it('fails loudly on a name outside the list', () => {
    expect(() => knownIcon('no-such-icon')).toThrow('Unknown icon "no-such-icon"');
    expect(knownIcon('send')).toBe('send');
  });
});
