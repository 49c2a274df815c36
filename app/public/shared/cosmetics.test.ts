/*
 * Pins the premium catalogue as data and the ways of naming an item in it. Counts, frozen state
 * and prices are checked on COSMETICS itself, then cosmeticOf, isPremium and premiumSlots are
 * asked about items inside and outside the list. Adding, removing or repricing an item means
 * updating the numbers here.
 */
import { describe, expect, it } from 'vitest';
import { COSMETICS, cosmeticKey, cosmeticOf, isPremium, premiumSlots } from './cosmetics.js';

describe('shop and reward items', () => {
  it('lists 37 frozen items with distinct keys, prices following rarity but for two', () => {
    expect(COSMETICS).toHaveLength(37);
    expect(Object.isFrozen(COSMETICS) && COSMETICS.every((item) => Object.isFrozen(item))).toBe(true);
    expect(new Set(COSMETICS.map(cosmeticKey)).size).toBe(37);
    const byRarity: Record<string, number> = { uncommon: 10, rare: 20, epic: 40, legendary: 60 };
    // Rewards carry no price and are left out. The two exceptions are an epic at 30 instead of 40
    // and a legendary at 80 instead of 60.
    const odd = COSMETICS.filter((item) => item.source === 'shop' && item.price !== byRarity[item.rarity]).map((item) => item.id);
    expect(odd).toEqual(['shop-starfall', 'shop-void-wings']);
    expect(COSMETICS.filter((item) => item.slot === 'emote').map((item) => item.kind).sort()).toEqual([...Array(16).fill('dance'), ...Array(14).fill('emote')]);
  });

  it.each([
    ['cape:friends-campfire-banner', 'friends-campfire-banner'],
    ['friends-campfire-banner', 'friends-campfire-banner'],
    ['blogger-viewer-cape', 'blogger-viewer-cape'],
    ['cape:shop-starfall', 'shop-starfall'],
    ['shop-starfall', null],
    ['wings:angel', null],
    ['aura:', null],
    ['x'.repeat(101), null],
    [42, null],
    [null, null],
  ])('cosmeticOf(%j) finds %s', (value, id) => {
    expect(cosmeticOf(value)?.id ?? null).toBe(id);
  });

  it('tells premium pairs and the slots that can hold one', () => {
    expect(isPremium('emote', 'pixel-shuffle')).toBe(true);
    expect(isPremium('emote', 'floss')).toBe(false);
    expect(isPremium('hat', 'wizard')).toBe(false);
    // Order counts here: it follows the first appearance of each slot in COSMETICS.
    expect(premiumSlots).toEqual(['aura', 'cape', 'wings', 'emote']);
    expect(Object.isFrozen(premiumSlots)).toBe(true);
  });
});
