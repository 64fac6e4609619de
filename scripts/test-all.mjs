// Every suite of the repository, one after another: a failing suite does not keep the later ones
// from running; the line fails at the end when any of them failed.
import { spawnSync } from 'node:child_process';

const steps = [
  ['app (jest)', ['run', 'test', '--workspace', 'mobile']],
  ['app (Android and iOS bundles)', ['run', 'build:native', '--workspace', 'mobile']],
  ['app (native projects)', ['run', 'check:projects', '--workspace', 'mobile']],
  ['server', ['run', 'test', '--workspace', 'server']],
  ['end-to-end', ['run', 'test', '--workspace', 'e2e']],
];

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const failed = [];
for (const [name, args] of steps) {
  console.log(`\n=== ${name}: npm ${args.join(' ')}`);
  const { status, error } = spawnSync(npm, args, { stdio: 'inherit' });
  if (error || status !== 0) failed.push(name);
}

console.log('');
for (const [name] of steps) console.log(`${failed.includes(name) ? 'FAILED' : 'passed'}  ${name}`);
process.exitCode = failed.length === 0 ? 0 : 1;
