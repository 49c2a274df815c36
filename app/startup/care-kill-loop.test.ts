// Twelve real kills in a row of a host at random moments of the player's care of a server and a pack on one data
// folder: a backup, a restore, a world import, a reinstall to the other version and a rollback, round after round.
// After each kill the next start leaves every world and backup whole, the pack exactly one of its versions with the
// record of that version, and nothing of a cut copy behind; the library offers to play the pack, never to continue.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildMrpack } from '../../standins/files/mod-jars.js';
import { buildZip } from '../../standins/files/zip-builder.js';
import { bundleChild } from '../../test-support/bundle-child.js';
import { testHosting } from '../../test-support/hosting.js';
import { createJobs } from '../host/jobs.js';
import { recoverInstalls, UNDO_FOLDER } from '../installer/files/install-undo.js';
import { createInstances } from '../installer/instances/instances.js';
import { SNAPSHOTS_FOLDER } from '../installer/instances/instance-layout.js';
import { createModrinthPackInstaller } from '../installer/packs/modrinth-pack.js';
import { createCfApi } from '../installer/packs/site-proxy.js';
import { clearCutSnapshotsIn, createSnapshots } from '../installer/snapshots/snapshots.js';

const KILLS = 12;
const WORLD_FILES = 1_500;
const CONFIGS = 2_000;
let base = '';
let child = '';
let root = '';

/** The same seed gives the same moments, so a failure can be run again as it happened. */
const SEED = Number(process.env.ZELNO_KILL_SEED ?? 115);
function randomOf(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

const sha1 = (bytes: Uint8Array) => createHash('sha1').update(bytes).digest('hex');

/** A pack version as a dropped archive: its jars and thousands of small settings files. */
function packOf(version: 1 | 2): Buffer {
  const overrides: Record<string, string> = {};
  for (let jar = 0; jar < 8 + version * 2; jar += 1) overrides[`mods/mod${jar}-${version}.jar`] = `jar ${jar} ${version}`;
  for (let n = 0; n < CONFIGS; n += 1) {
    if (n % 10 === 8 + version - 1) continue;
    overrides[`config/mod${n % 40}/option${n}.toml`] = n % 3 === 0 ? `option = ${n}` : `option = ${n} v${version}`;
  }
  return buildMrpack({ index: { name: 'Лес', versionId: `v${version}`, files: [], dependencies: { minecraft: '1.20.1' } }, overrides });
}

/** The pack's own files and their digests: what makes one version (the launcher's bookkeeping aside). */
async function picture(dir: string): Promise<Record<string, string>> {
  const found: Record<string, string> = {};
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name).slice(dir.length + 1).split('\\').join('/');
    if (!/^(mods|config|kubejs)\//.test(path) && path !== '.zelno/modrinth.index.json') continue;
    found[path] = sha1(await readFile(join(dir, path)));
  }
  return found;
}

const sameAs = (a: Record<string, string>, b: Record<string, string>) =>
  Object.keys(a).length === Object.keys(b).length && Object.entries(a).every(([path, digest]) => b[path] === digest);

/** One value when every file of the world holds the same mark and none is missing. */
async function marksOf(world: string): Promise<{ files: number; marks: string[] }> {
  const names = await readdir(join(world, 'region'));
  const marks = new Set<string>([await readFile(join(world, 'level.dat'), 'utf8')]);
  for (const name of names) marks.add(await readFile(join(world, 'region', name), 'utf8'));
  return { files: names.length, marks: [...marks] };
}

const leftovers = async (folder: string) =>
  (await readdir(folder).catch(() => [] as string[])).filter((name) => name.startsWith('.zelno-') && name !== '.zelno-whole' && name !== '.zelno-marked');

function worldArchive(): Buffer {
  const entries = [{ name: 'ostrov/level.dat', data: 'zip' }];
  for (let n = 0; n < WORLD_FILES; n += 1) entries.push({ name: `ostrov/region/r.${n}.mca`, data: 'zip' });
  return buildZip(entries);
}

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'zelno-care-kill-'));
  child = join(base, 'care-child.mjs');
  await bundleChild(new URL('./__fixtures__/care-child.ts', import.meta.url), child);
  root = join(base, 'data');
}, 60_000);
afterAll(() => rm(base, { recursive: true, force: true }));

/** Runs one operation in a host of its own and kills it `after` ms past its "go"; true when the kill cut it. */
async function killed(args: string[], after: number): Promise<boolean> {
  const host = spawn(process.execPath, [child, root, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  let said = '';
  const ended = new Promise<void>((resolve) => host.once('close', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    host.stdout.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes('go\n')) resolve();
    });
    host.stderr.on('data', (chunk: Buffer) => (said += chunk.toString()));
    host.once('close', () => reject(new Error(`the host ended before its operation: ${said}`)));
  });
  await new Promise((resolve) => setTimeout(resolve, after));
  host.kill('SIGKILL');
  await ended;
  if (said.includes('done')) return false;
  if (host.signalCode !== 'SIGKILL') throw new Error(`the operation failed: ${said}`);
  return true;
}

describe('the care of a server and a pack under kills', () => {
  it(`holds for ${String(KILLS)} kills in a row at random moments`, async () => {
    const random = randomOf(SEED);
    // The server with its world, the pack at version 1 then 2 with a snapshot of each, and both archives.
    const hosting = testHosting({ root });
    const { id } = await hosting.create({ core: 'paper', minecraft: '1.21.1' });
    const dir = hosting.dirOf(id);
    const world = buildZip([{ name: 'w/level.dat', data: 'old' }, ...Array.from({ length: WORLD_FILES }, (_, n) => ({ name: `w/region/r.${n}.mca`, data: 'old' }))]);
    await hosting.importZip(id, { name: 'Мир.zip', bytes: world });
    await hosting.backup(id);
    const zip = join(base, 'ostrov.zip');
    await writeFile(zip, worldArchive());
    const packs = { 1: join(base, 'les-1.mrpack'), 2: join(base, 'les-2.mrpack') } as const;
    const { installModrinthPack } = createModrinthPackInstaller({ download: () => Promise.reject(new Error('offline')), packDigest: () => Promise.resolve(null) });
    const api = createCfApi(() => Promise.reject(new Error('offline')));
    const pictures: Record<1 | 2, Record<string, string>> = { 1: {}, 2: {} };
    const snapshots = createSnapshots({ root });
    let pack = '';
    for (const version of [1, 2] as const) {
      await writeFile(packs[version], packOf(version));
      pack = (await installModrinthPack({ api, root, site: null, localFile: packs[version] })).dir;
      pictures[version] = await picture(pack);
      await snapshots.snapshotIn(pack, `v${String(version)}`);
    }
    const slug = pack.slice(join(root, 'instances').length + 1);
    const jarsOf = (version: 1 | 2) => 8 + version * 2;

    /** The start after a kill, and what it must leave. Answers the pack's version. */
    async function started(): Promise<1 | 2> {
      const next = testHosting({ root });
      await next.recovered;
      await recoverInstalls(root);
      await clearCutSnapshotsIn(root);
      for (const found of await next.worlds(id)) {
        const marks = await marksOf(join(dir, found.name));
        expect(marks.files, found.name).toBe(WORLD_FILES);
        expect(marks.marks, found.name).toHaveLength(1);
      }
      const main = (await next.worlds(id)).find((found) => found.active);
      expect(main).toBeDefined();
      for (const backup of await next.backups(id)) {
        for (const inner of await readdir(join(dir, 'backups', backup), { withFileTypes: true })) {
          if (!inner.isDirectory()) continue;
          const marks = await marksOf(join(dir, 'backups', backup, inner.name));
          expect(marks.files, backup).toBe(WORLD_FILES);
          expect(marks.marks, backup).toHaveLength(1);
        }
      }
      expect(await leftovers(dir)).toEqual([]);
      expect(await leftovers(join(dir, 'backups'))).toEqual([]);

      const shown = await picture(pack);
      const version = sameAs(shown, pictures[1]) ? 1 : sameAs(shown, pictures[2]) ? 2 : null;
      expect(version, 'the pack is one version').not.toBeNull();
      const record = JSON.parse(await readFile(join(pack, 'zelno-instance.json'), 'utf8')) as { files: number };
      expect(record.files).toBe(jarsOf(version!));
      const listed = await createInstances({ root, minecraftDir: null, trash: () => Promise.resolve(), jobs: createJobs() }).listInstances();
      expect(listed.find((entry) => entry.slug === slug)).not.toHaveProperty('unfinished');
      expect(await readdir(join(pack, ...UNDO_FOLDER.split('/'))).catch(() => null)).toBeNull();
      const folders = (await readdir(join(pack, SNAPSHOTS_FOLDER))).sort();
      expect(folders).toEqual((await snapshots.listSnapshots(slug)).map((entry) => entry.id).sort());
      return version!;
    }

    /** A snapshot of the other version than `version`. */
    async function otherSnapshot(version: 1 | 2): Promise<string> {
      for (const entry of await snapshots.listSnapshots(slug)) {
        const record = JSON.parse(await readFile(join(pack, SNAPSHOTS_FOLDER, entry.id, 'zelno-instance.json'), 'utf8')) as { files: number };
        if (record.files !== jarsOf(version)) return entry.id;
      }
      throw new Error('no snapshot of the other version');
    }

    const kinds = ['backup', 'restore', 'import', 'reinstall', 'rollback'] as const;
    // How long each operation about takes here: the kill comes anywhere inside it.
    const span: Record<(typeof kinds)[number], number> = { backup: 250, restore: 400, import: 400, reinstall: 1_200, rollback: 1_500 };
    let version = await started();
    let cuts = 0;
    const done: string[] = [];
    for (let round = 0; cuts < KILLS && round < KILLS * 3; round += 1) {
      const kind = kinds[round % kinds.length]!;
      const backups = await testHosting({ root }).backups(id);
      const args =
        kind === 'backup' ? [id]
        : kind === 'restore' ? [id, backups[Math.floor(random() * backups.length)]!]
        : kind === 'import' ? [id, zip]
        : kind === 'reinstall' ? [packs[version === 1 ? 2 : 1]]
        : [slug, await otherSnapshot(version)];
      const after = Math.floor(random() * span[kind]);
      const cut = await killed([kind, ...args], after);
      done.push(`${kind} ${String(after)} ms${cut ? ' killed' : ''}`);
      if (cut) cuts += 1;
      version = await started();
    }
    expect(cuts, done.join('; ')).toBe(KILLS);
  }, 600_000);
});
