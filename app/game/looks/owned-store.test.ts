import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createOwnedStore, INVALID_OWNED, normalizeOwned } from './owned-store.js';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zelno-owned-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('normalizeOwned', () => {
  it('keeps valid ids once, the first 4,096, sorted by character code', () => {
    expect(normalizeOwned(['b', 'a', 'a', 'with space', 'Zed', '9-x', '-dash', 7])).toEqual(['-dash', '9-x', 'Zed', 'a', 'b']);
    const many = Array.from({ length: 5000 }, (_, i) => `m${String(5000 - i)}`);
    expect(normalizeOwned(many)).toHaveLength(4096);
    expect(normalizeOwned(many)).toContain('m5000');
    expect(normalizeOwned('dance')).toBeNull();
  });
});

describe('the owned-moves store', () => {
  it('stores the clean list, writes nothing for the same list, and copies it into packs with the mod', async () => {
    const file = join(dir, 'zelno-owned.json');
    const owned = createOwnedStore({ file });
    await expect(owned.save('dance')).rejects.toThrow(INVALID_OWNED);
    expect(await owned.save(['b', 'a', 'a', 'bad id'])).toEqual(['a', 'b']);
    expect(await readFile(file, 'utf8')).toBe('{"version":1,"moves":["a","b"]}');

    const pack = join(dir, 'pack');
    await mkdir(join(pack, 'mods'), { recursive: true });
    expect(await owned.sync(pack)).toBe('no-mod');
    await writeFile(join(pack, 'mods', 'zelno-quelt.jar'), 'jar');
    expect(await owned.sync(pack)).toBe('to-game');
    const copy = join(pack, 'config', 'zelno-owned.json');
    const { mtimeMs } = await stat(copy);
    await rm(file);
    await writeFile(file, '{"version":1,"moves":["a","b"]}');
    await owned.save(['a', 'b']);
    expect((await stat(copy)).mtimeMs).toBe(mtimeMs);
    await owned.save(['c']);
    expect(await readFile(copy, 'utf8')).toBe('{"version":1,"moves":["c"]}');
  });

  it('reads an oversized file as the empty list and rewrites it on the next save', async () => {
    const file = join(dir, 'zelno-owned.json');
    await writeFile(file, JSON.stringify({ version: 1, moves: ['a'], pad: 'x'.repeat(200_000) }));
    const owned = createOwnedStore({ file });
    expect(await owned.read()).toEqual([]);
    await owned.save([]);
    expect(await readFile(file, 'utf8')).toBe('{"version":1,"moves":[]}');
  });
});
