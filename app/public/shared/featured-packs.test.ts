/*
 * Checks that only records with a non-empty `image` string pass, in their original order, and that
 * a null catalogue gives an empty list.
 */
import { describe, expect, it } from 'vitest';
import { featuredPacks } from './featured-packs.js';

describe('featuredPacks', () => {
  it('keeps the packs with a cover in catalogue order', () => {
    const catalog = { packs: [{ id: 'b', image: '/library/covers/b.webp' }, { id: 'a' }, { id: 'c', image: '' }, { id: 'd', image: '/library/covers/d.webp' }, null] };
    expect(featuredPacks(catalog).items.map((pack) => pack.id)).toEqual(['b', 'd']);
    expect(featuredPacks(null)).toEqual({ items: [] });
  });
});
