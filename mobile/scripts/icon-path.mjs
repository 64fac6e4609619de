// Prints the line of src/platform/iconPaths.ts for each Material Design Icons name given:
//   node scripts/icon-path.mjs content-save radiobox-marked
import { createRequire } from 'node:module';

const mdi = createRequire(import.meta.url)('@mdi/js');
const exportName = (name) =>
  'mdi' + name.replace(/(^|-)([a-z0-9])/g, (_, _d, c) => c.toUpperCase());

let failed = false;
for (const name of process.argv.slice(2)) {
  const path = mdi[exportName(name)];
  if (path === undefined) {
    console.error(`no icon named "${name}"`);
    failed = true;
  } else {
    console.log(`  ${/^[a-z]\w*$/.test(name) ? name : `'${name}'`}: '${path}',`);
  }
}
process.exit(failed ? 1 : 0);
