/*
 * Pins the preset tables and runs them through the advisor's `fits`, so that an edit to an entry
 * shows up as a changed count, list or row. The plugin groups are flattened once into a shared
 * list, and `offered` reduces a list to the names that suit one version and letter. The first
 * suite checks the data itself, the second what a given server would be shown. Nothing is mutated,
 * so the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { fits, type CompatString } from './server-advisor.js';
import { pluginGroups, resourcePacks, shaders, themes } from './server-presets.js';

/**
 * Kept newest first, because the format test below compares positions in this array.
 */
const VERSIONS = ['26.3', '26.2', '26.1.2', '1.21.11', '1.21.10', '1.21.8', '1.21.4', '1.21.1', '1.20.6', '1.20.4', '1.20.1', '1.19.2', '1.18.2', '1.16.5', '1.12.2'];
const plugins = pluginGroups.flatMap((group) => group.items);
/**
 * `fits` gives a slug or null, so its result serves directly as the filter condition. Names come
 * back in table order, which the expected lists rely on.
 */
const offered = (items: readonly (typeof plugins)[number][], version: string, letter: string) => items.filter((item) => fits(item, version, letter)).map((item) => item.name);

describe('the tables', () => {
  it('hold their groups and entries', () => {
    expect([pluginGroups.length, plugins.length, resourcePacks.length, shaders.length, themes.length]).toEqual([10, 41, 7, 7, 10]);
    const entries = themes.flatMap((theme) => theme.items);
    expect(entries.length).toBe(88);
    // One fewer than the 88 entries, because Iron's Spells 'n Spellbooks is listed under two
    // themes.
    expect(new Set(entries.map((entry) => entry.name)).size).toBe(87);
    const irons = themes.flatMap((theme) => theme.items.filter((entry) => entry.slug === 'irons-spells-n-spellbooks').map(() => theme.id));
    expect(irons).toEqual(['rpg', 'magic']);
  });

  it('write every compatibility string over the fifteen versions, newest first, one entry each', () => {
    const strings: CompatString[] = [...plugins, ...resourcePacks, ...shaders, ...themes.flatMap((theme) => theme.items)].flatMap((item) => [
      item.s,
      ...(item.alt?.fabric ? [item.alt.fabric.s] : []),
    ]);
    // Empty strings are skipped: splitting one yields a single empty entry, which the pattern
    // would reject.
    for (const s of strings.filter(Boolean)) {
      const versions = s.split(' ').map((entry) => {
        expect(entry).toMatch(/^[0-9.]+:[fqonpmi]+$/);
        return entry.slice(0, entry.indexOf(':'));
      });
      const places = versions.map((version) => VERSIONS.indexOf(version));
      // Positions must rise strictly, so an unknown, repeated or misplaced version fails, while
      // gaps are allowed: 26.3, 26.2, 1.21.11 gives 0, 1, 3.
      expect(places.every((place, at) => place >= 0 && (at === 0 || place > places[at - 1]!))).toBe(true);
    }
  });
});

describe('what a server is offered', () => {
  it('gives Paper 1.21.1 37 plugins and 1.19.2 33', () => {
    const on1211 = offered(plugins, '1.21.1', 'p');
    expect(on1211.length).toBe(37);
    expect(plugins.map((item) => item.name).filter((name) => !on1211.includes(name))).toEqual(['EssentialsX', 'LibertyBans', 'EssentialsX Chat', 'EssentialsX Spawn']);
    const on1192 = offered(plugins, '1.19.2', 'p');
    expect(on1192.length).toBe(33);
    // TabTPS does have a 1.19.2 entry, but only with the letter f, so it drops out for p.
    expect(plugins.map((item) => item.name).filter((name) => !on1192.includes(name))).toEqual([
      'TabTPS',
      'AuctionHousePlus',
      'BedWars1058',
      'OpenInv',
      'Carbon Chat',
      'EssentialsX Chat',
      'EssentialsX Spawn',
      'squaremap',
    ]);
  });

  // 1.20.2 lies between the listed 1.20.4 and 1.20.1 and still gets nothing: a neighbouring
  // version does not count as a match.
  it.each([
    ['1.12.2', ['Faithful 32x', 'Bare Bones', 'Default Dark Mode'], 5],
    ['26.3', ['Fresh Animations', 'Faithful 32x', 'Clear Glass', 'Default Dark Mode'], 7],
    ['1.20.2', [], 0],
  ])('gives vanilla %s its resource packs and %i shaders', (version, packs, shaderCount) => {
    expect(offered(resourcePacks, version, 'm')).toEqual(packs);
    expect(offered(shaders, version, 'i').length).toBe(shaderCount);
  });

  it('keeps the telling rows', () => {
    const mod = (name: string) => themes.flatMap((theme) => theme.items).find((entry) => entry.name === name)!;
    expect(fits(mod('Create'), '1.20.1', 'f')).toBe('create-fabric');
    // Neither the main string nor the fabric one has a 26.1.2 entry.
    expect(fits(mod('Repurposed Structures'), '26.1.2', 'fn')).toBeNull();
    expect(mod('Eternal Starlight').s).toBe('1.21.1:fn');
    const bop = mod("Biomes O' Plenty").s.split(' ');
    expect([bop.length, bop[0], bop.at(-1)]).toEqual([15, '26.3:fno', '1.12.2:o']);
    expect(plugins[0]!.s.startsWith('26.3:fnop 26.2:fnop')).toBe(true);
  });
});
