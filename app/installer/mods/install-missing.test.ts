import { describe, expect, it } from 'vitest';
import type { CatalogModRequest } from './add-catalog-mod.js';
import { createInstallMissing } from './install-missing.js';

function setup(answers: Record<string, unknown>, fail: Record<string, string> = {}) {
  const asked: string[] = [];
  const added: CatalogModRequest[] = [];
  const api = async (route: string) => {
    asked.push(route);
    const site = route.slice(0, 2);
    if (!(site in answers)) throw new Error('down');
    return answers[site];
  };
  const { installMissing } = createInstallMissing({
    catalog: {
      addCatalogMod: async (request) => {
        added.push(request);
        const failure = fail[request.projectId];
        if (failure) throw new Error(failure);
        return { ok: true, name: request.projectId, files: [`${request.projectId}.jar`] };
      },
    },
  });
  const run = (modId: string, loader: string | null = 'fabric-0.15.11', modName?: string) =>
    installMissing({ dir: '/p', minecraft: '1.20.1', loader, modId, modName, range: '>=1.0', api });
  return { asked, added, run };
}

describe('installMissing', () => {
  it('asks Modrinth first with the search text, the version and the bare loader', async () => {
    const { asked, added, run } = setup({ mr: { items: [{ id: 'AbC', slug: 'ftb-library', name: 'FTB Library' }] } });
    expect(await run('ftblibrary')).toEqual({ ok: true, name: 'AbC', files: ['AbC.jar'] });
    expect(asked).toEqual(['mr/search?kind=mod&q=FTB%20Library&version=1.20.1&loader=fabric']);
    expect(added[0]).toMatchObject({ source: 'modrinth', projectId: 'AbC', modId: 'ftblibrary', range: '>=1.0', loader: 'fabric-0.15.11' });
  });

  it.each([
    [[{ id: 1, slug: 'cloth-config', name: 'Cloth' }, { id: 2, slug: 'cloth_config', name: 'x' }], 'cloth_config', '2'],
    [[{ id: 3, slug: 'cloth-config', name: 'Cloth Config API' }], 'cloth_config', '3'],
    [[{ id: 4, slug: 'x', name: 'Sodium Fabric' }], 'sodium', '4'],
    [[{ id: 5, slug: 'sodium-extra', name: 'Sodium Extra' }], 'sodium', null],
  ])('takes from %j for %s the hit %s', async (items, modId, hit) => {
    const { added, run } = setup({ mr: { items } });
    await run(modId);
    expect(added[0]?.projectId ?? null).toBe(hit);
  });

  it('tries CurseForge after a failed Modrinth hit, and says what was not found', async () => {
    const both = setup({ mr: { items: [{ id: 'A', slug: 'lib' }] }, cf: { items: [{ id: 99, slug: 'lib' }] } }, { A: 'Мод не подошёл.' });
    expect(await both.run('lib')).toMatchObject({ ok: true, name: '99' });
    expect(both.added.map((request) => request.source)).toEqual(['modrinth', 'curseforge']);

    const failing = setup({ mr: { items: [{ id: 'A', slug: 'lib' }] }, cf: { items: [] } }, { A: 'Мод не подошёл.' });
    expect(await failing.run('lib')).toEqual({ error: 'Мод не подошёл.' });
    expect(await setup({}).run('lib')).toEqual({ error: 'Не нашли «lib» для Minecraft 1.20.1 · fabric.' });
    expect(await setup({}).run('lib', null)).toEqual({ error: 'Не нашли «lib» для Minecraft 1.20.1.' });
  });

  it.each([
    ['Fabric API', 'Fabric API'],
    ['  Cloth Config  ', 'Cloth Config'],
    ['', 'lib'],
    ['x'.repeat(65), 'lib'],
    ['two\nlines', 'lib'],
  ])('names the mod %j as «%s» when it was not found', async (modName, shown) => {
    expect(await setup({}).run('lib', null, modName)).toEqual({ error: `Не нашли «${shown}» для Minecraft 1.20.1.` });
  });
});
