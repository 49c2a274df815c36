// Runs every benchmark one after another, each in its own process: the built TypeScript ones
// (dist/bench/**/*.bench.js, from bench/**/*.bench.ts) and plain bench/*.bench.mjs files. `npm run bench` builds first.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Returns full paths at any depth under `dir`. A missing folder gives an empty list, since
 * `readdirSync` would throw on it; before a build, `dist/bench` may not exist.
 */
function find(dir, suffix) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(suffix))
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

/**
 * Arguments are plain substrings of the full path, and matching one is enough: `replay` picks both
 * replay-blocks and replay-check.
 */
const only = process.argv.slice(2);
const benches = [...find(join(root, 'dist/bench'), '.bench.js'), ...find(join(root, 'bench'), '.bench.mjs')]
  .filter((file) => only.length === 0 || only.some((name) => file.includes(name)))
  .sort();

if (benches.length === 0) {
  console.error('bench: no benchmarks found (run `node scripts/build.mjs` first)');
  process.exit(1);
}

const failed = [];
for (const file of benches) {
  const name = relative(root, file);
  console.log(`\n== ${name}`);
  const started = performance.now();
  // The call blocks until the child ends, so two benchmarks never compete for the processor. A
  // child killed by a signal has a null `status`, which counts as failed.
  const { status, signal } = spawnSync(process.execPath, [file], { cwd: root, stdio: 'inherit' });
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  if (status === 0) {
    console.log(`-- ${name}: done in ${seconds} s`);
  } else {
    failed.push(name);
    console.log(`-- ${name}: FAILED (${signal ?? `exit ${status}`}) after ${seconds} s`);
  }
}
console.log(`\nbench: ${benches.length - failed.length} of ${benches.length} ran${failed.length ? `; failed: ${failed.join(', ')}` : ''}`);
// A failure doesn't stop the later benchmarks; it only shows here, in the exit code.
process.exit(failed.length ? 1 : 0);
