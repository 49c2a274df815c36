// The pack of the day over the stand-in catalogue, day by day through a whole cycle of its candidates: never a pack
// the catalogue itself says one press does not install (only its author's page hands it out, it is only installed
// locally, or its store closed the download).
import { describe, expect, it } from 'vitest';
import { dailyPackCandidates, packOfTheDay } from '../../app/public/launcher/catalog-startup.js';
import { authorOnly, makerPack } from '../../app/public/launcher/kit/maker-pack.js';
import type { CatalogPack } from '../../app/public/shared/catalog-types.js';
import { seedLibraryCatalog, seedLocalImports } from './seed.js';

const DAY_MS = 86_400_000;
const compatOf = (pack: CatalogPack) => (typeof pack.compat === 'object' && pack.compat !== null ? (pack.compat as { allowDistribution?: unknown }) : {});

describe('the pack of the day over the stand-in catalogue', () => {
  it('is never a pack the catalogue marks as not had with one press, on any day of a cycle', () => {
    // The page appends the maker's translated packs to the catalogue; no id is in both.
    const packs = [seedLibraryCatalog(), seedLocalImports()].flatMap((file) => file.packs as CatalogPack[]);
    const cycle = dailyPackCandidates(packs).length;
    expect(cycle).toBeGreaterThan(10);
    const start = Date.UTC(2026, 11, 1);
    const picked = Array.from({ length: cycle }, (_, day) => packOfTheDay(packs, start + day * DAY_MS)!);
    expect(new Set(picked.map((pack) => pack.id)).size).toBe(cycle);
    for (const pack of picked) {
      expect({ id: pack.id, author: authorOnly(pack), local: pack.distribution === 'local-installed' && !makerPack(pack) }).toEqual({ id: pack.id, author: false, local: false });
      expect(compatOf(pack).allowDistribution, pack.id).not.toBe(false);
    }
    // The catalogue's closed and author-only packs are there, and left out.
    const ids = picked.map((pack) => pack.id);
    for (const left of ['odinokiy-ostrov', 'severnye-zemli', 'mestnye-legendy']) expect(ids).not.toContain(left);
  });
});
