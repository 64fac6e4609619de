// `npm run build:web`: the web export into dist/, then the web start's post-export step (bundle
// order, early request, service worker, precompressed twins). WEB_START=stock builds Expo's own
// export instead (no resolver rewrites, no post-export), to measure what the web start buys.
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { postExport } from './postexport.mjs';

const mobile = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const dist = resolve(mobile, process.argv[2] ?? 'dist');
const stock = process.env.WEB_START === 'stock';

const env = stock
  ? { ...process.env }
  : { ...process.env, EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };
const args = ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', dist];
const result = spawnSync('npx', args, { cwd: mobile, env, stdio: 'inherit' });
if (result.status !== 0) process.exit(result.status ?? 1);

if (stock) {
  console.log(`Stock export in ${dist}: no web start`);
} else {
  await postExport(dist).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
