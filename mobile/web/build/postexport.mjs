// After `expo export --platform web`: the early country request, the bundle ordered for a streamed
// start with its loader and its source map, the checks of what the start sends first, the compile
// hint, the service worker, then brotli and gzip twins of every text file, made once here so the
// server never compresses a file per request.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip as gzipCompress } from 'node:zlib';

import { parse } from 'acorn';
import { generateSW } from 'workbox-build';

import stages from '../stages.js';
import segments from '../split-segments.js';

import { checkFirstStage, checkSlimIndex } from './bundle-checks.mjs';
import { orderBundle } from './bundle-order.mjs';

const COMPRESSIBLE = new Set([
  '.webmanifest',
  '.js',
  '.html',
  '.css',
  '.json',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.txt',
  '.map',
]);
const SERVICE_WORKER = 'sw.js';
// The chunks that only a screen few users open loads (the rate history's chart, about 40 KB with
// brotli): the service worker keeps them when first fetched rather than precaching them.
const ON_DEMAND = ['HistoryChart'];

// Registered after load and once the bundle is in (web/bundle-loader.js), so the worker's
// downloads never compete with the first screen's, and it finds the bundle in the HTTP cache.
const REGISTRATION =
  `<script>if('serviceWorker' in navigator)addEventListener('load',function(){` +
  `Promise.resolve(window.__halvaneBundle).then(function(){` +
  `navigator.serviceWorker.register('/${SERVICE_WORKER}').catch(function(){})})})</script>`;

const MOBILE = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const EARLY_REQUEST = join(MOBILE, 'web', 'early-request.js');
const EARLY_MARK = '<script id="early-request">';
const BUNDLE_LOADER = join(MOBILE, 'web', 'bundle-loader.js');
const LOADER_MARK = '<script id="bundle-loader">';
const CHARSET = '<meta charset="utf-8" />';
const SLIM_REACT_NATIVE = join(MOBILE, 'web', 'react-native.js');
// The source map names files from the repository's root.
const APP_SOURCES = `/${relative(join(MOBILE, '..'), join(MOBILE, 'src'))}/`;
// Files that reach react-native-web's parts their own way: its own, and the slim index.
const NOT_SLIM = /[\\/]react-native-web[\\/]|[\\/]mobile[\\/]web[\\/]react-native\.js$/;
// The start stages' marks, in order: the bundle is ordered by them.
const START_STAGES = stages.map((stage) => stage.mark);
const COUNTRY_DATA = join(MOBILE, 'src', 'utilities', 'countryData');
const SCRIPTS = '/_expo/static/js/web/';
// V8 compiles every function of a file starting with this on the background thread that streams
// it in, while the rest still downloads, instead of one by one on the main thread as they run.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

function registerServiceWorker(dist) {
  const index = join(dist, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (html.includes(REGISTRATION)) return;
  if (!html.includes('</body>')) throw new Error(`${index} has no </body>`);
  writeFileSync(index, html.replace('</body>', `${REGISTRATION}\n</body>`));
}

/**
 * The chunk of each language's country names, by language, told apart by the name of one country
 * in it: the bundler names them all alike.
 */
function nameChunks(dist) {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  const chunks = readdirSync(dir)
    .filter((n) => /^names-[0-9a-f]+\.js$/.test(n))
    .map((name) => ({ name, code: readFileSync(join(dir, name), 'utf8') }));
  const byLanguage = {};
  for (const file of readdirSync(COUNTRY_DATA)) {
    const language = /^names\.([a-z]+)\.json$/.exec(file)?.[1];
    if (!language || language === 'en') continue;
    const saudiArabia = JSON.parse(readFileSync(join(COUNTRY_DATA, file), 'utf8')).SA;
    const found = chunks.filter((c) => c.code.includes(saudiArabia));
    if (found.length !== 1) throw new Error(`${found.length} chunks hold the names of ${language}`);
    byLanguage[language] = SCRIPTS + found[0].name;
  }
  return byLanguage;
}

// Its comments stay in the source: every visit downloads this page.
const withoutComments = (code) =>
  code
    .split('\n')
    .filter((line) => !/^\s*(\/\/|\/\*)/.test(line))
    .map((line) => line.trim())
    .join('\n');

/** A script of mobile/web for inlining, its closing call given its arguments' source texts. */
function inlineScript(path, call, args) {
  const script = withoutComments(readFileSync(path, 'utf8'));
  if (!script.includes(call)) throw new Error(`${path} does not end with ${call}`);
  return script.replace(call, () => `})(${args.join(', ')});`);
}

// Same address as the app builds: its base address comes from the same build setting.
function inlineEarlyRequest(dist) {
  const index = join(dist, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (html.includes(EARLY_MARK)) return;
  if (!html.includes('</head>')) throw new Error(`${index} has no </head>`);
  const base = (process.env.EXPO_PUBLIC_API_BASE_URL ?? '').replace(/\/+$/, '');
  const script = inlineScript(EARLY_REQUEST, '})(__API_BASE__, __NAME_CHUNKS__);', [
    JSON.stringify(base),
    JSON.stringify(nameChunks(dist)),
  ]);
  writeFileSync(
    index,
    html.replace('</head>', () => `${EARLY_MARK}\n${script}</script>\n</head>`),
  );
}

/** The names the slim react-native index exports. */
function slimExports() {
  const ast = parse(readFileSync(SLIM_REACT_NATIVE, 'utf8'), {
    ecmaVersion: 'latest',
    sourceType: 'module',
  });
  return new Set(ast.body.flatMap((s) => s.specifiers?.map((x) => x.exported.name) ?? []));
}

/**
 * The bundle reordered for a streamed start with its source map moved along, both under the new
 * content hash, and loaded by the inlined loader in place of the export's script tag. The checks
 * of what the start sends first and of the slim index read the map.
 */
function streamBundle(dist) {
  const index = join(dist, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (html.includes(LOADER_MARK)) return;
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  const entries = readdirSync(dir).filter((n) => /^entry-[0-9a-f]+\.js$/.test(n));
  if (entries.length !== 1) throw new Error(`${entries.length} entry bundles in ${dir}`);
  const [exported] = entries;
  const tag = `<script src="${SCRIPTS}${exported}" defer></script>`;
  if (!html.includes(tag)) throw new Error(`${index} does not load ${exported}`);
  if (!html.includes(CHARSET)) throw new Error(`${index} has no ${CHARSET}`);
  const mapFile = join(dir, `${exported}.map`);
  if (!existsSync(mapFile))
    throw new Error(`${exported} has no source map (expo export --source-maps)`);
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  if (!map.sources.some((source) => source.startsWith(APP_SOURCES))) {
    throw new Error(`the source map of ${exported} names no file under ${APP_SOURCES}`);
  }
  const ordered = orderBundle(readFileSync(join(dir, exported), 'utf8'), START_STAGES, { map });
  checkFirstStage(ordered.map, ordered.firstStage, APP_SOURCES);
  checkSlimIndex(ordered.map, slimExports(), NOT_SLIM);
  const name = `entry-${createHash('md5').update(ordered.code).digest('hex')}.js`;
  rmSync(join(dir, exported));
  rmSync(mapFile);
  const debugId = typeof map.debugId === 'string' ? `\n//# debugId=${map.debugId}` : '';
  writeFileSync(
    join(dir, name),
    `${ordered.code}\n//# sourceMappingURL=${SCRIPTS}${name}.map${debugId}`,
  );
  writeFileSync(join(dir, `${name}.map`), JSON.stringify(ordered.map));
  console.log(
    `${name}: ordered for a streamed start; first stage ${(ordered.firstStage.bytes / 1024).toFixed(1)} KB`,
  );
  const loader = inlineScript(
    BUNDLE_LOADER,
    '})(__BUNDLE__, __SEGMENT_MARK__, __SPLIT_SEGMENTS__);',
    [
      JSON.stringify(SCRIPTS + name),
      JSON.stringify(segments.SEGMENT_MARK),
      withoutComments(segments.splitSegments.toString()),
    ],
  );
  writeFileSync(
    index,
    html
      .replace(tag, '')
      .replace(CHARSET, () => `${CHARSET}\n    ${LOADER_MARK}\n${loader}</script>`),
  );
}

function addCompileHint(dist) {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir).filter((n) => /^entry-.*\.js$/.test(n))) {
    const file = join(dir, name);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, COMPILE_HINT + code);
    // The hint is a line of its own: a source map moves down one line with the code.
    const map = `${file}.map`;
    if (existsSync(map)) {
      const json = JSON.parse(readFileSync(map, 'utf8'));
      json.mappings = `;${json.mappings}`;
      writeFileSync(map, JSON.stringify(json));
    }
  }
}

async function writeServiceWorker(dist) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*.{js,html,css,png,jpg,svg,ico,ttf,woff2,json}'],
    globIgnores: [
      'metadata.json',
      SERVICE_WORKER,
      '**/*.map',
      ...ON_DEMAND.map((name) => `**/${name}-*.js`),
    ],
    swDest: join(dist, SERVICE_WORKER),
    mode: 'production',
    inlineWorkboxRuntime: true,
    sourcemap: false,
    // Names with a content hash need no revision of their own (Workbox lists them without the
    // leading slash).
    dontCacheBustURLsMatching: /(?:(?:^|\/)_expo\/static\/|\.[0-9a-f]{32}(?:@\d+x)?\.[a-z0-9]+$)/,
    // Every app route opens the precached shell; the API and moderation always go to the network.
    // Chunks of screens few users open are kept once fetched, not downloaded on every first visit.
    runtimeCaching: [
      {
        urlPattern: new RegExp(`/_expo/static/js/web/(?:${ON_DEMAND.join('|')})-[0-9a-f]+\\.js$`),
        handler: 'CacheFirst',
        options: { cacheName: 'on-demand-chunks', expiration: { maxEntries: 8 } },
      },
    ],
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api(?:\/|$)/, /^\/admin(?:\/|$)/, /^\/healthz$/],
    // A new deployment waits until the old one's pages are gone: an open page keeps getting its
    // own files, and the next visit gets the new set whole.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`Service worker: ${count} files precached (${(size / 1024).toFixed(1)} KB)`);
}

const brotli = promisify(brotliCompress);
const gzip = promisify(gzipCompress);

/**
 * Source maps are fetched by developer tools alone: at brotli's top quality they took 10.5 s of
 * the 13.4 s this step took (1.4 MB bundle, 5.5 MB map), at 5 a small part of that.
 */
const brotliQuality = (file) => (extname(file) === '.map' ? 5 : constants.BROTLI_MAX_QUALITY);

async function precompressFile(file) {
  const body = readFileSync(file);
  const [br, gz] = await Promise.all([
    brotli(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: brotliQuality(file),
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gzip(body, { level: 9 }),
  ]);
  // A twin that saves nothing is not worth a second file; the server then sends the original.
  if (br.length < body.length) writeFileSync(`${file}.br`, br);
  if (gz.length < body.length) writeFileSync(`${file}.gz`, gz);
  return { plain: body.length, brotli: Math.min(br.length, body.length) };
}

/** Every file at once: zlib works on libuv's threads, so the big bundle sets the time. */
async function precompress(dist) {
  const files = [];
  for (const file of filesUnder(dist)) {
    // A twin left from an earlier build would be served in place of a file that is gone.
    if (/\.(br|gz)$/.test(file)) {
      if (!existsSync(file.slice(0, -3))) rmSync(file);
      continue;
    }
    if (COMPRESSIBLE.has(extname(file))) files.push(file);
  }
  const sizes = await Promise.all(files.map(precompressFile));
  const plain = sizes.reduce((sum, s) => sum + s.plain, 0);
  const packed = sizes.reduce((sum, s) => sum + s.brotli, 0);
  console.log(
    `Precompressed ${relative(process.cwd(), dist) || '.'}: ${(plain / 1024).toFixed(1)} KB, ` +
      `${(packed / 1024).toFixed(1)} KB with brotli`,
  );
}

export async function postExport(dist) {
  inlineEarlyRequest(dist);
  streamBundle(dist);
  addCompileHint(dist);
  registerServiceWorker(dist);
  await writeServiceWorker(dist);
  await precompress(dist);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = resolve(process.argv[2] ?? 'dist');
  postExport(dist).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
