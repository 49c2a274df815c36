/*
 * Feeds one mixed catalogue list to `readPopular` and checks its filtering, its limit and the
 * shape of a returned pack.
 */
import { describe, expect, it } from 'vitest';
import { readPopular } from './server-wizard.js';

describe('the server wizards’ popular packs', () => {
  it('offers only packs with a picture that CurseForge can open, at most as many as asked', () => {
    const items = [
      { id: 'tikhaya-gavan', name: 'Тихая гавань', image: '/c/1.webp', versions: ['1.20.1'], loaders: ['Fabric'], compat: { source: 'modrinth' } },
      { id: 'gears', name: 'Шестерни', image: '/c/2.webp', versions: ['1.20.1'], loaders: ['Forge'], compat: { source: 'curseforge' } },
      { id: 'own', name: 'Своя', image: '/c/3.webp', source: 'modrinth' },
      { id: 'plain', name: 'Без магазина', image: '/c/4.webp' },
      { id: 'bare', name: 'Без картинки', compat: { source: 'curseforge' } },
      { id: 'more', name: 'Ещё', image: '/c/5.webp', compat: { source: 'curseforge' } },
    ];
    // Both filters run before the cut: slicing to 2 first would leave only `gears`. `plain` stays
    // because an entry naming no store passes.
    expect(readPopular({ items }, 2).map((pack) => pack.id)).toEqual(['gears', 'plain']);
    // A bare array is read like `{ items }`, and a limit above the three matches returns them all.
    expect(readPopular(items, 9).map((pack) => pack.id)).toEqual(['gears', 'plain', 'more']);
    // `version` and `loader` are the first entries of their lists.
    expect(readPopular({ items }, 1)[0]).toEqual({ id: 'gears', name: 'Шестерни', image: '/c/2.webp', version: '1.20.1', loader: 'Forge' });
  });
});
