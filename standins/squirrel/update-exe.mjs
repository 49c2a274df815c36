// A stand-in for Squirrel's Update.exe, run as `node update-exe.mjs <arguments>`. It writes the install folder the
// way the real one does: `--update <folder>` reads that folder as a feed, copies the packages into `packages`,
// writes the new `app-<version>` folder and only then rewrites `packages/RELEASES`, printing its progress numbers
// on the way. Every start is recorded in `update-exe-calls.log` in the install folder.
//
// Settings (environment):
//   ZELNO_SQUIRREL_ROOT     the install folder (the real one is the folder Update.exe sits in)
//   ZELNO_SQUIRREL_PROGRAM  the program file name written into the version folder ("ZELNO Launcher.exe")
//   ZELNO_SQUIRREL_STEP_MS  pause between printed numbers (20)
//   ZELNO_SQUIRREL_HOLD     a file to wait for after 66, while "rebuilding" in silence
//   ZELNO_SQUIRREL_FAIL     "1": stop halfway through the version folder with exit code 1, committing nothing
import { Buffer } from 'node:buffer';
import { appendFileSync, copyFileSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const env = process.env;
const root = env.ZELNO_SQUIRREL_ROOT ?? process.cwd();
const program = env.ZELNO_SQUIRREL_PROGRAM ?? 'ZELNO Launcher.exe';
const stepMs = Number(env.ZELNO_SQUIRREL_STEP_MS ?? 20);
const args = process.argv.slice(2);

appendFileSync(join(root, 'update-exe-calls.log'), JSON.stringify({ args, pid: process.pid }) + '\n');

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const say = async (n) => {
  console.log(String(n));
  await pause(stepMs);
};

function readReleases(file) {
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .map((line) => line.split('#')[0].trim())
    .filter(Boolean)
    .map((line) => {
      const [sha1, name, size] = line.split(/\s+/);
      const stem = name.replace(/\.nupkg$/i, '');
      const delta = /-delta$/i.test(stem);
      const match = /^(.+?)-(\d+\.\d+\.\d+(?:\.\d+)?(?:-[0-9A-Za-z.-]+)?)$/.exec(stem.replace(/-(delta|full)$/i, ''));
      return match ? { sha1, name, size: Number(size), version: match[2], delta } : null;
    })
    .filter(Boolean);
}

// Enough of the version order for a stand-in: numbers, then a release above its pre-releases.
function newer(a, b) {
  const [an, ap] = a.split('-');
  const [bn, bp] = b.split('-');
  const x = an.split('.').map(Number);
  const y = bn.split('.').map(Number);
  for (let i = 0; i < 4; i += 1) if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) > (y[i] ?? 0);
  if (!ap || !bp) return !ap && Boolean(bp);
  return ap > bp;
}

async function update(from) {
  const lines = readReleases(join(from, 'RELEASES'));
  const full = lines.filter((l) => !l.delta).reduce((best, l) => (!best || newer(l.version, best.version) ? l : best), null);
  if (!full) {
    console.error('no full package line in the feed');
    process.exit(2);
  }
  await say(11);
  await say(22);
  await say(33);
  const packages = join(root, 'packages');
  mkdirSync(packages, { recursive: true });
  for (const line of lines) {
    if (existsSync(join(from, line.name))) copyFileSync(join(from, line.name), join(packages, line.name));
  }
  await say(66);
  if (env.ZELNO_SQUIRREL_HOLD) while (!existsSync(env.ZELNO_SQUIRREL_HOLD)) await pause(10);
  // The package rebuilt from the deltas; its bytes do not matter here, its size does.
  if (!existsSync(join(packages, full.name))) writeFileSync(join(packages, full.name), Buffer.alloc(full.size));
  await say(79);
  const app = join(root, `app-${full.version}`);
  mkdirSync(join(app, 'resources', 'app'), { recursive: true });
  writeFileSync(join(app, program), 'stand-in program\n');
  await say(85);
  if (env.ZELNO_SQUIRREL_FAIL === '1') {
    console.error('stopped halfway through the version folder');
    process.exit(1);
  }
  writeFileSync(join(app, 'resources', 'app', 'main.js'), '// stand-in application\n');
  await say(99);
  const kept = readReleases(join(packages, 'RELEASES')).filter((l) => !l.delta && l.name !== full.name);
  const text = [...kept, full].map((l) => `${l.sha1} ${l.name} ${l.size}\n`).join('');
  writeFileSync(join(packages, 'RELEASES.tmp'), text);
  renameSync(join(packages, 'RELEASES.tmp'), join(packages, 'RELEASES'));
  await say(100);
}

if (args[0] === '--update' && args[1]) await update(args[1]);
