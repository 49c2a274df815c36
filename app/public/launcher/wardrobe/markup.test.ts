/*
 * Draws the cape `shop-starfall` through `itemCard`, parses the markup in the DOM, and compares
 * its badge and state text for each mix of price, ownership and shop flag. The `world` helper
 * supplies an unowned, unpriced default that each case overrides.
 */
import { describe, expect, it } from 'vitest';
import { defaults, itemOf, tabs } from '../wardrobe-data.js';
import { itemCard, type CardWorld } from './markup.js';

const world = (over: Partial<CardWorld>): CardWorld => ({
  look: { ...defaults },
  scene: '',
  sub: 'all',
  tab: tabs.find((tab) => tab.id === 'shop') ?? tabs[0]!,
  favorites: new Set(),
  owns: () => false,
  unlocked: () => false,
  shop: true,
  price: () => null,
  picture: () => '',
  ...over,
});

describe('a shop item\'s card', () => {
  const cape = itemOf('cape', 'shop-starfall')!;
  const listed = (): number | null => 45;
  const unlisted = (): number | null => null;
  it.each<[string, Partial<CardWorld>, string, string]>([
    ['listed by the site: its price, not the catalogue\'s', { price: listed }, '◆ 45', 'Купить за 45 зелнов'],
    ['not listed while the shop is open', { price: unlisted }, 'Скоро', 'Скоро в продаже'],
    ['the shop closed', { shop: false, price: unlisted }, 'Скоро', 'Скоро в продаже'],
    ['owned', { owns: () => true, price: listed }, '✓ Твоя', 'Примерить'],
  ])('%s', (_name, over, badge, state) => {
    document.body.innerHTML = itemCard(cape, world(over));
    expect(document.querySelector('.wbadge')?.textContent).toBe(badge);
    // The badge is matched exactly, but the main button also holds the rarity and the name, so the
    // state text is looked for inside it.
    expect(document.querySelector('.wcard-main')?.textContent).toContain(state);
  });
});
