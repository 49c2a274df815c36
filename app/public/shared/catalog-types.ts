// Records of the pack catalogue as the pages read them. The host checks only that every entry has an id and a name,
// so every other field may be missing or of another type and is read defensively where it is used.

/** One entry of `/library/catalog.json` or `/library/local-imports.json`. */
export interface CatalogPack {
  id: string;
  name: string;
  description?: string;
  author?: string;
  tags?: string[];
  /** Genre ids of the genre table. */
  genres?: string[];
  /** "Forge", "NeoForge", "Fabric", "Quilt" … compared exactly. */
  loaders?: string[];
  /** Newest first in the shipped files; an entry may be a range such as "1.16.5 — 1.21.1". */
  versions?: string[];
  featured?: boolean;
  /** Local imports carry negative numbers so that they come first; absent counts as 100000. */
  order?: number;
  image?: string;
  /** Set on the server packs of the maker's worlds. */
  worldId?: string;
  [field: string]: unknown;
}

/** The merged catalogue: the catalogue file's record with `packs` replaced and `count` set to their number. */
export interface LibraryCatalog {
  packs: CatalogPack[];
  count: number;
  [field: string]: unknown;
}
