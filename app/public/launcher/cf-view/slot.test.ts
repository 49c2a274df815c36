/*
 * Drives the filling of a source slot from its placeholder to the final markup, with the instance
 * list and both store searches replaced by prepared answers. `setup` turns a `Case` into those
 * answers, draws the placeholder into the document and returns a `fill` that runs the real code on
 * it. The tests then read the slot to see which source won, how failures count, and what happens
 * when the slot is replaced during the wait. The node has to be in the document before filling
 * starts, since a detached one is left unwritten.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CatalogPack } from '../../shared/catalog-types.js';
import { cfSlot, type SourceEnv } from './markup.js';
import { createSlotFill, type SlotDeps } from './slot.js';
import type { SearchHit } from '../installs/search.js';
import { flushTasks } from '../../../../test-support/flush.js';
import { deferred } from '../../../../test-support/deferred.js';

const env: SourceEnv = { inApp: true, canCheckPc: true, installing: () => false, listing: 'https://www.curseforge.com/minecraft/modpacks' };

const CF_OPEN: SearchHit = { id: 910001, name: 'Шестерни и пар', logo: 'https://media.example/gears.png', allowDistribution: true, match: 'exact' };
/**
 * The closed pack and the Modrinth hit below carry the same name, so they stand for one project
 * found in both stores. The text drawn must therefore be told apart by the store's label.
 */
const CF_CLOSED: SearchHit = { id: 910003, name: 'Закрытый мир', allowDistribution: false, match: 'exact' };
const MR: SearchHit = { id: 'ZkRyTmIr', name: 'Закрытый мир', source: 'modrinth', allowDistribution: true, match: 'exact' };
/**
 * `catalogId` equals the id that `setup` gives its pack. The rows that expect "not installed"
 * spoil one field of this record and keep the rest valid.
 */
const INSTALLED = { slug: 'zakrytyy-mir', catalogId: 'pack', minecraft: '1.20.1', loader: 'forge-47.2.0', localization: { status: 'complete' } };

/**
 * An `Error` stands for a call that fails, and null for a search that finds nothing. For `list`,
 * null means something else: there is no way to read instances at all, as outside the application,
 * while an empty array means a reading that found none.
 */
interface Case {
  pack?: Partial<CatalogPack>;
  list?: unknown[] | Error | null;
  cf?: SearchHit | null | Error;
  mr?: SearchHit | null | Error;
}

/**
 * The defaults apply to omitted fields and not to null, so an explicit `list: null` survives to
 * choose the case without a reader.
 */
function setup({ pack = {}, list = [], cf = null, mr = null }: Case = {}) {
  const full: CatalogPack = { id: 'pack', name: 'Сборка', ...pack };
  // The rejected promise is created when the dependency is called, so a prepared failure belongs
  // to the code that asked for it.
  const answer = <T,>(value: T | Error) => (value instanceof Error ? Promise.reject(value) : Promise.resolve(value));
  const deps: SlotDeps = {
    env: () => env,
    // Two levels: the outer call tells whether instances can be read here, and the function it
    // returns does the reading.
    instances: () => (list === null ? null : () => answer(list)),
    resolvePack: vi.fn(() => answer(cf)),
    resolveModrinth: vi.fn(() => answer(mr)),
  };
  document.body.innerHTML = cfSlot(full);
  const node = document.querySelector('[data-cf-slot]')!;
  return { deps, node, pack: full, fill: () => createSlotFill(deps).mountCfSlot(node, full) };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the source decision', () => {
  // The rows follow the order of the decision: a valid installed instance, the maker's file, the
  // author's page or the local state, then the stores. Several rows offer two sources at once to
  // show which one wins; an open CurseForge match, for example, is kept although Modrinth has an
  // answer too. A failed call counts as an empty one, so the decision goes on to the next source.
  it.each<[string, Case, string]>([
    ['an installed pack, whatever its source', { pack: { packUrl: '/packs/ru/pack.mrpack' }, list: [INSTALLED] }, 'Сборка установлена'],
    ['an instance without a loader as not installed', { pack: { packUrl: '/packs/ru/pack.mrpack' }, list: [{ ...INSTALLED, loader: null }] }, 'Готовая сборка для ZELNO'],
    ['an instance of a bad folder name as not installed', { pack: { packUrl: '/packs/ru/pack.mrpack' }, list: [{ ...INSTALLED, slug: '.hidden' }] }, 'Готовая сборка для ZELNO'],
    ['a failed instance list as none', { pack: { packUrl: '/packs/ru/pack.mrpack' }, list: new Error('host gone') }, 'Готовая сборка для ZELNO'],
    ["an author's pack", { pack: { official: { url: 'https://a.example' } } }, 'Сборка автора'],
    ["an author's pack that has the maker's file as the maker's", { pack: { official: { url: 'https://a.example' }, packUrl: '/packs/ru/pack.mrpack' } }, 'Готовая сборка для ZELNO'],
    ['a local pack with the maker\'s file as the maker\'s', { pack: { distribution: 'local-installed', packUrl: '/packs/ru/pack.mrpack' } }, 'Готовая сборка для ZELNO'],
    ['a local pack without a kit', { pack: { distribution: 'local-installed', runtimeStatus: 'needs-export' } }, 'Пока недоступна для запуска в ZELNO'],
    ['a local pack still checked', { pack: { distribution: 'local-installed', runtimeStatus: 'tested' } }, 'Подготавливаем сборку для ZELNO'],
    ['an open CurseForge match', { cf: CF_OPEN, mr: MR }, 'CurseForge · '],
    ['a closed CurseForge match with a Modrinth twin as Modrinth', { cf: CF_CLOSED, mr: MR }, 'Modrinth · '],
    ['a closed CurseForge match without a twin', { cf: CF_CLOSED, mr: null }, 'Автор разрешает скачивание только с сайта CurseForge.'],
    ['a failed CurseForge search as nothing found there', { cf: new Error('Сайт ZELNO не ответил.'), mr: MR }, 'Modrinth · '],
    ['no match anywhere', { cf: null, mr: new Error('offline') }, 'Ни на CurseForge, ни на Modrinth точного совпадения нет. Попробуй поиск по Ctrl+K.'],
  ])('shows %s', async (_case, given, shown) => {
    const { node, fill } = setup(given);
    await fill();
    // The expected store texts include the separator, as in «CurseForge · », because the waiting
    // line also mentions CurseForge and would satisfy a shorter text without any filling.
    expect(node.textContent).toContain(shown);
  });

  it('reads no instances outside the application', async () => {
    const { node, deps, fill } = setup({ list: null, cf: CF_OPEN });
    await fill();
    expect(node.textContent).toContain('CurseForge · ');
    // An open CurseForge match ends the search, so Modrinth must not be asked at all.
    expect(deps.resolveModrinth).not.toHaveBeenCalled();
  });

  it('marks the slot with the name and logo of what it shows, and plays an installed pack by its slug', async () => {
    const store = setup({ cf: CF_OPEN });
    await store.fill();
    expect([store.node.getAttribute('data-cf-name'), store.node.getAttribute('data-cf-logo')]).toEqual(['Шестерни и пар', 'https://media.example/gears.png']);
    // For the maker's file, name and logo come from the catalogue pack itself, with `image`
    // serving as the logo.
    const maker = setup({ pack: { packUrl: '/packs/ru/pack.mrpack', image: '/library/covers/pack.webp' } });
    await maker.fill();
    expect([maker.node.classList.contains('cf-slot-zelno'), maker.node.getAttribute('data-cf-name'), maker.node.getAttribute('data-cf-logo')]).toEqual([
      true, 'Сборка', '/library/covers/pack.webp',
    ]);
    const installed = setup({ list: [INSTALLED] });
    await installed.fill();
    // The two lines are separate elements with no whitespace between them, so their texts run
    // together in `textContent`.
    expect(installed.node.textContent).toContain('Minecraft 1.20.1 · Forge 47.2.0Русский интерфейс · перевод готов');
    expect(installed.node.querySelector('[data-cf="local-play"]')?.getAttribute('data-slug')).toBe('zakrytyy-mir');
  });

  // With 179 000 in the catalogue the store's figure is dropped; with 400 the store's 17 000 is
  // shown. A similar match keeps its own figure even beside the large catalogue count, because
  // `hitMarkup` lets similarity override `withCount`.
  it.each<[string, Case, string]>([
    // The detail's bar shows the catalogue's 179 тыс.; the store's 17 тыс. for the same pack is not drawn beside it.
    ['a pack the catalogue counts: no second count', { pack: { compat: { downloads: 179_000 } }, cf: { ...CF_OPEN, downloads: 17_000, latest: [{ gameVersion: '1.20.1', loader: 'Forge' }] } }, 'CurseForge · 1.20.1 · Forge'],
    ['a pack the catalogue does not count: the store\'s', { pack: { compat: { downloads: 400 } }, cf: { ...CF_OPEN, downloads: 17_000, latest: [{ gameVersion: '1.20.1', loader: 'Forge' }] } }, 'CurseForge · 1.20.1 · Forge · 17 тыс. загрузок'],
    ['a similar pack, another project, with its own count', { pack: { compat: { downloads: 179_000 } }, mr: { ...MR, match: 'similar', downloads: 40_000 } }, 'Modrinth · Версия уточняется · 40 тыс. загрузок'],
  ])('counts downloads once: %s', async (_case, given, line) => {
    const { node, fill } = setup(given);
    await fill();
    // Compared as a whole and not by a part, so a leftover count at the end of the line would fail
    // the first row.
    expect(node.querySelector('.cf-hit small')?.textContent).toBe(line);
  });

  it('writes nothing into a slot that left the document while it waited', async () => {
    const { node, deps, pack } = setup();
    const search = deferred<SearchHit | null>();
    // The search is held open by hand, and the replacement is set before `createSlotFill` receives
    // the dependencies.
    deps.resolvePack = () => search.promise;
    const done = createSlotFill(deps).mountCfSlot(node, pack);
    // Lets the earlier steps run, so that the fill is already waiting for the search when the
    // document changes under it.
    await flushTasks(5);
    // The detail is drawn anew meanwhile: the old placeholder is replaced by a new one.
    document.body.innerHTML = cfSlot(pack);
    search.resolve(CF_OPEN);
    await done;
    // Both slots must keep their waiting text: the old one because it is detached, the new one
    // because this fill was started for another node.
    expect(node.textContent).toBe('Ищем эту сборку на CurseForge…');
    expect(document.querySelector('[data-cf-slot]')?.textContent).toBe('Ищем эту сборку на CurseForge…');
  });

  it('shows an error thrown on the way as its line', async () => {
    const { node, deps, pack } = setup({ pack: { packUrl: '/packs/ru/pack.mrpack' } });
    // A pack with the maker's file needs no store search, but its markup reads the environment, so
    // the throw happens while the result is being drawn. The promise must still resolve, with the
    // message in the slot.
    deps.env = () => {
      throw new Error('Что-то сломалось.');
    };
    await createSlotFill(deps).mountCfSlot(node, pack);
    expect(node.querySelector('.cf-wait')?.textContent).toBe('Что-то сломалось.');
    // A missing slot is accepted quietly, so a caller may pass on the result of a lookup that
    // found nothing.
    await expect(createSlotFill(deps).mountCfSlot(null, pack)).resolves.toBeUndefined();
  });
});
