/*
 * Checks which mod names fill a role, which pick comes first per version and loader, and how
 * suggestComfort turns lookups into suggestions. Mod lists go through missingComfort, while picks
 * are read straight from COMFORT. The last test relies on answers kept at module level, so its
 * second call repeats the same version and loader to reach them.
 */
import { describe, expect, it, vi } from 'vitest';
import { COMFORT, missingComfort, suggestComfort } from './comfort.js';

const ids = (mods: { name: string }[]) => missingComfort(mods).map((role) => role.id);

describe('comfort roles', () => {
  it.each([
    ['Just Enough Items (JEI)', 'recipes', true],
    ['JEI Integration', 'recipes', false],
    ['Quark', 'sort', true],
    ['Inventory Profiles Next', 'mouse', true],
    ['Inventory Profiles Next', 'sort', true],
  ])('%s fills %s: %s', (name, role, filled) => {
    expect(ids([{ name }]).includes(role)).toBe(!filled);
  });

  it.each([
    ['recipes', '1.7.10', 'forge', 'NotEnoughItems'],
    ['speed', '26.1', 'forge', 'Embeddium'],
    ['speed', '1.21.1', 'neoforge', 'Sodium'],
    ['backpack', '1.20.1', 'fabric', "Traveler's Backpack"],
  ])('%s on %s %s asks %s first', (role, version, loader, first) => {
    expect(COMFORT.find((entry) => entry.id === role)!.picks(version, loader)[0]).toBe(first);
  });

  it('passes over an author-only pick, leaves out a pack already there and looks each name up once', async () => {
    // Recipes must move on from JEI, whose hit forbids distribution, to EMI; names outside these
    // three answer null and leave their role without a suggestion.
    const find = vi.fn(async ({ name }: { name: string }) => {
      if (name === 'Just Enough Items (JEI)') return { name, allowDistribution: false };
      return ['EMI', 'Low On Fire'].includes(name) ? { name } : null;
    });
    const mods = [{ slug: 'faithful-32x', name: 'Faithful' }, { name: 'Embeddium' }];
    const first = await suggestComfort(mods, '1.19.2', 'forge', find);
    expect(first.map((entry) => `${entry.kind}:${String(entry.hit.name)}`)).toEqual(['mod:EMI', 'resourcepack:Low On Fire']);
    const calls = find.mock.calls.length;
    await suggestComfort(mods, '1.19.2', 'forge', find);
    expect(find.mock.calls.length).toBe(calls);
    // The slug faithful-32x matches the pack's key; the name Faithful alone would not.
    expect(find.mock.calls.some(([item]) => item.name === 'Faithful 32x')).toBe(false);
  });
});
