// Work a module does when it is first imported is paid by the first screen, on the web and on
// the phone alike. Intl objects are costly to make (in Chromium at CPU 4x, the run's first
// NumberFormat 110-290 ms, a Collator 70-90 ms), so no module makes one before it is asked for.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { parse } from '@babel/parser';

const src = join(__dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sources(path);
    return /\.tsx?$/.test(name) && !/\.d\.ts$/.test(name) ? [path] : [];
  });
}

interface Node {
  type: string;
  loc?: { start: { line: number } };
  [key: string]: unknown;
}

const isNode = (x: unknown): x is Node =>
  typeof x === 'object' && x !== null && typeof (x as Node).type === 'string';

// What runs later, when it is called: nothing in it runs at import.
const deferred = new Set([
  'FunctionDeclaration',
  'FunctionExpression',
  'ArrowFunctionExpression',
  'ObjectMethod',
  'ClassMethod',
  'ClassPrivateMethod',
]);

function isIntl(callee: unknown): boolean {
  if (!isNode(callee) || callee.type !== 'MemberExpression') return false;
  const object = callee.object;
  return isNode(object) && object.type === 'Identifier' && object.name === 'Intl';
}

/** Lines where the module, as it is imported, makes an Intl object. */
function intlAtImport(code: string, file = 'module.ts'): number[] {
  const ast = parse(code, {
    sourceType: 'module',
    plugins: file.endsWith('.tsx') ? ['typescript', 'jsx'] : ['typescript'],
  });
  const lines: number[] = [];
  const walk = (node: unknown): void => {
    if (Array.isArray(node)) return node.forEach(walk);
    if (!isNode(node) || deferred.has(node.type)) return;
    if ((node.type === 'NewExpression' || node.type === 'CallExpression') && isIntl(node.callee)) {
      lines.push(node.loc?.start.line ?? 0);
    }
    for (const [key, value] of Object.entries(node)) {
      if (key !== 'loc' && typeof value === 'object') walk(value);
    }
  };
  walk(ast.program);
  return lines;
}

describe('no Intl object is made as a module is imported', () => {
  it.each([
    ["const f = new Intl.NumberFormat('en-US');", [1]],
    ["export const c = Intl.Collator('en');", [1]],
    ["const m = new Map([['en', new Intl.PluralRules('en')]]);", [1]],
    ["let f;\nconst write = (n) => (f ??= new Intl.NumberFormat('en')).format(n);", []],
    ["function sorted(xs) { return xs.sort(new Intl.Collator('ar').compare); }", []],
    ["const o = { write(n) { return new Intl.NumberFormat('bn').format(n); } };", []],
  ])('the check itself: %s', (code, lines) => {
    expect(intlAtImport(code)).toEqual(lines);
  });

  it("in any of the app's modules", () => {
    const found = sources(src).flatMap((file) =>
      intlAtImport(readFileSync(file, 'utf8'), file).map(
        (line) => `${relative(src, file)}:${line}`,
      ),
    );
    expect(found).toEqual([]);
  });
});
