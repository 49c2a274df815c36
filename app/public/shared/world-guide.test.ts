import { describe, expect, it } from 'vitest';
import { compareWorlds, enrichWorldCatalog, guideFor, matchPackWorld, retiredWorlds, worldGuides } from './world-guide.js';

const retiredGuided = retiredWorlds.find((id) => Object.hasOwn(worldGuides, id))!;

describe('world guides', () => {
  it('has four complete guides, one of them retired, and two retired worlds without a guide', () => {
    expect(Object.keys(worldGuides)).toHaveLength(4);
    expect(retiredWorlds).toHaveLength(3);
    expect(retiredWorlds.filter((id) => !Object.hasOwn(worldGuides, id))).toHaveLength(2);
    for (const guide of Object.values(worldGuides)) {
      expect(guide.highlights).toHaveLength(4);
      expect(guide.mods).toEqual([]);
      expect(guide.path).toHaveLength(4);
      expect(guide.sides.length).toBeGreaterThanOrEqual(3);
      expect(guide.sides.length).toBeLessThanOrEqual(4);
      expect(guide.image).toMatch(/^\/assets\/.+\.webp$/);
    }
    expect(Object.isFrozen(worldGuides.roleplay!.sides)).toBe(true);
  });

  it.each([
    [{ id: 'elsewhere', description: 'Свой мир', image: '/assets/x.webp' }, 'Свой мир', '/assets/x.webp'],
    [{ id: 'elsewhere' }, 'Описание готовится.', undefined],
    [undefined, 'Описание готовится.', undefined],
    [{ id: 'toString' }, 'Описание готовится.', undefined],
  ])('gives a neutral guide to a world without one (%#)', (world, short, image) => {
    const guide = guideFor(world);
    expect(guide.short).toBe(short);
    expect(guide.image).toBe(image);
    expect(guide.loop).toBe('Уточняется по сборке.');
    expect(guide.highlights).toEqual([]);
  });

  it('compares two worlds without guides by the default texts', () => {
    const comparison = compareWorlds({ id: 'a', name: 'Альфа' }, { id: 'b', name: 'Бета' });
    expect(comparison.intro).toBe(
      'Альфа и Бета предлагают разный ритм игры. Выбирай по тому, что хочется делать вечером, а не только по обложке.',
    );
    expect(comparison.choices).toEqual([
      { id: 'a', name: 'Альфа', reason: 'Посмотри правила и состав сборки перед выбором.', loop: 'Уточняется по сборке.' },
      { id: 'b', name: 'Бета', reason: 'Посмотри правила и состав сборки перед выбором.', loop: 'Уточняется по сборке.' },
    ]);
    expect(comparison.differences).toEqual(['Особенности появятся после публикации правил.', 'Особенности появятся после публикации правил.']);
  });
});

describe('matchPackWorld', () => {
  it.each([
    [{ worldId: retiredGuided, name: 'Old pack' }, { worldId: retiredGuided, confidence: 'explicit' }],
    [{ worldId: 'titans', name: 'Наруто' }, { worldId: 'titans', confidence: 'explicit' }],
    [{ name: 'Атака титанов и НАРУТО' }, { worldId: 'shinobi', confidence: 'theme' }],
    [{ name: 'Мир', tags: ['Супернарутомания'] }, { worldId: 'shinobi', confidence: 'theme' }],
    [{ name: 'Pack', description: 'Inspired by Attack On Titan' }, { worldId: 'titans', confidence: 'theme' }],
    [{ worldId: 'classic', name: 'Vanilla' }, null],
    [{ name: 'Vanilla', tags: 'naruto' }, null],
    [null, null],
  ])('%j', (pack, match) => expect(matchPackWorld(pack)).toEqual(match));
});

describe('enrichWorldCatalog', () => {
  it('drops retired worlds and their packs, and puts guide texts and pictures in', () => {
    const catalog = {
      settings: { announcement: 'Привет' },
      worlds: [
        { id: 'roleplay', name: 'RP', description: 'Старое описание', image: '/assets/old.png', address: 'rp.example' },
        { id: retiredGuided, name: 'Old' },
        { id: 'fresh', name: 'Новый мир' },
        { id: 'own', name: 'Свой', description: 'Своё описание', image: '/assets/own.webp' },
      ],
      packs: [{ id: 'p1', worldId: retiredGuided }, { id: 'p2', worldId: 'roleplay' }, { id: 'p3' }],
    };
    const enriched = enrichWorldCatalog(catalog);
    expect(enriched.settings).toBe(catalog.settings);
    expect(enriched.worlds).toEqual([
      { id: 'roleplay', name: 'RP', description: worldGuides.roleplay!.short, image: worldGuides.roleplay!.image, address: 'rp.example' },
      { id: 'fresh', name: 'Новый мир', description: 'Описание готовится.' },
      { id: 'own', name: 'Свой', description: 'Своё описание', image: '/assets/own.webp' },
    ]);
    expect(enriched.packs.map((pack) => pack.id)).toEqual(['p2', 'p3']);
    expect(catalog.worlds[0]!.description).toBe('Старое описание');
  });

  it('gives empty lists for a record without worlds and keeps its other fields', () => {
    expect(enrichWorldCatalog({ version: 3 })).toEqual({ version: 3, worlds: [], packs: [] });
    expect(enrichWorldCatalog(null)).toEqual({ worlds: [], packs: [] });
  });
});
