// Checks of the ordered web bundle, read through its source map, that fail the build:
// - the first stage, sent and started ahead of the rest, holds no module of the app and stays
//   within its size, so the page starts its libraries early;
// - every module in the bundle finds each react-native name it uses in the slim index
//   (web/react-native.js): a name missing there would be undefined on the web only.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { extname } from 'node:path';

import { parse as parseModule } from '@babel/parser';
import { decode } from '@jridgewell/sourcemap-codec';
import { parse } from 'acorn';

const require = createRequire(import.meta.url);

// What runs before the first stage starts (bytes, before compression): today about 470 KB, the
// bundler's runtime, React, React's DOM renderer and react-native-web.
export const FIRST_STAGE_LIMIT = 500 * 1024;

/** Throws unless the first stage holds no module under `appSources` and keeps to the limit. */
export function checkFirstStage(map, firstStage, appSources, limit = FIRST_STAGE_LIMIT) {
  if (!firstStage) throw new Error('the bundle has no start stage');
  if (firstStage.bytes > limit) {
    throw new Error(`the first start stage holds ${firstStage.bytes} bytes, more than ${limit}`);
  }
  const sources = new Set();
  for (const line of decode(map.mappings).slice(0, firstStage.lines)) {
    for (const segment of line) if (segment.length > 1) sources.add(map.sources[segment[1]]);
  }
  const app = [...sources].filter((source) => source.startsWith(appSources));
  if (app.length > 0) throw new Error(`the first start stage holds app modules: ${app.join(', ')}`);
}

/** The names a module's code takes from `react-native`; '*' for a re-export of all of it. */
export function reactNativeNames(source, file) {
  const typescript = /\.tsx?$/.test(file);
  const ast = parseModule(source, {
    sourceType: 'unambiguous',
    allowReturnOutsideFunction: true,
    plugins: typescript ? ['typescript', 'jsx'] : ['flow', 'jsx'],
  });
  const names = new Set();
  const objects = new Set();
  const isReactNative = (node) =>
    (node?.type === 'StringLiteral' || node?.type === 'Literal') && node.value === 'react-native';
  const isRequire = (node) =>
    node?.type === 'CallExpression' &&
    node.callee.type === 'Identifier' &&
    node.callee.name === 'require' &&
    isReactNative(node.arguments[0]);
  const propertyName = (node) =>
    node.computed ? node.property.value : (node.property.name ?? node.property.value);
  const members = [];
  const visit = (node, parents) => {
    if (!node || typeof node.type !== 'string') return;
    switch (node.type) {
      case 'ImportDeclaration':
        if (isReactNative(node.source) && node.importKind !== 'type') {
          for (const s of node.specifiers) {
            if (s.type === 'ImportSpecifier' && s.importKind !== 'type') {
              names.add(s.imported.name ?? s.imported.value);
            } else if (s.type !== 'ImportSpecifier') objects.add(s.local.name);
          }
        }
        break;
      case 'ExportNamedDeclaration':
        if (isReactNative(node.source) && node.exportKind !== 'type') {
          for (const s of node.specifiers) if (s.local) names.add(s.local.name ?? s.local.value);
        }
        break;
      case 'ExportAllDeclaration':
        if (isReactNative(node.source) && node.exportKind !== 'type') names.add('*');
        break;
      case 'CallExpression':
        if (isRequire(node)) {
          const parent = parents.at(-1);
          if (parent?.type === 'MemberExpression' && parent.object === node) {
            names.add(propertyName(parent));
          } else {
            // `const x = require(...)`, maybe inside an interop helper: the names read off x.
            const declarator = parents.findLast((p) => p.type === 'VariableDeclarator');
            if (declarator?.id.type === 'Identifier') objects.add(declarator.id.name);
            else if (declarator?.id.type === 'ObjectPattern') {
              for (const p of declarator.id.properties) {
                if (p.type === 'ObjectProperty') names.add(p.key.name ?? p.key.value);
              }
            }
          }
        }
        break;
      case 'MemberExpression':
        if (node.object.type === 'Identifier') members.push(node);
        break;
      default:
    }
    const inner = [...parents, node];
    for (const [key, value] of Object.entries(node)) {
      if (key === 'loc' || key === 'leadingComments' || key === 'trailingComments') continue;
      if (Array.isArray(value)) value.forEach((child) => visit(child, inner));
      else if (value && typeof value === 'object') visit(value, inner);
    }
  };
  visit(ast.program, []);
  for (const member of members) {
    if (objects.has(member.object.name)) {
      const name = propertyName(member);
      if (typeof name === 'string') names.add(name);
    }
  }
  return names;
}

/** The runtime names react-native-web's full index exports. */
function reactNativeWebNames() {
  const index = require.resolve('react-native-web/dist/index.js', {
    paths: [process.cwd()],
  });
  const ast = parse(readFileSync(index, 'utf8'), {
    ecmaVersion: 'latest',
    sourceType: 'module',
  });
  const names = new Set();
  for (const statement of ast.body) {
    if (statement.type !== 'ExportNamedDeclaration') continue;
    for (const s of statement.specifiers) names.add(s.exported.name);
  }
  return names;
}

/**
 * Throws when a module in the bundle (every source of its map) uses a name of react-native that
 * react-native-web has and the slim index lacks. Names react-native-web lacks too (types, native
 * modules) are undefined on the web with the full index as well, and are not asked about.
 */
export function checkSlimIndex(map, slimExports, skip) {
  const web = reactNativeWebNames();
  const missing = [];
  map.sources.forEach((file, i) => {
    const source = map.sourcesContent?.[i];
    if (!source || !/\.[cm]?[jt]sx?$/.test(extname(file)) || skip.test(file)) return;
    let names;
    try {
      names = reactNativeNames(source, file);
    } catch (error) {
      throw new Error(`${file}: not read for its react-native names (${error.message})`);
    }
    for (const name of names) {
      if (name === '*') missing.push(`${file} re-exports all of react-native`);
      else if (web.has(name) && !slimExports.has(name)) missing.push(`${file} uses ${name}`);
    }
  });
  if (missing.length > 0) {
    throw new Error(
      `the slim react-native index (web/react-native.js) lacks: ${missing.join('; ')}`,
    );
  }
}
