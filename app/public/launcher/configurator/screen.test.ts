/*
 * Runs the whole configurator against a real DOM with every outside service replaced by a small
 * function. A typical case adopts a plan to fill the pack, waits for a re-check or an install, and
 * then reads the pack, the rendered panel or the arguments a fake received. Adopting has to come
 * first, since the pack starts empty and there would be nothing to check or build.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ModLookup } from '../ai-pack-builder/lookups.js';
import { buildRequest } from '../ai-pack-builder/request.js';
import { createRankedSearch } from '../kit/ranked-search.js';
import { patchTree } from '../patch-tree.js';
import { createConfigurator, type ConfiguratorDeps } from './screen.js';
import { UNCHECKED } from './pack-panel.js';

/**
 * Builds a fresh configurator with its own storage, mounts it and returns it. `extra` is spread
 * last, so a test overrides just the dependency it is about. No `confirm` is given by default,
 * which lets plans replace the pack without a question.
 */
function stand(extra: Partial<ConfiguratorDeps> = {}) {
  const kept = new Map<string, string>();
  const deps: ConfiguratorDeps = {
    storage: { getItem: (key) => kept.get(key) ?? null, setItem: (key, value) => void kept.set(key, value) },
    ranked: createRankedSearch({ apiData: async () => ({ items: [] }), loadNotes: async () => undefined, missingNotes: () => false, sleep: () => new Promise(() => undefined) }),
    apiData: async () => ({ items: [] }),
    // By default every mod is found and the site answers, so nothing becomes missing unless a test
    // says so.
    lookMod: async (item) => ({ hit: { id: `${item.name}-id`, name: item.name, source: 'modrinth' }, answered: true }),
    findMod: async () => null,
    loadNotes: async () => undefined,
    noteOf: () => null,
    askAI: async () => ({ text: '' }),
    aiStatus: async () => ({ enabled: true, configured: true, signedIn: true }),
    buildRequest,
    buildPack: async () => ({ ok: true, instance: { name: 'Моя сборка', added: ['a'], skipped: [] }, quests: null }),
    onProgress: null,
    copyText: async () => true,
    patchTree: (live, next) => patchTree(live, next),
    events: new EventTarget(),
    // The callback is dropped, so no timed work runs in the middle of a test.
    setTimer: () => 0,
    clearTimer: () => undefined,
    ...extra,
  };
  const configurator = createConfigurator(deps);
  // Resets the page for each test; mounting does nothing unless `#cfg-root` is inside the host.
  document.body.innerHTML = '<div id="host"><div id="cfg-root"></div></div>';
  configurator.mountConfigurator(document.getElementById('host')!, () => undefined);
  return configurator;
}

/**
 * Each entry is switched on and has a hit, because adopting skips those without. The ids include
 * the position, so entries with the same name would still not be merged as duplicates.
 */
const plan = (mods: { name: string; kind?: string }[]) => ({
  name: 'План',
  version: '1.20.1',
  loader: 'forge',
  mods: mods.map((entry, at) => ({ ...entry, on: true, hit: { id: `id${at}abc`, name: entry.name, source: 'modrinth' as const } })),
  added: [],
});

describe('the configurator', () => {
  it('keeps an adopted shader pack a shader in the pack, the re-check and the request', async () => {
    // The hit carries no `kind`, so a shader that survives the re-check must have kept it from the
    // pack entry.
    const lookMod = vi.fn(async (item: { name: string; kind?: string }) => ({ hit: { id: `${item.name}x1`, name: item.name, source: 'modrinth' as const }, answered: true }));
    const buildPack = vi.fn(async () => ({ ok: true, instance: { name: 'План', added: [], skipped: [] } }));
    const configurator = stand({ lookMod, buildPack });
    // No await is needed: without `confirm` the function reaches its end synchronously, and the
    // pack is filled when the call returns.
    configurator.adoptPlan(plan([{ name: 'Skies', kind: 'shader' }, { name: 'Create' }]));
    expect(configurator.pack.mods.map((mod) => mod.kind ?? 'mod')).toEqual(['shader', 'mod']);
    await configurator.recheckMods();
    expect(lookMod.mock.calls.map(([item]) => item.kind)).toEqual(['shader', 'mod']);
    expect(configurator.pack.mods[0]!.kind).toBe('shader');
    await configurator.install();
    // The mock is declared without parameters, so its recorded calls have to be cast before the
    // request can be read.
    expect((buildPack.mock.calls[0] as unknown as [{ items: { kind: string }[] }])[0].items.map((item) => item.kind)).toEqual(['shader', 'mod']);
  });

  it('keeps a question half typed for ZELNO AI through a redraw of the screen', async () => {
    const configurator = stand();
    const box = document.querySelector<HTMLTextAreaElement>('#cfg-q')!;
    // Typed straight into the element, without an input event, so the text exists only in the DOM
    // when the redraw comes.
    box.value = 'хочу выживание с драконами';
    configurator.adoptPlan(plan([{ name: 'Create' }]));
    await configurator.recheckMods();
    expect(document.querySelector('.cfg-pack')?.textContent).toContain('Create');
    // Queried again on purpose: what matters is the box on the page after the redraw, whether or
    // not it is the same element.
    expect(document.querySelector<HTMLTextAreaElement>('#cfg-q')!.value).toBe('хочу выживание с драконами');
  });

  it('marks no mod missing when the site does not answer, and says so', async () => {
    // `answered: false` is what separates a silent site from a real "not found", which has the
    // same null hit.
    const configurator = stand({ lookMod: async (): Promise<ModLookup> => ({ hit: null, answered: false }) });
    configurator.adoptPlan(plan([{ name: 'Create' }]));
    await configurator.recheckMods();
    expect(configurator.pack.mods[0]!.missing).toBeUndefined();
    expect(document.querySelector('.cfg-pack')?.textContent).toContain(UNCHECKED);
    // No mod was marked missing, so no issue has anything to drop and the fix button stays away.
    expect(document.querySelector('[data-cfg="fix"]')).toBeNull();
  });

  it('applies only the latest re-check, by key, to mods still in the pack', async () => {
    let release: () => void = () => undefined;
    // The promise executor runs at once, so `release` is the real resolver before any lookup
    // starts.
    const held = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    // The first, overtaken check would find the mod; the latest finds nothing.
    const lookMod = async (item: { name: string }): Promise<ModLookup> => {
      calls += 1;
      if (calls === 1) {
        await held;
        return { hit: { id: 'found1', name: item.name, source: 'modrinth' }, answered: true };
      }
      return { hit: null, answered: true };
    };
    const configurator = stand({ lookMod });
    configurator.adoptPlan(plan([{ name: 'Old' }]));
    const first = configurator.recheckMods();
    // Changes the pack while the first check is still held. The copy needs another id, as results
    // are matched by key.
    configurator.pack.mods.push({ ...configurator.pack.mods[0]!, id: 'newone', name: 'New' });
    const second = configurator.recheckMods();
    // The later check finishes before the first is released, so the overtaken result arrives last
    // and could overwrite the newer one.
    await second;
    release();
    await first;
    // The first check found Old, yet it stays missing, which shows that the late result was
    // ignored.
    expect(configurator.pack.mods.map((mod) => `${mod.name}:${String(mod.missing === true)}`)).toEqual(['Old:true', 'New:true']);
    // One lookup for Old in the first check, then Old and New in the second.
    expect(calls).toBe(3);
  });

  it('asks by name before a plan replaces a pack the player filled, and keeps the pack on no', async () => {
    const asked: string[] = [];
    let answer = false;
    // The comma expression records the question and then returns the current `answer`, which the
    // test flips later.
    const configurator = stand({ confirm: async (text: string) => (asked.push(text), answer) });
    // The pack is still empty here, so the plan is taken without asking even though `confirm`
    // exists.
    expect(await configurator.adoptPlan(plan(Array.from({ length: 10 }, (_, at) => ({ name: `Своё ${at}` }))))).toBe(true);
    expect(asked).toEqual([]);
    configurator.pack.name = 'Уютная ферма';
    expect(await configurator.adoptPlan(plan([{ name: 'Create' }]))).toBe(false);
    expect(asked).toEqual(['Заменить «Уютная ферма» (10 модов) планом ZELNO AI?']);
    // A refusal must leave both the name and the mods untouched, not just return false.
    expect([configurator.pack.name, configurator.pack.mods.length]).toEqual(['Уютная ферма', 10]);
    answer = true;
    expect(await configurator.adoptPlan(plan([{ name: 'Create' }]))).toBe(true);
    expect(configurator.pack.mods.map((mod) => mod.name)).toEqual(['Create']);
  });

  it('names the mods past the host\'s room instead of dropping them in silence', async () => {
    const buildPack = vi.fn(async () => ({ ok: true, instance: { name: 'План', added: ['a'], skipped: [] }, quests: null }));
    const configurator = stand({ buildPack });
    // Names run from "Mod 0" to "Mod 120", one more than the 120 that fit, so the last is the one
    // left over.
    configurator.adoptPlan(plan(Array.from({ length: 121 }, (_, at) => ({ name: `Mod ${at}` }))));
    configurator.pack.quests = false;
    await configurator.install();
    expect((buildPack.mock.calls[0] as unknown as [{ items: unknown[] }])[0].items).toHaveLength(120);
    // "1 файл" matches the single entry in the fake build's `added`, not the 120 items requested.
    expect(configurator.screen.done).toBe('«План» в Библиотеке: 1 файл. Не поместились за один раз: Mod 120.');
  });
});
