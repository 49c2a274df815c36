import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fabricMissingDependency, forgeMixinCrash, neoforgeMissingDependency } from '../../public/shared/__fixtures__/crash-logs/index.js';
import { modJar } from '../../../standins/files/mod-jars.js';
import type { MissingModRequest } from '../mods/install-missing.js';
import { createMods } from '../mods/mods.js';
import { COPIES_DIFFER, createCrashFix, LOG_OUTSIDE, NO_CRASH_LOG, NOT_CONFIRMED, type CrashRef } from './crash-fix.js';
import { resolveDuplicates } from './resolve-duplicates.js';

let root = '';
let dir = '';
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'zelno-fix-'));
  dir = join(root, 'pack');
  await mkdir(join(dir, 'mods'), { recursive: true });
  await mkdir(join(dir, 'crash-reports'));
});
afterEach(async () => { await rm(root, { recursive: true, force: true }); });

const MISSING = "Mod 'Sodium Extra' (sodium-extra)  requires version 0.5.0 or later of 'Fabric API' (fabric-api), which is missing!";
const WRONG = "Mod 'Iris' (iris) requires version 0.5.x of 'Sodium' (sodium), which is present with version 0.4.10!";
const TWICE = 'net.minecraftforge.fml.loading.DuplicateModsFoundException: Duplicate mods found';
const jar = (version: string, extra = '') => modJar({ loader: 'fabric', id: 'dup', version, extra: extra ? [{ name: 'x', data: extra }] : [] });

async function receipt(entries: Record<string, Uint8Array>) {
  await mkdir(join(dir, '.zelno'), { recursive: true });
  const files = Object.entries(entries).map(([path, bytes]) => ({ path, sha1: createHash('sha1').update(bytes).digest('hex') }));
  await writeFile(join(dir, '.zelno', 'files.json'), JSON.stringify({ checkedAt: '', files }));
}

function fixer(crash: CrashRef | null) {
  const missing: MissingModRequest[] = [];
  const { fixInstance } = createCrashFix({
    lastCrash: () => crash,
    installMissing: async (request) => {
      missing.push(request);
      return { ok: true, name: request.modId, files: [] };
    },
    resolveDuplicates: (pack) => resolveDuplicates(pack, createMods()),
  });
  const fix = (action: string, mod = '') =>
    fixInstance({ slug: 'pack', dir, inst: { minecraft: '1.20.1', loader: 'fabric-0.15.11' }, action, mod, api: () => Promise.reject(new Error('offline')) });
  return { fix, missing };
}

async function crashWith(text: string): Promise<CrashRef> {
  await writeFile(join(dir, 'crash-reports', 'crash.txt'), text);
  return { file: join(dir, 'crash-reports', 'crash.txt'), instance: 'pack', dir };
}

describe('the crash fix', () => {
  it('puts in only the missing mod that the pack’s own log names, with the log’s range', async () => {
    const { fix, missing } = fixer(await crashWith(MISSING));
    expect(await fix('install', 'fabric-api')).toEqual({ ok: true, name: 'fabric-api', files: [] });
    expect(missing).toEqual([expect.objectContaining({ modId: 'fabric-api', modName: 'Fabric API', range: '0.5.0 or later', minecraft: '1.20.1', loader: 'fabric-0.15.11' })]);
    expect(await fix('install', 'sodium')).toEqual({ error: NOT_CONFIRMED });
    expect(await fix('duplicates')).toEqual({ error: NOT_CONFIRMED });
    expect(await fixer(await crashWith(WRONG)).fix('install', 'sodium')).toEqual({ error: NOT_CONFIRMED });
  });

  it.each([
    ['Fabric', fabricMissingDependency, 'fabric-api', '0.83.0 or later', 'sodium'],
    ['NeoForge', neoforgeMissingDependency, 'geckolib', '[4.4.9,)', 'citadel'],
  ])('confirms the missing mod of today’s %s log and no other', async (_loader, log, mod, range, present) => {
    const { fix, missing } = fixer(await crashWith(log));
    expect(await fix('install', mod)).toEqual({ ok: true, name: mod, files: [] });
    expect(missing).toEqual([expect.objectContaining({ modId: mod, range })]);
    expect(await fix('install', present)).toEqual({ error: NOT_CONFIRMED });
    expect(await fixer(await crashWith(forgeMixinCrash)).fix('install', 'create')).toEqual({ error: NOT_CONFIRMED });
  });

  it.each([
    ['no crash', null],
    ['no file', { file: null, instance: 'pack', dir: '' }],
    ['another pack', { file: 'crash-reports/crash.txt', instance: 'other', dir: '' }],
    ['a log that is gone', { file: '/nowhere/crash.txt', instance: 'pack', dir: '' }],
  ])('answers %s with the no-log message', async (_case, crash) => {
    expect(await fixer(crash).fix('install', 'fabric-api')).toEqual({ error: NO_CRASH_LOG });
  });

  it('refuses a log that a link takes out of the pack', async () => {
    const outside = join(root, 'elsewhere.txt');
    await writeFile(outside, MISSING);
    await symlink(outside, join(dir, 'crash-reports', 'linked.txt'));
    const { fix } = fixer({ file: 'crash-reports/linked.txt', instance: 'pack', dir });
    expect(await fix('install', 'fabric-api')).toEqual({ error: LOG_OUTSIDE });
  });

  it('switches off only copies it can be sure of, never one the pack brought', async () => {
    const older = jar('1.0.0');
    await writeFile(join(dir, 'mods', 'dup-1.jar'), older);
    await writeFile(join(dir, 'mods', 'dup-2.jar'), jar('2.0.0'));
    await receipt({ 'mods/dup-1.jar': older });
    const { fix } = fixer(await crashWith(TWICE));
    expect(await fix('duplicates')).toEqual({ error: COPIES_DIFFER });

    await rm(join(dir, '.zelno'), { recursive: true });
    expect(await fix('duplicates')).toEqual({ error: COPIES_DIFFER });

    await writeFile(join(dir, 'mods', 'dup-1.jar'), jar('2.0.0'));
    expect(await fix('duplicates')).toMatchObject({ ok: true, removed: [expect.stringMatching(/^dup-[12]\.jar$/)] });
    expect((await readdir(join(dir, 'mods'))).filter((name) => name.endsWith('.disabled'))).toHaveLength(1);
  });

  it('takes a player\'s copy equal to the pack\'s own as the one to switch off, never calling equal copies different', async () => {
    const same = jar('1.0.0');
    await writeFile(join(dir, 'mods', 'pack-copy.jar'), same);
    await writeFile(join(dir, 'mods', 'my-copy.jar'), same);
    await receipt({ 'mods/pack-copy.jar': same });
    const { fix } = fixer(await crashWith(TWICE));
    expect(await fix('duplicates')).toEqual({ ok: true, removed: ['my-copy.jar'] });
    expect((await readdir(join(dir, 'mods'))).sort()).toEqual(['my-copy.jar.disabled', 'pack-copy.jar']);
  });

  it('switches off a differing copy when the copy that stays is the one the pack was installed with', async () => {
    const kept = jar('2.0.0');
    await writeFile(join(dir, 'mods', 'kept.jar'), kept);
    await writeFile(join(dir, 'mods', 'extra.jar'), jar('1.0.0', 'other bytes'));
    await receipt({ 'mods/kept.jar': kept });
    expect(await resolveDuplicates(dir, createMods())).toEqual(['extra.jar']);
  });
});
