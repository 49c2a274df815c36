// A warm relaunch of a prepared pack of 300 Fabric mods: what a second start does before the game process (the check
// before play over the receipt and the mods' metadata, then the runtime check that finds the marker matching),
// against a bare baseline measured in this run: listing the `mods` folder and reading each jar's status, the least
// any check of 300 jars must do. The goal is a relaunch under 1 s; the first check of a host run (metadata read from
// every jar) is reported too. The runtime is prepared once against the file stand-in with the real library.
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createMcLibrary } from '../app/game/mc-library.js';
import { runTask } from '../app/game/player/task-routine.js';
import { createMakerCatalog } from '../app/game/runtime/maker-catalog.js';
import { createRuntime, type PreparationSteps, type RuntimeRequest } from '../app/game/runtime/prepare-runtime.js';
import { createNet } from '../app/host/net.js';
import type { InstanceRecord } from '../app/installer/instances/instance-record.js';
import { createMods } from '../app/installer/mods/mods.js';
import { modJar } from '../standins/files/mod-jars.js';
import { startFilesStandin } from '../standins/files/server.js';
import { median } from './median.js';

const MODS = 300;
const ROUNDS = 7;
const GOAL_MS = 1000;


async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

const files = await startFilesStandin();
const root = await mkdtemp(join(tmpdir(), 'zelno-bench-relaunch-'));
try {
  const dir = join(root, 'instances', 'big-pack');
  await mkdir(join(dir, 'mods'), { recursive: true });
  await mkdir(join(dir, '.zelno'), { recursive: true });
  const receipt: { path: string; sha1: string }[] = [];
  for (let i = 0; i < MODS; i += 1) {
    // Each mod asks for the loader and the one before it, so the dependency check has real work.
    const depends: Record<string, string> = { fabricloader: '>=0.15.0', minecraft: '1.20.x', ...(i > 0 ? { [`mod${i - 1}`]: '*' } : {}) };
    const bytes = modJar({ loader: 'fabric', id: `mod${i}`, version: `1.${i}.0`, depends, extra: [{ name: `assets/mod${i}/pad.bin`, data: Buffer.alloc(16 * 1024, i) }] });
    const name = `mod-${i}-1.${i}.0.jar`;
    await writeFile(join(dir, 'mods', name), bytes);
    receipt.push({ path: `mods/${name}`, sha1: createHash('sha1').update(bytes).digest('hex') });
  }
  await writeFile(join(dir, '.zelno', 'files.json'), JSON.stringify({ checkedAt: '', files: receipt }));
  const record = { name: 'Большой пак', slug: 'big-pack', source: 'custom', minecraft: '1.20.1', loader: 'fabric-0.15.11' } as InstanceRecord;

  const net = createNet(files.dispatcher);
  const runtime = createRuntime({ root, library: createMcLibrary({ dispatcher: net.dispatcher, fetch: net.fetch }), getJson: createMakerCatalog({ fetch: net.fetch }) });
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

  const mods = createMods();
  const relaunch = async () => {
    await mods.checkBeforePlay(dir, record);
    await runtime.prepareRuntime(request, steps);
  };
  const firstMs = await timed(relaunch);
  const warm: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) warm.push(await timed(relaunch));
  const baseline: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    baseline.push(await timed(async () => {
      const names = await readdir(join(dir, 'mods'));
      await Promise.all(names.map((name) => stat(join(dir, 'mods', name))));
    }));
  }
  if (files.requests.length !== asked || phases.length !== 4) throw new Error('a relaunch asked the network or prepared again');

  const warmMs = median(warm);
  const baseMs = median(baseline);
  console.log(`warm relaunch: a prepared pack of ${MODS} Fabric mods, median of ${ROUNDS} rounds`);
  console.log(`  first preparation (stand-in network)   ${prepareMs.toFixed(1)} ms`);
  console.log(`  first check of the run (cold metadata) ${firstMs.toFixed(1)} ms  ${(firstMs / baseMs).toFixed(1)}× the baseline`);
  console.log(`  warm relaunch (check + runtime)        ${warmMs.toFixed(1)} ms  ${(warmMs / baseMs).toFixed(1)}× the baseline`);
  console.log(`  baseline (list and stat ${MODS} jars)     ${baseMs.toFixed(1)} ms`);
  console.log(`  goal < ${GOAL_MS} ms: ${warmMs < GOAL_MS ? 'met' : 'NOT met'}`);
  if (warmMs >= GOAL_MS) process.exitCode = 1;
} finally {
  await files.close();
  await rm(root, { recursive: true, force: true });
}
