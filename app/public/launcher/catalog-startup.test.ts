/*
 * Checks which packs may become the pack of the day, in what order they stand, and how a day
 * number picks one of them. The candidate tests compare lists of ids, so both membership and order
 * count. The choice by day is tested with explicit times, so the results do not depend on the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogPack } from '../shared/catalog-types.js';
import { dailyPackCandidates, dayIndex, packOfTheDay } from './catalog-startup.js';

// A null image leaves the field out.
const pack = (id: string, order?: number, image: string | null = `/library/covers/${id}.webp`): CatalogPack => ({
  id,
  name: id,
  ...(order === undefined ? {} : { order }),
  ...(image === null ? {} : { image }),
});

describe('dailyPackCandidates', () => {
  it('keeps the 40 covered packs of smallest order, unordered ones last, catalogue order among equals', () => {
    // Every third pack has no order, and the rest get smaller orders the later they stand. p99 is
    // unordered, so p98 with 102 comes first, and the 66 ordered packs fill all 40 places.
    const packs = Array.from({ length: 100 }, (_, i) => pack(`p${i}`, i % 3 === 0 ? undefined : 200 - i));
    const ids = dailyPackCandidates(packs).map((entry) => entry.id);
    expect(ids).toHaveLength(40);
    expect(ids[0]).toBe('p98');
    const ordered = packs.filter((entry) => entry.order !== undefined).sort((a, b) => a.order! - b.order!);
    expect(ids).toEqual(ordered.slice(0, 40).map((entry) => entry.id));

    // A pack without an order ranks after 3 but before 100 001, and packs that tie keep their
    // catalogue order.
    const few = [pack('late'), pack('small', 3), pack('big', 100_001), pack('twin', 3), pack('tie')];
    expect(dailyPackCandidates(few).map((entry) => entry.id)).toEqual(['small', 'twin', 'late', 'tie', 'big']);
    const equal = Array.from({ length: 45 }, (_, i) => pack(`e${i}`, 7));
    // The pack with order 1 stands last in the catalogue yet takes the first place, which leaves
    // 39 for the equal ones.
    expect(dailyPackCandidates([...equal, pack('first', 1)]).map((entry) => entry.id)).toEqual(['first', ...equal.slice(0, 39).map((entry) => entry.id)]);
  });

  it('leaves out the packs the site marks as not had with one press, but keeps the maker\'s own', () => {
    // `local` and `maker` share the same distribution; only the pack file address on `maker` keeps
    // it in.
    const packs: CatalogPack[] = [
      { ...pack('author', 1), official: { url: 'https://author.example/pack' } },
      { ...pack('local', 2), distribution: 'local-installed' },
      { ...pack('closed', 3), compat: { source: 'curseforge', allowDistribution: false } },
      { ...pack('maker', 4), distribution: 'local-installed', packUrl: '/packs/ru/maker.mrpack' },
      { ...pack('store', 5), compat: { source: 'curseforge', allowDistribution: true } },
    ];
    expect(dailyPackCandidates(packs).map((entry) => entry.id)).toEqual(['maker', 'store']);
  });

  it('leaves out packs without a cover of the catalogue\'s own', () => {
    // An image on another host counts the same as no image.
    const packs = [pack('far', 1, 'https://cdn.example/far.webp'), pack('none', 2, null), pack('own', 3)];
    expect(dailyPackCandidates(packs).map((entry) => entry.id)).toEqual(['own']);
  });
});

describe('packOfTheDay', () => {
  const day = 86_400_000;
  it('turns with the UTC day, and falls back on the first pack without candidates', () => {
    const packs = [pack('a', 1), pack('b', 2), pack('c', 3)];
    // The last millisecond of a day still belongs to that day.
    expect(dayIndex(20_000 * day + day - 1)).toBe(20_000);
    // 20 000 days modulo 3 candidates is 2.
    expect(packOfTheDay(packs, 20_000 * day)?.id).toBe('c');
    // One day later the remainder is 0, so the choice wraps round to the first candidate.
    expect(packOfTheDay(packs, 20_001 * day)?.id).toBe('a');
    // Neither pack has a cover, so there are no candidates and the first of the catalogue is
    // taken; an empty catalogue gives null.
    const bare = [pack('x', 1, null), pack('y', 2, null)];
    expect(packOfTheDay(bare, 20_000 * day)?.id).toBe('x');
    expect(packOfTheDay([], 0)).toBeNull();
  });
});
