/*
 * Pins the advice functions to exact answers on small inputs: name keys and clashes first, then
 * release lookup, then the recommendations built on them. One fixture with a separate Fabric port
 * serves both the lookup cases and the loader choice.
 */
import { describe, expect, it } from 'vitest';
import { clash, clientBoosters, fits, hasMod, lettersFor, normName, pickLoader, recommendExtras, recommendRam } from './server-advisor.js';

/**
 * The main entry carries no `f`, so a Fabric answer can come only from the port. The port has no
 * 1.21.1, which gives the null case for `f` on that version.
 */
const create = { slug: 'create', s: '1.21.1:n 1.20.1:no 1.19.2:o 1.18.2:o', alt: { fabric: { slug: 'create-fabric', s: '1.20.1:fq 1.19.2:fq 1.18.2:fq' } } };

describe('names and clashes', () => {
  it.each([
    ['Simple Voice Chat', 'simplevoicechat'],
    ["Xaero's Minimap", 'xaerosminimap'],
    ['Just Enough Items (JEI)', 'jei'],
    ['[Forge] Radium Reforged', 'radium'],
    ['Карта', ''],
  ])('%s is %j', (name, key) => {
    expect(normName(name)).toBe(key);
  });

  it('finds the first project of the same job', () => {
    expect(clash('Sodium', ['Iris', 'Embeddium'])).toEqual({ with: 'Embeddium', label: 'рендер', tip: 'Оставь один: они заменяют один и тот же движок отрисовки.' });
    // Both spellings give the key `sodium`, and a project does not clash with itself.
    expect(clash('Sodium', ['sodium'])).toBeNull();
    expect(clash('Create', ['Sodium'])).toBeNull();
    expect(clash('Just Enough Items (JEI)', ['Roughly Enough Items'])?.label).toBe('рецепты');
    expect(hasMod(['Just Enough Items'], 'JEI')).toBe(true);
    // A name without Latin letters or digits has an empty key, which matches nothing, not even the
    // same name.
    expect(hasMod(['Карта'], 'Карта')).toBe(false);
  });
});

describe('fits', () => {
  it.each([
    ['1.20.1', 'f', 'create-fabric'],
    ['1.20.1', 'o', 'create'],
    ['1.21.1', 'f', null],
    ['1.21.1', 'n', 'create'],
    ['1.20', 'o', null],
    ['1.19.2', lettersFor('Quilt'), 'create-fabric'],
  ])('Create for %s with %j gives %j', (version, letters, slug) => {
    // The `1.20` row gives null although 1.20.1 is listed, because a version must match whole.
    expect(fits(create, version, letters)).toBe(slug);
  });

  it('reads the loader letters by the exact name', () => {
    expect(['Fabric', 'Quilt', 'Forge', 'NeoForge', 'Paper', 'forge'].map(lettersFor)).toEqual(['f', 'qf', 'o', 'n', 'p', '']);
  });
});

describe('recommendations', () => {
  it('leaves C2ME out before 1.19 and appends the options in order', () => {
    expect(recommendExtras({ version: '1.18.2' }).map((entry) => entry.name)).not.toContain('C2ME');
    expect(recommendExtras({ version: '1.19.2' }).map((entry) => entry.name)).toContain('C2ME');
    const names = recommendExtras({ loader: 'Quilt', voice: true, protect: true, map: true, backups: false }).map((entry) => entry.name);
    expect(names).not.toContain('Textile Backup');
    expect(names.slice(-3)).toEqual(['Simple Voice Chat', 'Open Parties and Claims', 'BlueMap']);
    expect(recommendExtras({ loader: 'NeoForge' })[0]!.name).toBe('ModernFix');
    expect(recommendExtras({ type: 'plugins', economy: true, backups: false }).map((entry) => entry.name).slice(-2)).toEqual(['Vault', 'QuickShop-Hikari']);
    // The lower-case `forge` works here, while lettersFor above gives an empty string for it.
    expect(clientBoosters({ loader: 'forge' }).map((entry) => entry.name)).toEqual(['Embeddium', 'Oculus', 'Entity Culling', 'ImmediatelyFast']);
  });

  it.each([
    [{ mods: 200, players: 1 }, 8, 'friends'],
    [{ mods: 400, players: 100 }, 24, 'community'],
    [{ type: 'plugins', players: 13 }, 4, 'start'],
  ])('recommendRam(%j) gives %i GB on %s', (options, ram, plan) => {
    const answer = recommendRam(options);
    // The second row reaches 10 + 12 × 2 = 34, is capped at 24 and falls back to the last plan.
    // The third is 2 + 2 × 1 = 4, as 13 players begin two groups of eight beyond the first four.
    expect([answer.ram, answer.plan.id]).toEqual([ram, plan]);
  });

  it('picks the loader by version order, ties to the earlier', () => {
    expect(pickLoader([], '1.20.1')).toEqual({ loader: 'Forge', fit: 0, total: 0 });
    expect(pickLoader([], '26.1.2').loader).toBe('Fabric');
    expect(pickLoader([], '1.21.1').loader).toBe('NeoForge');
    expect(pickLoader([], '1.21.4').loader).toBe('Fabric');
    // Forge is tried first but fits only `create`; Fabric fits both, one of them through its port,
    // and so overtakes it.
    expect(pickLoader([create, { slug: 'x', s: '1.20.1:f' }], '1.20.1')).toEqual({ loader: 'Fabric', fit: 2, total: 2 });
  });
});
