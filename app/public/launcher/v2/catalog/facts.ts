// What the catalogue screen knows of the whole catalogue, worked out once per loaded list: every Minecraft version
// it names and the pack of the day; and how a pack's first genre reads and colours its card.
import type { CatalogPack } from '../../../shared/catalog-types.js';
import { packOfTheDay } from '../../catalog-startup.js';
import { catalogVersions, genreColor, genreLabel } from '../../model.js';

export interface CatalogFacts {
  versions: string[];
  day: CatalogPack | null;
}

const known = new WeakMap<readonly CatalogPack[], CatalogFacts>();

/** The catalogue's versions and the pack of the day, the same record while the list stays. */
export function facts(packs: readonly CatalogPack[], now: number = Date.now()): CatalogFacts {
  const cached = known.get(packs);
  if (cached) return cached;
  const found = { versions: catalogVersions(packs), day: packOfTheDay(packs, now) };
  known.set(packs, found);
  return found;
}

/** The pack's first genre id, or empty when it has none. */
export function firstGenre(pack: CatalogPack): string {
  const genre = Array.isArray(pack.genres) ? (pack.genres as unknown[])[0] : undefined;
  return typeof genre === 'string' ? genre : '';
}

export function accentOf(pack: CatalogPack): string {
  return genreColor(firstGenre(pack));
}

/** The label of the first genre: "Разное" for a genre the table lacks, the label of all for a pack without one. */
export function genreName(pack: CatalogPack): string {
  const genre = firstGenre(pack);
  return genreLabel(genre || 'all');
}

export const firstText = (list: unknown): string =>
  Array.isArray(list) && typeof (list as unknown[])[0] === 'string' ? ((list as unknown[])[0] as string) : '';
