// Copies of a world cut by a real kill of the host in their middle, and what the next start makes of them: no half
// copy is listed or restored, and the server's world is the old one or the new one.
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bundleChild } from '../../test-support/bundle-child.js';
import { testHosting } from '../../test-support/hosting.js';

const FILES = 2_500;
let bundleDir = '';
let child = '';
let root = '';

beforeAll(async () => {
  bundleDir = await mkdtemp(join(tmpdir(), 'zelno-copy-child-'));
  child = join(bundleDir, 'copy-child.mjs');
  await bundleChild(new URL('./__fixtures__/copy-child.ts', import.meta.url), child);
}, 60_000);
afterAll(() => rm(bundleDir, { recursive: true, force: true }));
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'zelno-whole-'));
});
afterEach(() => rm(root, { recursive: true, force: true }));

const manager = () =>
  testHosting({ root });
/** A server's host folder, where its swap journal lives. */
const journalDir = (id: string) => join(root, 'servers', '.zelno-host', id);

/** A world of many small region files, each holding `mark`. */
async function world(dir: string, mark: string, files = FILES): Promise<void> {
  await mkdir(join(dir, 'region'), { recursive: true });
  await writeFile(join(dir, 'level.dat'), mark);
  for (let n = 0; n < files; n += 100) {
    await Promise.all(Array.from({ length: Math.min(100, files - n) }, (_, k) => writeFile(join(dir, 'region', `r.${n + k}.mca`), mark)));
  }
}

/** The marks a world's files hold: one value when the world is whole and of one kind. */
async function marksOf(dir: string): Promise<{ files: number; marks: string[] }> {
  const names = await readdir(join(dir, 'region'));
  const marks = new Set<string>([await readFile(join(dir, 'level.dat'), 'utf8')]);
  for (const name of names) marks.add(await readFile(join(dir, 'region', name), 'utf8'));
  return { files: names.length, marks: [...marks] };
}

/** How many region files the first hidden copy in `folder` holds so far (0 while there is none). */
async function staged(folder: string, inner: string): Promise<number> {
  const names = await readdir(folder).catch(() => [] as string[]);
  const copy = names.find((name) => /^\.zelno-.+\.part\./.test(name));
  if (!copy) return 0;
  return (await readdir(join(folder, copy, inner, 'region')).catch(() => [])).length;
}

/** Runs the child host and kills it for real once its copy in `folder` holds some files but not all. */
async function killMidway(args: string[], folder: string, inner: string): Promise<number> {
  const host = spawn(process.execPath, [child, root, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  let ended = false;
  const closed = new Promise<void>((resolve) => host.once('close', () => ((ended = true), resolve())));
  host.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  host.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
  let seen = 0;
  while (!ended && seen < 200) {
    seen = await staged(folder, inner);
    await new Promise((resolve) => setImmediate(resolve));
  }
  host.kill('SIGKILL');
  await closed;
  expect(out).not.toContain('done');
  return seen;
}

const leftovers = async (folder: string) => (await readdir(folder).catch(() => [] as string[])).filter((name) => name.startsWith('.zelno-') && name !== '.zelno-whole' && name !== '.zelno-marked');

async function serverWithWorld(mark = 'old', files = FILES) {
  const hosting = manager();
  const { id } = await hosting.create({ core: 'paper', minecraft: '1.21.1' });
  const dir = hosting.dirOf(id);
  await world(join(dir, 'world'), mark, files);
  return { id, dir };
}

describe('a copy cut by a kill', () => {
  it('leaves no backup from a backup cut in its middle', async () => {
    const { id, dir } = await serverWithWorld();
    expect(await killMidway([id, 'backup'], join(dir, 'backups'), 'world')).toBeGreaterThan(0);
    const hosting = manager();
    await hosting.recovered;
    expect(await hosting.backups(id)).toEqual([]);
    await expect(hosting.restore(id, (await readdir(join(dir, 'backups')))[0])).rejects.toThrow('Бэкап не найден.');
    expect(await leftovers(join(dir, 'backups'))).toEqual([]);
    expect(await marksOf(join(dir, 'world'))).toEqual({ files: FILES, marks: ['old'] });
  }, 60_000);

  it('keeps the old world when a restore is cut while it copies, and lists only whole backups', async () => {
    const { id, dir } = await serverWithWorld('saved');
    const { name } = await manager().backup(id);
    await rm(join(dir, 'world'), { recursive: true });
    await world(join(dir, 'world'), 'old');
    expect(await killMidway([id, 'restore', name], dir, '')).toBeGreaterThan(0);
    const hosting = manager();
    await hosting.recovered;
    expect(await marksOf(join(dir, 'world'))).toEqual({ files: FILES, marks: ['old'] });
    expect(await leftovers(dir)).toEqual([]);
    const listed = await hosting.backups(id);
    expect(listed).toContain(name);
    for (const backup of listed) {
      expect((await marksOf(join(dir, 'backups', backup, 'world'))).files).toBe(FILES);
    }
    // The world a restore brings back after the cut is whole too.
    await hosting.restore(id, name);
    expect(await marksOf(join(dir, 'world'))).toEqual({ files: FILES, marks: ['saved'] });
  }, 120_000);

  it('leaves the server on its old world when an import is cut while it unpacks', async () => {
    const { id, dir } = await serverWithWorld();
    const archive = join(root, 'big.zip');
    await pythonZip(archive);
    expect(await killMidway([id, 'import', archive], dir, '')).toBeGreaterThan(0);
    const hosting = manager();
    await hosting.recovered;
    expect((await hosting.worlds(id)).map((found) => found.name)).toEqual(['world']);
    expect((await hosting.properties(id))['level-name']).toBeUndefined();
    expect(await leftovers(dir)).toEqual([]);
    expect(await marksOf(join(dir, 'world'))).toEqual({ files: FILES, marks: ['old'] });
  }, 60_000);
});

/** A world archive written by python's own zipfile module: a top-level world of many region files. */
function pythonZip(file: string): Promise<void> {
  const script = [
    'import sys, zipfile',
    'with zipfile.ZipFile(sys.argv[1], "w", zipfile.ZIP_DEFLATED) as z:',
    '    z.writestr("level.dat", "new")',
    `    for n in range(${FILES}): z.writestr("region/r.%d.mca" % n, "new")`,
  ].join('\n');
  return new Promise((resolve, reject) => {
    const python = spawn('python3', ['-c', script, file], { stdio: 'ignore' });
    python.once('error', reject);
    python.once('close', (code) => (code === 0 ? resolve() : reject(new Error(`python3 ended with ${String(code)}`))));
  });
}

describe('the quit', () => {
  it('waits for a backup in flight to end whole', async () => {
    const { id } = await serverWithWorld('old', 3);
    const hosting = manager();
    const made = hosting.backup(id);
    await hosting.settled();
    expect(await hosting.backups(id)).toEqual([(await made).name]);
  });
});

describe('the next start', () => {
  it('finishes a swap a kill cut between its renames, so the new world is whole and named', async () => {
    const { id, dir } = await serverWithWorld('old', 3);
    const hosting = manager();
    const { name } = await hosting.backup(id);
    await writeFile(join(dir, 'world', 'level.dat'), 'changed');
    // The state a kill leaves after the old world was moved aside and before the copy took its name: the copy and
    // the journal exist, the real name does not.
    const staged = `.zelno-${'0'.repeat(8)}-0000-0000-0000-${'0'.repeat(12)}.part.world`;
    const aside = `.zelno-${'1'.repeat(8)}-1111-1111-1111-${'1'.repeat(12)}.old.world`;
    await rename(join(dir, 'world'), join(dir, aside));
    await mkdir(join(dir, staged));
    await writeFile(join(dir, staged, 'level.dat'), 'restored');
    await writeFile(join(dir, '.zelno-swap.json'), JSON.stringify({ moves: [{ staged, target: 'world', aside }], props: { 'level-name': 'world' } }));
    // An older launcher kept the journal in the server's folder; one that carries its hidden copy is still finished.
    const next = manager();
    await next.recovered;
    expect(await readFile(join(dir, 'world', 'level.dat'), 'utf8')).toBe('restored');
    expect((await next.properties(id))['level-name']).toBe('world');
    expect(await leftovers(dir)).toEqual([]);
    expect(await next.backups(id)).toEqual([name]);
  });

  it('finishes a reset a kill cut after the overworld went, so the old nether never stays beside a new world', async () => {
    const { id, dir } = await serverWithWorld('old', 3);
    await world(join(dir, 'world_nether'), 'nether', 3);
    const aside = `.zelno-${'2'.repeat(8)}-2222-2222-2222-${'2'.repeat(12)}.old.world`;
    const netherAside = `.zelno-${'3'.repeat(8)}-3333-3333-3333-${'3'.repeat(12)}.old.world_nether`;
    await rename(join(dir, 'world'), join(dir, aside));
    await mkdir(journalDir(id), { recursive: true });
    await writeFile(join(journalDir(id), 'swap.json'), JSON.stringify({ moves: [{ staged: null, target: 'world', aside }, { staged: null, target: 'world_nether', aside: netherAside }], props: {} }));
    const trashed: string[] = [];
    const next = testHosting({ root, trash: (folder) => (trashed.push(folder), rm(folder, { recursive: true })) });
    await next.recovered;
    expect((await readdir(dir)).filter((name) => name.startsWith('world') || name.startsWith('.zelno-'))).toEqual([]);
    expect(trashed.map((folder) => folder.slice(dir.length + 1)).sort()).toEqual([aside, netherAside].sort());
    expect(await next.worlds(id)).toEqual([{ name: 'world', active: true, modified: null, pending: true }]);
  });

  it('carries out no journal in the server folder that takes folders away, as the file editor could write it', async () => {
    const { id, dir } = await serverWithWorld('old', 30);
    await writeFile(join(dir, '.zelno-swap.json'), JSON.stringify({ moves: [{ staged: null, target: 'world', aside: `.zelno-${'4'.repeat(8)}-4444-4444-4444-${'4'.repeat(12)}.old.world` }], props: { 'level-name': 'other' } }));
    const next = manager();
    await next.recovered;
    expect(await readFile(join(dir, 'world', 'level.dat'), 'utf8')).toBe('old');
    expect((await next.properties(id))['level-name']).toBeUndefined();
    expect(await leftovers(dir)).toEqual([]);
  });

  it('takes over older backups without a mark once, but never one that holds no world', async () => {
    const { id, dir } = await serverWithWorld('old', 3);
    await mkdir(join(dir, 'backups', '2026-01-01_10-00-00', 'world'), { recursive: true });
    await writeFile(join(dir, 'backups', '2026-01-01_10-00-00', 'world', 'level.dat'), 'older');
    await mkdir(join(dir, 'backups', '2026-01-01_11-00-00', 'world', 'region'), { recursive: true });
    const hosting = manager();
    await hosting.recovered;
    expect(await hosting.backups(id)).toEqual(['2026-01-01_10-00-00']);
    // Once taken over, a folder that turns up later without a mark is no backup of ours.
    await mkdir(join(dir, 'backups', '2026-01-01_12-00-00', 'world'), { recursive: true });
    await writeFile(join(dir, 'backups', '2026-01-01_12-00-00', 'world', 'level.dat'), 'later');
    expect(await hosting.backups(id)).toEqual(['2026-01-01_10-00-00']);
  });
});
