/*
 * Checks the store lookups against a scripted search proxy, with no network. The stand function
 * below builds real lookups over a fake apiData whose reply depends on the route, and keeps the
 * routes in call order, so a test can assert both what came back and what was asked. The pure
 * helpers norm, nearHit, commonTarget and mapLimited are called directly. Expected values pin
 * exact route strings, report text and ranking order, so a change to query parameters or scoring
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import { commonTarget, createLookups, mapLimited, nearHit, norm } from './lookups.js';

/**
 * An Error returned by the answer function is thrown, which is how a test plays a store that is
 * down; any other value becomes the reply body.
 */
function stand(answer: (route: string) => unknown) {
  const routes: string[] = [];
  const lookups = createLookups({
    apiData: async (_method, route) => {
      routes.push(route);
      const data = answer(route);
      if (data instanceof Error) throw data;
      return data;
    },
    loadNotes: async () => undefined,
  });
  return { lookups, routes };
}

describe('store lookups', () => {
  it('normalises names without their parentheses', () => {
    expect(norm('Just Enough Items (JEI)')).toBe('justenoughitems');
  });

  it('takes neither a long rest nor a side project for Create, and an exact name always', () => {
    // After the shared prefix the first name leaves more than eight characters and the second
    // leaves "plus", a side word, so both are refused despite their downloads. "Create: Steam"
    // leaves the five letters "steam" and passes.
    const hits = [{ name: 'Create Crafts & Additions', downloads: 9e6 }, { name: 'Create Plus', downloads: 8e6 }];
    expect(nearHit(hits, { name: 'Create' })).toBeNull();
    expect(nearHit([{ name: 'Create: Steam' }], { name: 'Create' })?.name).toBe('Create: Steam');
  });

  it('never looks a shader pack up on CurseForge and sends no loader to CurseForge for 1.12.2', async () => {
    const { lookups, routes } = stand(() => ({ items: [] }));
    await lookups.findMod({ name: 'Skies', kind: 'shader' }, '1.20.1', 'fabric');
    await lookups.findMod({ name: 'Thaumcraft' }, '1.12.2', 'forge');
    expect(routes).toEqual([
      'mr/search?kind=shader&q=Skies&version=1.20.1',
      'mr/search?kind=mod&q=Thaumcraft&version=1.12.2&loader=forge',
      'cf/search?kind=mod&q=Thaumcraft&version=1.12.2',
    ]);
  });

  it('tells an outage from a missing mod', async () => {
    const down = stand((route) => (route.startsWith('cf/') ? new Error('Сайт ZELNO не ответил.') : { items: [] }));
    expect(await down.lookups.lookMod({ name: 'Create' }, '1.20.1', 'forge')).toEqual({ hit: null, answered: false });
    const up = stand(() => ({ items: [] }));
    expect(await up.lookups.lookMod({ name: 'Create' }, '1.20.1', 'forge')).toEqual({ hit: null, answered: true });
    // A hit from one store is enough even while the other one fails.
    const found = stand((route) => (route.startsWith('cf/') ? new Error('down') : { items: [{ id: 'abcdef', name: 'Create' }] }));
    expect((await found.lookups.lookMod({ name: 'Create' }, '1.20.1', 'forge')).hit).toMatchObject({ id: 'abcdef', source: 'modrinth' });
  });

  it('writes the search report of each name', async () => {
    // The snapshot 24w10a is dropped and five releases remain. That is over the limit of four, so
    // the line shows the oldest and the newest three, and 1.18.2 disappears into the gap.
    const { lookups } = stand((route) =>
      route.startsWith('mr/')
        ? { items: [{ name: 'Create', downloads: 1_500_000, gameVersions: ['1.18.2', '1.19.2', '1.20.1', '1.21.1', '1.16.5', '24w10a'], summary: 'x'.repeat(100) }] }
        : { items: [] },
    );
    expect(await lookups.searchEverywhere(['Create'])).toBe(
      `<found query="Create">\nCreate | Modrinth | версии: 1.16.5 … 1.19.2, 1.20.1, 1.21.1 | 1.5 млн загрузок | ${'x'.repeat(90)}\n</found>`,
    );
  });

  it('ranks search hits by closeness and downloads, CurseForge twins left out', async () => {
    // Scores for "jei": Other has no closeness but log10 of a billion downloads, about 9; Jei has
    // 7.5 for the exact name plus about 0.8; the addon gets about 1.
    const { lookups } = stand((route) =>
      route.startsWith('mr/') ? { items: [{ name: 'Farmers Delight Addon', downloads: 10 }, { name: 'Jei', downloads: 5 }] } : { items: [{ name: 'JEI', id: 1 }, { name: 'Other', id: 2, downloads: 1e9 }] },
    );
    const hits = await lookups.searchMods({ version: '1.20.1', loader: 'forge' }, 'jei');
    expect(hits.map((hit) => `${String(hit.name)}:${hit.source}`)).toEqual(['Other:curseforge', 'Jei:modrinth', 'Farmers Delight Addon:modrinth']);
  });

  it('prefers a pair with the current loader over a newer version', () => {
    expect(commonTarget([['1.21.1|neoforge', '1.21.1|fabric', '1.20.1|forge']], 'forge')).toEqual({ version: '1.20.1', loader: 'forge' });
    expect(commonTarget([], 'forge')).toBeNull();
  });

  it('keeps list order with a bound on calls in flight', async () => {
    let running = 0;
    let most = 0;
    // The delays make later entries finish before earlier ones, so the result order can't come
    // from completion order.
    const results = await mapLimited([30, 10, 20, 5], 2, async (ms) => {
      running += 1;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, ms));
      running -= 1;
      return ms * 2;
    });
    expect(results).toEqual([60, 20, 40, 10]);
    expect(most).toBe(2);
  });
});
