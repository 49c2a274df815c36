// A reinstall into a pack that was whole is undone when it fails, and put back at the next start when a kill cuts
// it off, through the real installer: the pack's folder ends as the old version had it, never as a mix of two.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildMrpack } from '../../../standins/files/mod-jars.js';
import { startInstallStandins, type InstallStandins } from '../__fixtures__/stand-ins.js';
import { createJobs } from '../../host/jobs.js';
import { createInstances } from '../instances/instances.js';
import { createModrinthPackInstaller } from '../packs/modrinth-pack.js';
import { readInstallReceipt } from './install-receipt.js';
import { recoverInstalls, UNDO_FOLDER } from './install-undo.js';
import { damagedMember } from './read-zip.js';

let standins: InstallStandins;
let root = '';
let count = 0;
beforeAll(async () => {
  standins = await startInstallStandins();
});
afterAll(async () => {
  await standins.close();
});
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'zelno-undo-'));
  count += 1;
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

const sha1 = (bytes: Uint8Array) => createHash('sha1').update(bytes).digest('hex');
const exists = (path: string) => stat(path).then(() => true, () => false);

/** A member of the index on Modrinth's file server; `stall` never answers it, `fail` answers 500. */
function member(path: string, text: string, answer: 'ok' | 'fail' | 'stall' = 'ok') {
  const bytes = Buffer.from(text);
  const url = `https://cdn.modrinth.com/data/U${count}/versions/${sha1(bytes).slice(0, 8)}/${path.split('/').pop()!}`;
  standins.files.serve(url, answer === 'ok' ? { body: bytes } : answer === 'fail' ? { status: 500 } : { stall: true });
  return { path, hashes: { sha1: sha1(bytes) }, env: { client: 'required' }, downloads: [url], fileSize: bytes.length, url };
}

/** Version 1 of the pack, and version 2 whose third member answers as told. */
function versions(third: 'ok' | 'fail' | 'stall') {
  const v1 = buildMrpack({
    index: {
      name: 'Откат',
      files: [member('mods/alpha-1.0.jar', 'alpha 1'), member('mods/beta-1.0.jar', 'beta 1'), member('mods/shared.jar', 'shared 1')],
      dependencies: { minecraft: '1.20.1', 'fabric-loader': '0.15.11' },
    },
    overrides: { 'config/alpha.toml': 'alpha = 1' },
  });
  const files = [
    member('mods/alpha-2.0.jar', 'alpha 2'),
    member('mods/shared.jar', 'shared 2'),
    member('mods/gamma-2.0.jar', 'gamma 2', third),
    member('mods/delta-2.0.jar', 'delta 2'),
  ];
  const v2 = buildMrpack({
    index: { name: 'Откат', files, dependencies: { minecraft: '1.20.1', 'fabric-loader': '0.16.0' } },
    overrides: { 'config/alpha.toml': 'alpha = 2', 'config/gamma.toml': 'gamma = 2' },
  });
  return { v1, v2, third: files[2]!.url };
}

async function drop(name: string, archive: Buffer) {
  const file = join(root, name);
  await writeFile(file, archive);
  const { installModrinthPack } = createModrinthPackInstaller({ download: standins.download, packDigest: () => Promise.resolve(null) });
  return installModrinthPack({ api: standins.cfApi, root, site: standins.site.url, localFile: file });
}

/** Every file under a folder with its content, the launcher's undo folder aside. */
async function contents(folder: string): Promise<Record<string, string>> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  const found: Record<string, string> = {};
  for (const entry of entries.filter((item) => item.isFile())) {
    const path = join(entry.parentPath, entry.name);
    found[path.slice(folder.length + 1).split('\\').join('/')] = await readFile(path, 'utf8');
  }
  return found;
}

/** The pack folder as v1 left it and the player then used it: a resource pack and settings of their own. */
async function installedV1(v1: Buffer) {
  const { dir } = await drop('otkat.mrpack', v1);
  await mkdir(join(dir, 'resourcepacks'), { recursive: true });
  await writeFile(join(dir, 'resourcepacks', 'Faithful.zip'), 'my pack');
  await writeFile(join(dir, 'options.txt'), 'lang:ru_ru');
  // The launcher's snapshots and the like are no part of what an install changes.
  const { [UNDO_FOLDER]: _none, ...before } = await contents(dir);
  return { dir, before };
}

const listed = () => createInstances({ root, minecraftDir: null, trash: () => Promise.resolve(), jobs: createJobs() }).listInstances();

describe('an install into a pack that was whole', () => {
  it('puts the pack back exactly as it was when a download fails', async () => {
    const { v1, v2 } = versions('fail');
    const { dir, before } = await installedV1(v1);
    await expect(drop('otkat.mrpack', v2)).rejects.toThrow('gamma-2.0.jar');
    expect(await contents(dir)).toEqual(before);
    expect(before['mods/shared.jar']).toBe('shared 1');
    expect(await exists(join(dir, ...UNDO_FOLDER.split('/')))).toBe(false);
    expect(await readInstallReceipt(dir)).not.toHaveProperty('unfinished');
    expect((await listed())[0]).not.toHaveProperty('unfinished');
  });

  it('is put back at the next start after a kill, and is not offered to play meanwhile', async () => {
    const { v1, v2, third } = versions('stall');
    const { dir, before } = await installedV1(v1);
    const pack = join(root, 'v2.mrpack');
    await writeFile(pack, v2);

    const child = join(root, 'child.cjs');
    await build({
      entryPoints: [join(dirname(fileURLToPath(import.meta.url)), '__fixtures__', 'install-child.ts')],
      bundle: true,
      platform: 'node',
      format: 'cjs',
      outfile: child,
      logLevel: 'silent',
    });
    const host = spawn(process.execPath, [child, JSON.stringify({ root, pack, port: standins.files.port, ca: standins.files.ca })], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let said = '';
    host.stdout.on('data', (chunk: Buffer) => (said += chunk.toString()));
    host.stderr.on('data', (chunk: Buffer) => (said += chunk.toString()));
    const ended = new Promise<void>((resolve) => host.once('exit', () => resolve()));
    try {
      // Killed once the other new mods have taken their places and the third hangs.
      const deadline = Date.now() + 30_000;
      const midway = async () =>
        standins.files.hits(third) > 0 &&
        (await exists(join(dir, 'mods', 'alpha-2.0.jar'))) &&
        (await exists(join(dir, 'mods', 'delta-2.0.jar'))) &&
        (await readFile(join(dir, 'mods', 'shared.jar'), 'utf8')) === 'shared 2';
      while (!(await midway())) {
        if (host.exitCode !== null || Date.now() > deadline) throw new Error(`the install never got midway: ${said}`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    } finally {
      host.kill('SIGKILL');
      await ended;
    }

    // A mix of two versions on disk, and the library does not take it for a pack to start.
    expect(await exists(join(dir, 'mods', 'alpha-1.0.jar'))).toBe(true);
    expect(await exists(join(dir, 'mods', 'alpha-2.0.jar'))).toBe(true);
    expect((await listed())[0]).toMatchObject({ slug: 'otkat', unfinished: true });

    expect(await recoverInstalls(root)).toEqual(['otkat']);
    expect(await contents(dir)).toEqual(before);
    expect((await listed())[0]).not.toHaveProperty('unfinished');
    expect(await recoverInstalls(root)).toEqual([]);
  });

  it('refuses a stored member with one byte changed and keeps nothing of it', async () => {
    const level = 'level data '.repeat(20);
    const archive = buildMrpack({
      index: { name: 'Мир', files: [] },
      extra: [{ name: 'overrides/saves/Остров/level.dat', data: level, method: 0 }],
    });
    archive[archive.indexOf(level) + 7]! ^= 0x20;
    await expect(drop('mir.mrpack', archive)).rejects.toThrow(damagedMember('overrides/saves/Остров/level.dat'));
    const world = join(root, 'instances', 'mir', 'saves', 'Остров');
    expect(await readdir(world).catch(() => [])).toEqual([]);
  });
});
