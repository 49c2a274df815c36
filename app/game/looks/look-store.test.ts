import { mkdir, mkdtemp, readFile, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLookStore, INVALID_LOOK } from './look-store.js';
import { normalizeLook } from './wardrobe-contract.js';

const look = (emote: string) => ({ version: 1, skin: 'explorer', hat: 'none', cape: 'none', emote, model: 'default', aura: 'none' });

let dir: string;
let main: string;
let pack: string;
let copy: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zelno-look-'));
  main = join(dir, 'zelno-wardrobe.json');
  pack = join(dir, 'pack');
  copy = join(pack, 'config', 'zelno-wardrobe.json');
  await mkdir(join(pack, 'mods'), { recursive: true });
  await writeFile(join(pack, 'mods', 'zelno-quelt.jar'), 'jar');
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const store = (oldFile?: string) => createLookStore({ file: main, oldFile: oldFile ?? null, normalizeLook });
const readJson = async (file: string) => JSON.parse(await readFile(file, 'utf8')) as unknown;

/** Sets the pack copy's time this many ms after the main file's. */
async function copyWritten(after: number): Promise<void> {
  const { mtime } = await stat(main);
  const at = new Date(mtime.getTime() + after);
  await utimes(copy, at, at);
}

describe('the look store', () => {
  it('refuses a look the contract refuses and writes nothing', async () => {
    await expect(store().save({ ...look('Wave'), model: 'wide' })).rejects.toThrow(INVALID_LOOK);
    await expect(stat(main)).rejects.toThrow();
  });

  it('copies the look into a pack with the companion mod only, with the main file\'s time', async () => {
    const looks = store();
    expect(await looks.sync(pack)).toBe('none');
    await looks.save(look('Wave'));
    const bare = join(dir, 'bare');
    await mkdir(bare);
    expect(await looks.sync(bare)).toBe('no-mod');
    await expect(stat(join(bare, 'config'))).rejects.toThrow();
    expect(await looks.sync(pack)).toBe('to-game');
    expect(await readJson(copy)).toEqual(look('Wave'));
    expect((await stat(copy)).mtimeMs).toBeCloseTo((await stat(main)).mtimeMs, -1);
    // A save reaches every pack synced in this run.
    await looks.save(look('Zen'));
    expect(await readJson(copy)).toEqual(look('Zen'));
  });

  it.each([
    [1500, 'to-game', 'Wave'],
    [2500, 'from-game', 'Dance'],
  ])('takes a pack copy written %i ms after the main file: %s', async (after, answer, emote) => {
    const looks = store();
    await looks.save(look('Wave'));
    await mkdir(join(pack, 'config'));
    await writeFile(copy, JSON.stringify(look('Dance')));
    await copyWritten(after);
    expect(await looks.sync(pack)).toBe(answer);
    expect(await readJson(main)).toEqual(look(emote));
  });

  it('adopts a look changed in a running game on read, but never a broken copy', async () => {
    const looks = store();
    await looks.save(look('Wave'));
    await looks.sync(pack);
    await writeFile(copy, '{"version":1,"skin":"alien"}');
    await copyWritten(5000);
    expect(await looks.read()).toEqual(look('Wave'));
    await writeFile(copy, JSON.stringify(look('Heart')));
    await copyWritten(5000);
    expect(await looks.read()).toEqual(look('Heart'));
  });

  it('reads an oversized main file as no look, and falls back on the older location', async () => {
    await writeFile(main, JSON.stringify({ ...look('Wave'), pad: 'x'.repeat(120_000) }));
    expect(await store().read()).toBeNull();
    const old = join(dir, 'old.json');
    await writeFile(old, JSON.stringify(look('Nod')));
    expect(await store(old).read()).toEqual(look('Nod'));
    expect(await readJson(main)).toEqual(look('Nod'));
  });
});
