import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { removeLeftoverParts, removeStaleFiles } from './stale-files.js';

let root = '';
beforeEach(async () => { root = await mkdtemp(join(tmpdir(), 'zelno-stale-')); });
afterEach(async () => { await rm(root, { recursive: true, force: true }); });

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');
const dir = () => join(root, 'instances', 'pack');

async function put(path: string, text: string) {
  await mkdir(dirname(join(dir(), path)), { recursive: true });
  await writeFile(join(dir(), path), text);
}

describe('removeStaleFiles', () => {
  it('removes only the old files the new receipt lacks and that still hold what the old install wrote', async () => {
    await put('mods/old-1.0.jar', 'old');
    await put('mods/changed.jar', 'the player changed me');
    await put('mods/Same.jar', 'same');
    await put('config/unstated.toml', 'x');
    await put('.zelno/files.json', '{}');
    await put('../outside.txt', 'o');
    const removed = await removeStaleFiles(
      dir(),
      {
        checkedAt: '',
        files: [
          { path: 'mods/old-1.0.jar', sha1: sha1('old') },
          { path: 'mods/changed.jar', sha1: sha1('as installed') },
          { path: 'mods/Same.jar', sha1: sha1('same') },
          { path: 'config/unstated.toml', sha1: null },
          { path: 'mods/gone.jar', sha1: null },
          { path: '.zelno/files.json', sha1: null },
          { path: '../outside.txt', sha1: null },
        ],
      },
      [{ path: 'mods/same.jar', sha1: null }],
    );
    // An entry without a digest can't vouch for the file it names, so that file stays.
    expect(removed).toEqual(['mods/old-1.0.jar']);
    expect((await readdir(join(dir(), 'mods'))).sort()).toEqual(['Same.jar', 'changed.jar']);
    expect(await readdir(join(dir(), 'config'))).toEqual(['unstated.toml']);
    expect(await readdir(join(dir(), '.zelno'))).toEqual(['files.json']);
    expect(await readdir(join(root, 'instances'))).toContain('outside.txt');
  });

  it('does nothing without an old receipt', async () => {
    expect(await removeStaleFiles(dir(), null, [])).toEqual([]);
  });
});

describe('removeLeftoverParts', () => {
  it("removes only the cut-off downloads in the pack's own folders", async () => {
    const part = 'mods/sodium.jar.zelno-0f8c2a4e-9b1d-4c3e-8a7f-1234567890ab.part';
    await put(part, 'half');
    await put('mods/keep.part', 'a file of the player');
    await put('mods/sodium.jar', 'whole');
    await put('saves/world/region.zelno-0f8c2a4e-9b1d-4c3e-8a7f-1234567890ab.part', 'not a pack folder');
    const removed = await removeLeftoverParts(dir(), [{ path: 'mods/sodium.jar', sha1: sha1('whole') }, { path: '../outside.jar', sha1: null }]);
    expect(removed).toEqual([join(dir(), part)]);
    expect((await readdir(join(dir(), 'mods'))).sort()).toEqual(['keep.part', 'sodium.jar']);
    expect(await readdir(join(dir(), 'saves', 'world'))).toHaveLength(1);
  });
});
