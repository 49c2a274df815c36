/*
 * Compares the home's suggested pack when it is worked out from the first part of a catalogue with
 * the one worked out from the whole, for several catalogues, stored choices and days. The two must
 * agree, or the home would change its suggestion once the whole catalogue arrives. Further cases
 * check the part's order and size, and how the ids of chosen packs are read from storage,
 * including unreadable values and a storage that throws.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogPack } from '../shared/catalog-types.js';
import { suggestedPack } from './home-overview/card.js';
import { firstPartOf, namedPacks } from '../shared/catalog-first-part.js';

const DAY = 86_400_000;
/**
 * Builds a pack with a cover and a given order; `extra` is spread last, so it can override any of
 * these fields.
 */
const covered = (id: string, order: number, extra: Partial<CatalogPack> = {}): CatalogPack => ({
  id,
  name: id,
  image: `/library/covers/${id}.webp`,
  order,
  ...extra,
});

// 300 packs in no order of `order`: covers and none, equal orders, packs only an author's page offers.
const mixed: CatalogPack[] = Array.from({ length: 300 }, (_, i) =>
  i % 7 === 0
    ? { id: `bare-${i}`, name: `bare ${i}`, order: i % 11 }
    : covered(`p${i}`, (i * 37) % 61, i % 13 === 0 ? { official: { url: 'https://author.example/' } } : {}),
);
/**
 * Orders fall from 60 to 1 as the index rises, so catalogue order and `order` run against each
 * other.
 */
const uncovered: CatalogPack[] = Array.from({ length: 60 }, (_, i) => ({ id: `u${i}`, name: `u${i}`, order: 60 - i }));
/**
 * The first pack has neither a cover nor an order, and the orders of the other two are reversed
 * against their places.
 */
const few: CatalogPack[] = [{ id: 'f0', name: 'f0' }, covered('f1', 9), covered('f2', 3)];

describe('the catalogue\'s first part', () => {
  // Each choice the home can be left with, on days that walk through the candidates.
  const choices: [string, { selected: string; library: string[] }][] = [
    ['nothing chosen', { selected: '', library: [] }],
    ['a chosen pack far down', { selected: 'p298', library: ['p5'] }],
    ['a chosen pack the catalogue lacks, then saved ones', { selected: 'gone', library: ['gone-too', 'bare-287', 'p1'] }],
    ['saved packs the catalogue lacks', { selected: '', library: ['gone'] }],
  ];
  // In the mixed set the orders repeat every 61 packs, so `p1` and `p62` both have 37 and ties are
  // compared too.
  const catalogues: [string, CatalogPack[]][] = [
    ['300 mixed packs', mixed],
    ['packs without covers', uncovered],
    ['fewer than forty candidates', few],
  ];

  it.each(catalogues.flatMap(([name, packs]) => choices.map(([choice, chosen]) => [name, choice, packs, chosen] as const)))(
    'of %s suggests on the home what the whole does, with %s',
    (_catalogue, _choice, packs, chosen) => {
      // The empty selection is passed on as it is; it matches no pack here, since none has an
      // empty id.
      const named = [chosen.selected, ...chosen.library];
      const part = firstPartOf(packs, named);
      // Walks 45 consecutive days from 1 December 2026 (month 11 counts from zero) into January,
      // so agreement does not rest on one lucky day.
      for (let day = 0; day < 45; day++) {
        const now = Date.UTC(2026, 11, 1) + day * DAY;
        // Only the pack list differs between the two calls; the choice and the time are the same,
        // so a difference can come only from the part.
        expect(suggestedPack({ packs: part, ...chosen }, now)?.id).toBe(suggestedPack({ packs, ...chosen }, now)?.id);
      }
    },
  );

  it('keeps the whole\'s order and each pack once, and stays small', () => {
    const part = firstPartOf(mixed, ['p298', 'p298', 'bare-0', 'p1']);
    const ids = part.map((entry) => entry.id);
    // Filtering the whole by the part's ids gives those ids in catalogue order and once each, so a
    // moved or repeated pack breaks the equality.
    expect(ids).toEqual(mixed.map((entry) => entry.id).filter((id) => ids.includes(id)));
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual(expect.arrayContaining(['p298', 'bare-0', 'p1']));
    // `p298` is named twice but may count once; the bound keeps the part far below the 300 packs
    // it was picked from.
    expect(part.length).toBeLessThanOrEqual(44);
  });

  // A lone JSON string gives one id, while an array gives its strings and skips the 3. In the
  // second row the empty string, the broken JSON and the object each give none, without stopping
  // the other keys from being read.
  it.each([
    ['stored choices', { 'zelno.lab.selected': '"p9"', 'zelno.lab.library': '["a","b",3]', 'zelno.lab.recent': '["c"]' }, ['p9', 'a', 'b', 'c']],
    ['unreadable and empty values', { 'zelno.lab.selected': '""', 'zelno.lab.favorites': '{broken', 'zelno.lab.library': '{"a":1}' }, []],
  ])('reads the ids that %s name', (_name, stored, ids) => {
    const storage = { getItem: (key: string) => (stored as Record<string, string>)[key] ?? null };
    expect(namedPacks(() => storage)).toEqual(ids);
  });

  it('names none when the storage cannot be reached', () => {
    expect(
      namedPacks(() => {
        // The getter itself throws, as reading `localStorage` does when access is denied; this is
        // why the function takes a getter and not the storage.
        throw new DOMException('denied', 'SecurityError');
      }),
    ).toEqual([]);
  });
});
