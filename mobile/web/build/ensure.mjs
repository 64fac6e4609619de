// Builds the web export into mobile/dist when it is missing or older than the app's sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const mobile = join(root, 'mobile');
const builtIndex = join(mobile, 'dist', 'index.html');
const sources = [
  'src',
  'assets',
  'public',
  'app.config.ts',
  'package.json',
  'metro.config.js',
  'babel.config.js',
  'web',
];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

export function webBuildIsStale() {
  if (!existsSync(builtIndex)) return true;
  const built = statSync(builtIndex).mtimeMs;
  // The post-export step (bundle order, service worker, precompressed files) is in web/ too;
  // the wire's declaration is a workspace package the app imports.
  const contract = join(root, 'contract', 'src');
  return [...sources.map((s) => join(mobile, s)), contract].some(
    (path) => newestMtime(path) > built,
  );
}

export function ensureWebBuild() {
  if (!webBuildIsStale()) return;
  console.log('Building the web app into mobile/dist ...');
  // Without EXPO_PUBLIC_API_BASE_URL the build calls the API on its own origin.
  const env = { ...process.env, CI: '1' };
  const result = spawnSync('npm', ['run', 'build:web', '--workspace', 'mobile'], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    throw new Error(`web build failed (exit ${result.status ?? result.signal})`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    ensureWebBuild();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
