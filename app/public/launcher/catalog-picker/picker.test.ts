/*
 * Checks the ranked search and the content picker built on it, with store answers supplied by the
 * tests and no network. `stand` wires a real ranked search to a given answer function and records
 * the routes asked for. The picker tests put `markup()` into the page, call `start()`, let the
 * promises settle and then pass clicks in by hand. The last concerns are lookups of named picks
 * and projects that are listed but cannot be added.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRankedSearch, mergeRanked } from '../kit/ranked-search.js';
import { createPickers, resolvePicks } from './picker.js';

/**
 * A zero timer fires after the promise callbacks already queued, so searches answered at once have
 * drawn their results by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function stand(answer: (route: string) => unknown) {
  const routes: string[] = [];
  const ranked = createRankedSearch({
    apiData: async (_method, route) => {
      routes.push(route);
      return answer(route);
    },
    loadNotes: async () => undefined,
    missingNotes: () => false,
    // A sleep that never ends holds back whatever waits on it, so no delayed step runs into the
    // assertions.
    sleep: () => new Promise(() => undefined),
  });
  const { createPicker } = createPickers({ ranked, noteOf: () => null, loadNotes: async () => undefined, doc: document });
  return { createPicker, routes };
}

describe('the ranked search core', () => {
  it('ranks a famous longer name over an obscure exact one, drops libraries from browsing and twins by name', () => {
    const mr = { items: [{ name: 'Create', downloads: 10 }, { name: 'Create Big Mod', downloads: 1e7 }, { name: 'Fabric API', categories: ['library'] }], searched: '' };
    const cf = { items: [{ name: 'create', downloads: 5 }], searched: '' };
    // The 10 million downloads lift the longer name above the exact match with 10. CurseForge's
    // `create` differs from Modrinth's just by case and is dropped as a twin. The library stays,
    // because it was searched by text.
    expect(mergeRanked(mr, cf, 'create').list.map((hit) => `${String(hit.name)}:${hit.source}`)).toEqual(['Create Big Mod:modrinth', 'Create:modrinth', 'Fabric API:modrinth']);
    // Neither name fits `mod x`, and the popularity of the first does not hide that: the result is
    // still marked weak.
    expect(mergeRanked({ items: [{ name: 'My Mod', downloads: 1e7 }], searched: '' }, cf, 'mod x').weak).toBe(true);
    // Empty text means browsing, where the library is left out.
    expect(mergeRanked(mr, cf, '').list.map((hit) => hit.name)).toEqual(['Create Big Mod', 'Create']);
  });
});

describe('the content picker', () => {
  it('keeps two pickers apart and asks nothing for a version that is no version', async () => {
    // Both stores answer with the same name under different ids, so each search shrinks to one
    // row. The name depends on whether the route asks for plugins, which tells the two pickers'
    // results apart.
    const { createPicker, routes } = stand((route) => ({ items: [{ id: route.startsWith('mr/') ? 'abcdef' : 7, name: route.includes('plugin') ? 'Vault' : 'Sodium', downloads: 5 }] }));
    const taken: string[] = [];
    const make = (version: string, kind: 'mod' | 'plugin') =>
      createPicker({
        kinds: [{ kind, label: kind }],
        where: () => ({ version, loader: 'fabric', label: `Fabric ${version}` }),
        has: () => false,
        onAdd: (item, forKind) => taken.push(`${forKind}:${String(item.name)}`),
        redraw: () => undefined,
      });
    const first = make('1.20.1', 'mod');
    const second = make('1.20.1', 'plugin');
    // `latest` does not begin with a digit, so this picker must finish empty without sending a
    // request.
    const none = make('latest', 'mod');
    document.body.innerHTML = first.markup() + second.markup() + none.markup();
    first.start();
    second.start();
    none.start();
    await tick();
    expect(routes.filter((route) => route.includes('latest'))).toEqual([]);
    // Pickers are numbered in the order they are made, so the third one is `pk3`.
    expect(document.querySelector('[data-pk-results="pk3"]')?.textContent).toBe('Здесь пока пусто для этой версии.');
    const add = document.querySelector<HTMLButtonElement>('[data-pk="pk2:add"]')!;
    // The same click is offered to both pickers. The button carries `pk2:`, so the first returns
    // false and leaves it alone, and the second claims it. No listeners are attached, hence the
    // bare object with a target.
    expect([first.click({ target: add } as unknown as Event), second.click({ target: add } as unknown as Event)]).toEqual([false, true]);
    expect(taken).toEqual(['plugin:Vault']);
    // Two stores answered, but the twins count as one, and the first picker's hint still speaks of
    // mods.
    expect(document.querySelector('[data-pk-hint="pk1"]')?.textContent).toBe('Fabric 1.20.1: 1 мод');
  });

  it('retries resource packs without version and drops a second find of one project', async () => {
    // Finds nothing while a version is given and finds the same project for any name without one,
    // which forces both the retry and the duplicate.
    const findMod = vi.fn(async (item: { name: string }, version: string) => (version ? null : { id: 'abcdef', name: item.name, source: 'modrinth' as const }));
    const picks = await resolvePicks([{ name: 'Faithful', why: 'чётко' }, { name: 'Faithful 32x' }], 'resourcepack', '1.20.1', 'fabric', { findMod });
    // Both picks resolve to `abcdef`; the first keeps its name and reason, and the missing tag
    // becomes an empty string.
    expect(picks).toEqual([{ id: 'abcdef', name: 'Faithful', source: 'modrinth', why: 'чётко', tag: '' }]);
    expect(await resolvePicks([{ name: 'Sodium' }], 'mod', '1.20.1', 'fabric', { findMod })).toEqual([]);
    // Two lookups for each of the two resource packs make four; the mod is tried once and not
    // retried without a version, which makes five.
    expect(findMod).toHaveBeenCalledTimes(5);
  });

  it('lists a special tab\'s unavailable projects greyed with their reason, and adds them neither alone nor with all', async () => {
    const { createPicker } = stand(() => ({ items: [] }));
    const taken: string[] = [];
    // Two projects that can be added and one with an `unavailable` reason, all delivered by the
    // special tab's own `load` and not by a store search.
    const special = [{ id: 'themes', label: 'Темы', icon: 'rpg', load: async () => [
      { source: 'modrinth' as const, id: 'aaa', name: 'Waystones', why: 'Телепорты', tag: 'Улучшенная ваниль' },
      { source: 'modrinth' as const, id: 'bbb', name: 'Botania', why: 'Магия цветов', tag: 'Магия' },
      { source: 'modrinth' as const, id: 'preset:Malum', name: 'Malum', why: 'Магия душ', tag: 'Магия', unavailable: 'Нет версии для Fabric 1.20.1' },
    ] }];
    const picker = createPicker({ kinds: [{ kind: 'mod', label: 'Моды' }], special, where: () => ({ version: '1.20.1', loader: 'fabric', label: 'Fabric 1.20.1' }), has: () => false, onAdd: (item) => taken.push(String(item.name)), redraw: () => undefined });
    document.body.innerHTML = picker.markup();
    picker.start();
    await tick();
    // Drawn a second time from the picker's state, which shows that the loaded results outlive the
    // markup they were first put into.
    document.body.innerHTML = picker.markup();
    const off = document.querySelector('.cfg-res.off')!;
    // The greyed row's button is disabled and carries no `data-pk`, so a click on it belongs to no
    // picker action.
    expect([off.querySelector('b')?.textContent, off.querySelector('small')?.textContent, off.querySelector('button')?.disabled, off.querySelector('[data-pk]')]).toEqual(['Malum', 'Нет версии для Fabric 1.20.1', true, null]);
    const all = document.querySelector<HTMLElement>('[data-pk="pk1:all"]')!;
    // Three rows are listed, but the count covers those that can be added, and the click below
    // must hand over exactly these two.
    expect(all.textContent).toContain('Добавить все (2)');
    picker.click({ target: all } as unknown as Event);
    expect(taken).toEqual(['Waystones', 'Botania']);
  });
});
