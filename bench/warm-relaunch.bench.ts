// A warm relaunch of a prepared pack as big as players' packs are: 300 Fabric mods with sizes drawn from real packs,
// about a gigabyte in all. It times the whole check a start makes before the game process, in the order the launch
// makes it: the check before play over the receipt and the mods' metadata, the runtime check that finds the marker
// matching, and the pack's fingerprint over every jar, with the run's digest table and the jars' statuses the check
// read. The baseline, measured in this run, is listing the `mods` folder and reading each jar's status, the least any
// check of 300 jars must do. The goal is a warm relaunch within 2× the baseline and under 1 s; the first start of a
// host run (metadata and digests read from every jar) and the fingerprint without the table are reported too. The
// jars are sparse files: each is a real small jar whose padding is a hole before its central directory, so the pack
// takes seconds to make and no disk.
import { createHash } from 'node:crypto';
import { mkdir, open, readdir, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createMcLibrary } from '../app/game/mc-library.js';
import { runTask } from '../app/game/player/task-routine.js';
import { createMakerCatalog } from '../app/game/runtime/maker-catalog.js';
import { createJavaInstalls } from '../app/game/runtime/java-installs.js';
import { createRuntime, type PreparationSteps, type RuntimeRequest } from '../app/game/runtime/prepare-runtime.js';
import { createNet } from '../app/host/net.js';
import type { InstanceRecord } from '../app/installer/instances/instance-record.js';
import { openMods } from '../app/installer/mods/mods.js';
import type { ModsFolder } from '../app/installer/mods/mods-folder.js';
import { openDigestCache } from '../app/installer/rebuild/digest-cache.js';
import { identity } from '../app/installer/rebuild/pack-fingerprint.js';
import { modJar } from '../standins/files/mod-jars.js';
import { startFilesStandin } from '../standins/files/server.js';
import { median } from './median.js';
import { verdict } from './goal.js';
import { makeTempFolder, removeTempFolder } from './temp-folder.js';

const MODS = 300;
const ROUNDS = 11;
/** The first start after the launcher started again, against a warm relaunch of the same run. */
const NEW_RUN_GOAL = 5;
const GOAL_MS = 1000;
const RATIO_GOAL = 2;
const PACK_BYTES = 1_000_000_000;

// Jar sizes in KiB as a big Fabric pack holds them: many small libraries and tweaks, a middle of content mods, a
// few heavy ones (worldgen, the big content mods, bundled libraries).
const REAL_SIZES_KIB = [
  12, 18, 25, 31, 40, 48, 56, 64, 75, 90, 110, 128, 150, 180, 210, 256, 300, 350, 420, 512, 600, 700, 850, 1024, 1200, 1400,
  1700, 2048, 2500, 3000, 3600, 4300, 5200, 6400, 8000, 10240, 13000, 16000, 21000, 28000, 36000, 52000,
];

// A small seeded generator so every run measures the same pack.
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** 300 sizes drawn from the table, scaled so the pack comes to `PACK_BYTES`. */
function packSizes(): number[] {
  const draw = generator(20261227);
  // Drawn towards the small end, as packs are: most jars are small.
  const drawn = Array.from({ length: MODS }, () => REAL_SIZES_KIB[Math.floor(draw() ** 1.6 * REAL_SIZES_KIB.length)]! * 1024);
  const scale = PACK_BYTES / drawn.reduce((sum, size) => sum + size, 0);
  return drawn.map((size) => Math.max(4096, Math.round(size * scale)));
}

/**
 * Writes `jar` grown to `size` bytes: a hole of zeros between its entries and its central directory, whose offset
 * moves by the hole. Zip readers find entries through the central directory, so the jar reads as before.
 */
async function writeSparseJar(path: string, jar: Buffer, size: number): Promise<Buffer> {
  const end = jar.length - 22;
  if (jar.readUInt32LE(end) !== 0x06054b50) throw new Error('the jar has an archive comment');
  const directory = jar.readUInt32LE(end + 16);
  const hole = Math.max(0, size - jar.length);
  const tail = Buffer.from(jar.subarray(directory));
  tail.writeUInt32LE(directory + hole, tail.length - 22 + 16);
  const handle = await open(path, 'w');
  try {
    await handle.write(jar, 0, directory, 0);
    await handle.write(tail, 0, tail.length, directory + hole);
  } finally {
    await handle.close();
  }
  const sha1 = createHash('sha1').update(jar.subarray(0, directory));
  for (let left = hole; left > 0; left -= ZEROS.length) sha1.update(left >= ZEROS.length ? ZEROS : ZEROS.subarray(0, left));
  return Buffer.from(sha1.update(tail).digest('hex'));
}
const ZEROS = Buffer.alloc(1 << 20);

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

const files = await startFilesStandin();
const root = await makeTempFolder('relaunch');
try {
  const dir = join(root, 'instances', 'big-pack');
  await mkdir(join(dir, 'mods'), { recursive: true });
  await mkdir(join(dir, '.zelno'), { recursive: true });
  const receipt: { path: string; sha1: string }[] = [];
  const sizes = packSizes();
  for (let i = 0; i < MODS; i += 1) {
    // Each mod asks for the loader and the one before it, so the dependency check has real work.
    const depends: Record<string, string> = { fabricloader: '>=0.15.0', minecraft: '1.20.x', ...(i > 0 ? { [`mod${i - 1}`]: '*' } : {}) };
    const bytes = modJar({ loader: 'fabric', id: `mod${i}`, version: `1.${i}.0`, depends });
    const name = `mod-${i}-1.${i}.0.jar`;
    const sha1 = await writeSparseJar(join(dir, 'mods', name), bytes, sizes[i]!);
    receipt.push({ path: `mods/${name}`, sha1: sha1.toString() });
  }
  await writeFile(join(dir, '.zelno', 'files.json'), JSON.stringify({ checkedAt: '', files: receipt }));
  const packBytes = (await Promise.all(receipt.map((entry) => stat(join(dir, entry.path))))).reduce((sum, found) => sum + found.size, 0);
  const record = { name: 'Большой пак', slug: 'big-pack', source: 'custom', minecraft: '1.20.1', loader: 'fabric-0.15.11' } as InstanceRecord;

  const net = createNet(files.dispatcher);
  const runtime = createRuntime({ root, library: createMcLibrary({ dispatcher: net.dispatcher, fetch: net.fetch }), getJson: createMakerCatalog({ fetch: net.fetch }), javaInstalls: createJavaInstalls() });
  const request: RuntimeRequest = {
    world: 'inst:big-pack', name: record.name, minecraft: '1.20.1', loader: 'fabric', loaderVersion: '0.15.11',
    versionId: '1.20.1/fabric/0.15.11', marker: join(dir, '.zelno', 'runtime.json'),
  };
  const control = new AbortController();
  const phases: string[] = [];
  const steps: PreparationSteps = {
    signal: control.signal,
    step: (phase) => void phases.push(phase),
    task: (task, phase) => runTask(task, control.signal, phase, () => undefined),
  };
  const prepareMs = await timed(() => runtime.prepareRuntime(request, steps));
  const asked = files.requests.length;

  // The tables the host keeps in its data folder, as a start uses them.
  const modsFile = join(root, 'mod-metadata.json');
  const digestFile = join(root, 'file-digests.json');
  const mods = await openMods({ file: modsFile });
  const digests = await openDigestCache({ file: digestFile });
  const parts = { check: [] as number[], runtime: [] as number[], fingerprint: [] as number[] };
  let fingerprint = '';
  const relaunch = async (run = { mods, digests }) => {
    // As a start does it: the fingerprint takes the jars' statuses the check read.
    let folder: ModsFolder | null = null;
    parts.check.push(await timed(async () => (folder = await run.mods.checkModsFolder(dir, record))));
    parts.runtime.push(await timed(() => runtime.prepareRuntime(request, steps)));
    const listed: ModsFolder | null = folder;
    parts.fingerprint.push(await timed(async () => {
      fingerprint = (await identity(dir, record, { signal: control.signal, digests: run.digests, ...(listed ? { mods: listed } : {}) }))?.fingerprint ?? '';
    }));
  };
  const firstMs = await timed(() => relaunch());
  const first = fingerprint;
  // The launcher started again: a new run with its own mod reader and the digest table read back from its file.
  await Promise.all([mods.flush(), digests.flush()]);
  const again = { mods: await openMods({ file: modsFile }), digests: await openDigestCache({ file: digestFile }) };
  const newRunMs = await timed(() => relaunch(again));
  if (fingerprint !== first) throw new Error('the new run\'s fingerprint differs from the first');
  for (const part of Object.values(parts)) part.length = 0;
  // The relaunch and its baseline are taken in turns, so both meet the same load of a shared machine.
  const warm: number[] = [];
  const baseline: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    warm.push(await timed(() => relaunch()));
    baseline.push(await timed(async () => {
      const names = await readdir(join(dir, 'mods'));
      await Promise.all(names.map((name) => stat(join(dir, 'mods', name))));
    }));
  }
  const unkept: number[] = [];
  for (let i = 0; i < 3; i += 1) unkept.push(await timed(() => identity(dir, record, { signal: control.signal })));
  if (files.requests.length !== asked || phases.length !== 4) throw new Error('a relaunch asked the network or prepared again');
  if (!first || fingerprint !== first) throw new Error('the warm fingerprint differs from the first');

  const warmMs = median(warm);
  const baseMs = median(baseline);
  const ratio = warmMs / baseMs;
  const met = warmMs < GOAL_MS && ratio <= RATIO_GOAL;
  console.log(`warm relaunch: a prepared pack of ${MODS} Fabric mods, ${(packBytes / 1e9).toFixed(2)} GB, median of ${ROUNDS} rounds`);
  console.log(`  first preparation (stand-in network)       ${prepareMs.toFixed(1)} ms`);
  console.log(`  first start of the run (cold metadata)     ${firstMs.toFixed(1)} ms  ${(firstMs / baseMs).toFixed(1)}× the baseline`);
  const newRunRatio = newRunMs / warmMs;
  console.log(`  first start after the launcher started again ${newRunMs.toFixed(1)} ms  ${newRunRatio.toFixed(1)}× the warm relaunch`);
  console.log(`  goal < ${GOAL_MS} ms and ≤ ${NEW_RUN_GOAL}× the warm relaunch: ${verdict(newRunMs < GOAL_MS && newRunRatio <= NEW_RUN_GOAL)}`);
  console.log(`  fingerprint without the digest table       ${median(unkept).toFixed(1)} ms`);
  console.log(`  warm relaunch (check + runtime + fingerprint) ${warmMs.toFixed(1)} ms  ${ratio.toFixed(1)}× the baseline`);
  console.log(`    check before play ${median(parts.check).toFixed(1)} ms · runtime ${median(parts.runtime).toFixed(1)} ms · fingerprint ${median(parts.fingerprint).toFixed(1)} ms`);
  console.log(`  baseline (list and stat ${MODS} jars)         ${baseMs.toFixed(1)} ms`);
  console.log(`  goal ≤ ${RATIO_GOAL}× the baseline and < ${GOAL_MS} ms: ${verdict(met)}`);
} finally {
  await files.close();
  await removeTempFolder(root);
}
