import { access, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { writeInstallReceipt } from '../files/install-receipt.js';
import { presentFiles, pruneAfterUpdate } from './prune-after-update.js';

let root = '';
let dir = '';
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'zelno-prune-'));
  dir = join(root, 'pack');
});
afterEach(async () => { await rm(root, { recursive: true, force: true }); });

const there = (path: string) => access(join(dir, path)).then(() => true, () => false);

it('removes only the old version\'s files directly in the pack folders that the new receipt lacks', async () => {
  const old = [
    'mods/kept.jar', 'mods/gone.jar', 'MODS/Upper.jar', 'resourcepacks/old.zip', 'shaderpacks/light.zip', 'mods/sub/deep.jar',
    'config/old.toml', 'saves/World/level.dat', 'mods/../../outside.jar', 'mods/taken-by-install.jar',
  ];
  for (const path of [...old.slice(0, 8), 'mods/handmade.jar', 'mods/taken-by-install.jar']) {
    await mkdir(dirname(join(dir, path)), { recursive: true });
    await writeFile(join(dir, path), path);
  }
  await writeFile(join(root, 'outside.jar'), 'not the pack\'s');
  const entries = old.map((path) => ({ path, sha1: null }));
  const before = await presentFiles(dir, entries);
  // The install's own end removed this one already.
  await rm(join(dir, 'mods', 'taken-by-install.jar'));
  await writeInstallReceipt(dir, { checkedAt: '', files: [{ path: 'Mods/Kept.jar', sha1: null }] });

  const removed = await pruneAfterUpdate(dir, entries, before);
  expect(removed.sort()).toEqual(['MODS/Upper.jar', 'mods/gone.jar', 'mods/taken-by-install.jar', 'resourcepacks/old.zip', 'shaderpacks/light.zip']);
  for (const path of ['mods/kept.jar', 'mods/handmade.jar', 'mods/sub/deep.jar', 'config/old.toml', 'saves/World/level.dat']) {
    expect(await there(path)).toBe(true);
  }
  expect(await access(join(root, 'outside.jar')).then(() => true)).toBe(true);
});
