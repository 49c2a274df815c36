import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { modJar } from '../../../standins/files/mod-jars.js';
import type { InstalledPackRef } from '../install-jobs.js';
import type { InstanceRecord } from '../instances/instance-record.js';
import type { CatalogModRequest } from './add-catalog-mod.js';
import { modChannelServices } from './mod-channels.js';
import { createMods } from './mods.js';

let dir = '';
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zelno-modchan-'));
  await mkdir(join(dir, 'mods'));
  await writeFile(join(dir, 'mods', 'a.jar'), modJar({ loader: 'fabric', id: 'a' }));
  await writeFile(join(dir, 'mods', 'b.jar.disabled'), modJar({ loader: 'fabric', id: 'b' }));
});
afterEach(async () => { await rm(dir, { recursive: true, force: true }); });

function channel(edits: string[] = []) {
  const added: CatalogModRequest[] = [];
  const pack: InstalledPackRef = { dir, inst: { minecraft: '1.20.1', loader: 'fabric-0.15.11' } as InstanceRecord };
  const services = modChannelServices({
    mods: createMods(),
    catalog: { addCatalogMod: async (request) => { added.push(request); return { ok: true, name: 'x', files: [] }; } },
    editPack: async (slug, run) => {
      edits.push(slug);
      return slug === 'pack' ? run(pack) : { error: 'Сборка не найдена.' };
    },
    instanceOf: async (slug) => (slug === 'pack' ? pack : null),
    api: () => Promise.reject(new Error('offline')),
    trash: (path) => rm(path),
  });
  const call = (slug: string, request?: unknown) =>
    services['zelno-manage-mods']({} as Parameters<(typeof services)['zelno-manage-mods']>[0], slug, request) as Promise<unknown>;
  return { call, added, edits };
}

const files = (answer: unknown) => (answer as { mods: { file: string; enabled: boolean }[] }).mods.map((mod) => [mod.file, mod.enabled]);

describe('the mod management channel', () => {
  it('lists switched-off jars too without a pack edit, and names an absent pack', async () => {
    const { call, edits } = channel();
    expect(files(await call('pack')).sort()).toEqual([['a.jar', true], ['b.jar.disabled', false]]);
    expect(await call('gone', null)).toEqual({ error: 'Сборка не найдена.' });
    expect(edits).toEqual([]);
  });

  it('adds with the pack’s version and loader and removes to the bin, each as a pack edit answering the fresh list', async () => {
    const { call, added, edits } = channel();
    expect(await call('pack', { action: 'add', source: 'curseforge', projectId: 238222 })).toMatchObject({ ok: true });
    expect(added).toEqual([expect.objectContaining({ dir, minecraft: '1.20.1', loader: 'fabric-0.15.11', source: 'curseforge', projectId: '238222' })]);
    expect(files(await call('pack', { action: 'remove', file: 'b.jar.disabled' }))).toEqual([['a.jar', true]]);
    expect(await readdir(join(dir, 'mods'))).toEqual(['a.jar']);
    expect(edits).toEqual(['pack', 'pack']);
  });

  it.each([[{ action: 'disable', file: 'a.jar' }], ['add'], [{}]])('refuses the request %j', async (request) => {
    const { call, edits } = channel();
    expect(await call('pack', request)).toEqual({ error: 'Неизвестное действие.' });
    expect(edits).toEqual([]);
  });
});
