import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInstance, type CreateInstanceDeps } from './create-instance.js';

let root = '';
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'zelno-create-'));
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

const deps = (): CreateInstanceDeps => ({
  root,
  versions: async () => [{ id: '1.20.1' }, { id: '1.21.1' }],
  latestLoader: async (loader, minecraft) => (loader === 'fabric' ? '0.15.11' : loader === 'neoforge' && minecraft === '1.21.1' ? '21.1.65' : null),
  now: () => Date.UTC(2024, 4, 1),
});

describe('createInstance', () => {
  it('makes a Latin folder from a Russian title, the next number when it is taken, and the record', async () => {
    const first = await createInstance(deps(), { name: '  Моя сборка ', minecraft: '1.21.1', loader: 'fabric' });
    const second = await createInstance(deps(), { name: 'Моя сборка', minecraft: '1.21.1', loader: 'fabric' });
    expect([first.slug, second.slug]).toEqual(['moya-sborka', 'moya-sborka-2']);
    expect(first).toEqual({
      name: 'Моя сборка', slug: 'moya-sborka', source: 'custom', projectId: null, fileId: null, version: 'Minecraft 1.21.1',
      logo: null, minecraft: '1.21.1', loader: 'fabric-0.15.11', installedAt: '2024-05-01T00:00:00.000Z', files: 0, blocked: [],
    });
    const dir = join(root, 'instances', 'moya-sborka');
    expect(JSON.parse(await readFile(join(dir, 'zelno-instance.json'), 'utf8'))).toEqual(first);
    expect((await readdir(dir)).sort()).toEqual(['.zelno', 'mods', 'resourcepacks', 'saves', 'shaderpacks', 'zelno-instance.json']);
  });

  it.each([
    [{ minecraft: '1.20.1', loader: null }, 'Minecraft 1.20.1', 'minecraft-1-20-1', 'vanilla', null],
    [{ minecraft: '1.21.1', loader: 'neoforge' }, 'Minecraft 1.21.1 · Neoforge', 'minecraft-1-21-1-neoforge', 'custom', 'neoforge-21.1.65'],
    [{ name: '★★★', minecraft: '1.20.1', loader: 'vanilla' }, '★★★', 'minecraft', 'vanilla', null],
  ])('%j → %s in %s', async (spec, name, slug, source, loader) => {
    expect(await createInstance(deps(), spec)).toMatchObject({ name, slug, source, loader });
  });

  it('makes a pack for one server with a checked address and icon', async () => {
    const record = await createInstance(deps(), {
      name: 'Выживание', minecraft: '1.20.1', loader: null,
      server: { address: 'Mc.Example.org:25570', icon: 'data:image/png;base64,iVBORw0KGgo=', kit: '' },
    });
    expect(record).toMatchObject({ source: 'server', server: { address: 'mc.example.org:25570', name: 'Выживание', icon: 'data:image/png;base64,iVBORw0KGgo=', kit: 'clean' } });
    const plain = await createInstance(deps(), { minecraft: '1.20.1', loader: null, server: { address: 'not an address!', icon: 'javascript:x' } });
    expect(plain).toMatchObject({ source: 'vanilla' });
    expect(plain).not.toHaveProperty('server');
  });

  it.each([
    [{ minecraft: '1.99', loader: null }, 'Такой версии Minecraft нет.'],
    [{ minecraft: '1.20.1', loader: 'liteloader' }, 'Неизвестный загрузчик.'],
    [{ minecraft: '1.20.1', loader: 'neoforge' }, 'Neoforge пока не вышел для Minecraft 1.20.1.'],
  ])('refuses %j', async (spec, message) => {
    await mkdir(join(root, 'instances'), { recursive: true });
    await expect(createInstance(deps(), spec)).rejects.toThrow(message);
    expect(await readdir(join(root, 'instances'))).toEqual([]);
  });
});
