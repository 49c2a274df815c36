import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanPackRecipe } from '../../public/shared/pack-identity.js';
import { writeInstallReceipt } from '../files/install-receipt.js';
import type { InstanceRecord } from '../instances/instance-record.js';
import { cfFingerprint } from './cf-fingerprint.js';
import { createDigestCache } from './digest-cache.js';
import { createPackRecipes } from './recipe-of.js';

let dir = '';
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zelno-recipe-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');
const cfp = (text: string) => cfFingerprint(new TextEncoder().encode(text));

const record: InstanceRecord = {
  name: 'Шестерни и пар', slug: 'gears', source: 'curseforge', projectId: 910001, fileId: 5000003, version: '1.1',
  logo: null, minecraft: '1.20.1', loader: 'forge-47.2.0', installedAt: '2025-02-01T12:00:00.000Z', files: 3, blocked: [],
};

async function put(path: string, content: string, at?: number) {
  const file = join(dir, path);
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, content);
  if (at !== undefined) await utimes(file, at, at);
}

describe('recipeOf', () => {
  it('lists each jar with its digests and the project the install recorded, with the catalogue pack', async () => {
    await put('mods/pipes.jar', 'pipes');
    await put('mods/sodium.jar', 'sodium');
    await put('mods/by-hand.JAR', 'hand');
    await put('mods/zelno-quelt.jar', 'companion');
    await put('mods/off.jar.disabled', 'off');
    await writeInstallReceipt(dir, {
      checkedAt: '',
      files: [
        { path: 'mods/pipes.jar', sha1: sha1('pipes'), projectId: 920001, source: 'curseforge', fileId: 6000001 },
        { path: 'mods/sodium.jar', sha1: sha1('sodium'), projectId: 'AANobbMI' },
      ],
    });
    const recipe = await createPackRecipes({ digestCache: createDigestCache() }).recipeOf(dir, record);
    expect(recipe).toEqual({
      name: 'Шестерни и пар', minecraft: '1.20.1', loader: 'forge-47.2.0',
      catalog: { source: 'curseforge', projectId: 910001, fileId: 5000003 },
      files: [
        { path: 'mods/by-hand.JAR', sha1: sha1('hand'), cfp: cfp('hand') },
        { path: 'mods/pipes.jar', sha1: sha1('pipes'), cfp: cfp('pipes'), projectId: '920001', source: 'curseforge', fileId: 6000001 },
        { path: 'mods/sodium.jar', sha1: sha1('sodium'), cfp: cfp('sodium'), projectId: 'AANobbMI' },
      ],
    });
  });

  it('gives a pack with only the companion mod an empty list, which a friend still accepts', async () => {
    await put('mods/zelno-quelt.jar', 'companion');
    const recipe = await createPackRecipes({ digestCache: createDigestCache() }).recipeOf(dir, { ...record, source: 'custom', loader: 'fabric' });
    expect(recipe).toEqual({ name: 'Шестерни и пар', minecraft: '1.20.1', loader: 'fabric', files: [] });
    expect(cleanPackRecipe(recipe)).toEqual(recipe);
  });

  it('takes the first 400 jars in name order', async () => {
    for (let i = 0; i < 450; i += 1) await put(`mods/m${String(i).padStart(3, '0')}.jar`, `jar ${i}`);
    const { files } = await createPackRecipes({ digestCache: createDigestCache() }).recipeOf(dir, record);
    expect(files).toHaveLength(400);
    expect(files?.[399]?.path).toBe('mods/m399.jar');
  });

  it.each<[string, Partial<InstanceRecord>, unknown]>([
    ['a Modrinth pack with a version id', { source: 'modrinth', projectId: 'AbCdEf12', fileId: 'XyZ98765' }, { source: 'modrinth', projectId: 'AbCdEf12', fileId: 'XyZ98765' }],
    ['a Modrinth pack with an odd version id', { source: 'modrinth', projectId: 'AbCdEf12', fileId: 'x' }, { source: 'modrinth', projectId: 'AbCdEf12', fileId: null }],
    ['a CurseForge pack whose ids are text', { projectId: '910001', fileId: null }, { source: 'curseforge', projectId: 910001, fileId: null }],
    ['a custom pack', { source: 'custom', projectId: null }, undefined],
  ])('names the catalogue of %s', async (_label, change, catalog) => {
    const recipe = await createPackRecipes({ digestCache: createDigestCache() }).recipeOf(dir, { ...record, ...change });
    expect(recipe.catalog).toEqual(catalog);
  });

  it('names plain Minecraft as vanilla and a nameless pack «Сборка»', async () => {
    const recipe = await createPackRecipes({ digestCache: createDigestCache() }).recipeOf(dir, { ...record, name: '', loader: null });
    expect(recipe).toMatchObject({ name: 'Сборка', loader: 'vanilla' });
  });
});

describe('the digest cache', () => {
  it('answers from the table while size and time stay, and reads a jar again once they change', async () => {
    await put('a.jar', 'first', 1_700_000_000);
    const cache = createDigestCache();
    const path = join(dir, 'a.jar');
    expect(await cache.digests(path)).toEqual({ sha1: sha1('first'), cfp: cfp('first') });
    // Same size, same time: the table's answer stands, though the bytes differ.
    await put('a.jar', 'fir5t', 1_700_000_000);
    expect((await cache.digests(path)).sha1).toBe(sha1('first'));
    await put('a.jar', 'fir5t', 1_700_000_100);
    expect((await cache.digests(path)).sha1).toBe(sha1('fir5t'));
  });

  it('forgets the entry stored earliest past its limit', async () => {
    const cache = createDigestCache({ limit: 2 });
    for (const name of ['a', 'b', 'c']) await put(`${name}.jar`, name, 1_700_000_000);
    for (const name of ['a', 'b', 'c']) await cache.digests(join(dir, `${name}.jar`));
    expect(cache.size()).toBe(2);
    // The earliest, a, is gone: a change that keeps its size and time is now seen.
    await put('a.jar', 'A', 1_700_000_000);
    expect((await cache.digests(join(dir, 'a.jar'))).sha1).toBe(sha1('A'));
    await put('c.jar', 'C', 1_700_000_000);
    expect((await cache.digests(join(dir, 'c.jar'))).sha1).toBe(sha1('c'));
  });
});
