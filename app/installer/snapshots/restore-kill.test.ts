// A rollback of a pack of thousands of files, cut by a real kill of the host running it at several moments: after
// the next start the pack is exactly one of its two versions (every name and digest, and the record that says
// which), and the library offers it to play only when it is whole.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cp, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createJobs } from '../../host/jobs.js';
import { recoverInstalls, UNDO_FOLDER } from '../files/install-undo.js';
import { writeInstallReceipt } from '../files/install-receipt.js';
import { createInstances } from '../instances/instances.js';
import { writeInstanceRecord, type InstanceRecord } from '../instances/instance-record.js';
import { MODRINTH_INDEX_FILE, SNAPSHOTS_FOLDER } from '../instances/instance-layout.js';
import { clearCutSnapshotsIn, createSnapshots } from './snapshots.js';

const CONFIGS = 3000;
let base = '';
let child = '';
let template = '';
let snapshot = '';
const pictures: Record<'1.0' | '2.0', Record<string, string>> = { '1.0': {}, '2.0': {} };

const sha1 = (bytes: Uint8Array) => createHash('sha1').update(bytes).digest('hex');

/** The pack's files of one version: its jars, thousands of small configuration files, its index and its record. */
function packFiles(version: '1.0' | '2.0'): Record<string, string> {
  const files: Record<string, string> = {};
  const one = version === '1.0';
  for (let mod = 0; mod < 30; mod += 1) files[`mods/mod${mod}-${version}.jar`] = `jar ${mod} ${version}`;
  // Version 2 changes most files, adds some and drops others, and brings a folder version 1 lacks.
  for (let n = 0; n < CONFIGS; n += 1) {
    if (one ? n % 10 === 9 : n % 10 === 8) continue;
    files[`config/mod${n % 60}/option${n}.toml`] = n % 3 === 0 ? `option = ${n}` : `option = ${n} ${version}`;
  }
  if (!one) files['kubejs/startup_scripts/main.js'] = 'console.log(2)';
  files['resourcepacks/Pack.zip'] = `art ${version}`;
  files[MODRINTH_INDEX_FILE] = JSON.stringify({ versionId: version });
  return files;
}

const recordOf = (version: string): InstanceRecord => ({
  name: 'Лес', slug: 'les', source: 'modrinth', projectId: 'les', fileId: version, version, logo: null, minecraft: '1.20.1',
  loader: 'fabric-0.15.11', installedAt: `2026-12-0${version[0]!}T00:00:00.000Z`, files: 0, blocked: [],
});

/** The player's own files, which neither version owns. */
const PLAYER: Record<string, string> = {
  'saves/World/level.dat': 'played',
  'options.txt': 'lang:ru_ru',
  'resourcepacks/Mine.zip': 'my art',
};

async function writeVersion(dir: string, version: '1.0' | '2.0') {
  for (const folder of ['mods', 'config', 'kubejs', 'resourcepacks/Pack.zip']) await rm(join(dir, folder), { recursive: true, force: true });
  const files = packFiles(version);
  for (const [path, text] of Object.entries(files)) {
    await mkdir(dirname(join(dir, path)), { recursive: true });
    await writeFile(join(dir, path), text);
  }
  await writeInstanceRecord(dir, recordOf(version));
  await writeInstallReceipt(dir, {
    checkedAt: recordOf(version).installedAt,
    files: Object.entries(files).map(([path, text]) => ({ path, sha1: sha1(Buffer.from(text)) })),
  });
}

/** Every file of the pack with its digest, the launcher's snapshots and undo folder aside. */
async function picture(dir: string): Promise<Record<string, string>> {
  const found: Record<string, string> = {};
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name).slice(dir.length + 1).split('\\').join('/');
    if (path.startsWith(`${SNAPSHOTS_FOLDER}/`) || path.startsWith(`${UNDO_FOLDER}/`)) continue;
    found[path] = sha1(await readFile(join(dir, path)));
  }
  return found;
}

const versionOf = (shown: Record<string, string>): '1.0' | '2.0' | null => {
  const same = (a: Record<string, string>, b: Record<string, string>) =>
    Object.keys(a).length === Object.keys(b).length && Object.entries(a).every(([path, digest]) => b[path] === digest);
  return same(shown, pictures['1.0']) ? '1.0' : same(shown, pictures['2.0']) ? '2.0' : null;
};

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'zelno-restore-kill-'));
  child = join(base, 'child.cjs');
  await build({
    entryPoints: [join(dirname(fileURLToPath(import.meta.url)), '__fixtures__', 'restore-child.ts')],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    outfile: child,
    logLevel: 'silent',
  });
  // The pack at 1.0, its snapshot, then the pack updated to 2.0, each version's clean picture kept.
  template = join(base, 'template');
  const dir = join(template, 'instances', 'les');
  for (const [path, text] of Object.entries(PLAYER)) {
    await mkdir(dirname(join(dir, path)), { recursive: true });
    await writeFile(join(dir, path), text);
  }
  for (const version of ['1.0', '2.0'] as const) {
    await writeVersion(dir, version);
    pictures[version] = await picture(dir);
    if (version === '1.0') snapshot = (await createSnapshots({ root: template }).snapshotIn(dir, 'Перед обновлением до новой версии')).id;
  }
}, 120_000);
afterAll(async () => {
  await rm(base, { recursive: true, force: true });
});

const lines = (text: string) => text.split('\n').length - 1;

const journalPast = (count: number) => async (dir: string) =>
  lines(await readFile(join(dir, ...UNDO_FOLDER.split('/'), 'journal'), 'utf8').catch(() => '')) > count;

/** Moments of the rollback, each a sign on the disk that the kill waits for (the journal notes some 3,100 changes). */
const MOMENTS: [name: string, reached: (dir: string) => Promise<boolean>][] = [
  ['the safety snapshot being copied', async (dir) => (await readdir(join(dir, SNAPSHOTS_FOLDER))).some((name) => name.startsWith('.'))],
  ['the first files going back', journalPast(100)],
  ['half the files back', journalPast(CONFIGS / 2)],
  ['nearly every file back', journalPast(CONFIGS * 0.95)],
  ['the receipt of 1.0 in place', async (dir) => (await readFile(join(dir, '.zelno', 'files.json'), 'utf8').catch(() => '')).includes('"2026-12-01T')],
];

/** Runs the rollback in a host of its own and kills it once `reached`; answers whether the kill came first. */
async function rollbackKilled(root: string, dir: string, reached: (dir: string) => Promise<boolean>): Promise<boolean> {
  const host = spawn(process.execPath, [child, JSON.stringify({ root, dir, id: snapshot })], { stdio: ['ignore', 'pipe', 'pipe'] });
  let said = '';
  host.stdout.on('data', (chunk: Buffer) => (said += chunk.toString()));
  host.stderr.on('data', (chunk: Buffer) => (said += chunk.toString()));
  const ended = new Promise<void>((resolve) => host.once('exit', () => resolve()));
  try {
    const deadline = Date.now() + 60_000;
    while (host.exitCode === null && !(await reached(dir).catch(() => false))) {
      if (Date.now() > deadline) throw new Error(`the rollback never got there: ${said}`);
    }
  } finally {
    host.kill('SIGKILL');
    await ended;
  }
  if (host.exitCode !== null && host.signalCode === null && !said.includes('restored')) throw new Error(`the rollback failed: ${said}`);
  return host.signalCode === 'SIGKILL';
}

describe('a rollback killed halfway', () => {
  it.each(MOMENTS)('leaves one version of the pack at the next start: killed at %s', async (_name, reached) => {
    const root = join(base, `run-${Math.random().toString(36).slice(2)}`);
    await cp(template, root, { recursive: true });
    const dir = join(root, 'instances', 'les');
    const listed = async () =>
      (await createInstances({ root, minecraftDir: null, trash: () => Promise.resolve(), jobs: createJobs() }).listInstances())[0]!;
    try {
      expect(await rollbackKilled(root, dir, reached)).toBe(true);
      // Before the next start the library offers «Играть» only for a whole pack.
      const cut = versionOf(await picture(dir));
      if (cut === null) expect(await listed()).toMatchObject({ unfinished: true });

      // The next start.
      await recoverInstalls(root);
      await clearCutSnapshotsIn(root);
      const version = versionOf(await picture(dir));
      expect(version).not.toBeNull();
      const record = JSON.parse(await readFile(join(dir, 'zelno-instance.json'), 'utf8')) as InstanceRecord;
      expect(record.version).toBe(version);
      expect(await listed()).not.toHaveProperty('unfinished');
      // No copy a kill cut off stays among the snapshots, and every one there is listed.
      const folders = await readdir(join(dir, SNAPSHOTS_FOLDER));
      const snapshots = await createSnapshots({ root }).listSnapshots('les');
      expect(folders.sort()).toEqual(snapshots.map((entry) => entry.id).sort());
      expect(snapshots.some((entry) => entry.id === snapshot)).toBe(true);
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  }, 120_000);
});
