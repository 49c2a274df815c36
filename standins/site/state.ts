// In-memory state of the site stand-in. Tests read and change it directly: replace the catalogue, drop a cover,
// look at which requests came in.
import { seedLibraryCatalog, seedLocalImports, seedWorldCatalog, type JsonRecord } from './seed.js';
import { colourOf, solidWebp } from './webp.js';

export interface RequestRecord {
  method: string;
  path: string;
}

export interface SiteState {
  /** The answer of `/api/catalog`. */
  worldCatalog: JsonRecord;
  /** `/library/catalog.json` and `/library/local-imports.json`. */
  library: { catalog: JsonRecord; localImports: JsonRecord };
  /** Cover pictures by request path (`/library/covers/<name>.webp`, `/library/covers/thumb/<name>.webp`). */
  covers: Map<string, Uint8Array>;
  /** Every request the stand-in received, in order. */
  requests: RequestRecord[];
  /**
   * When set, the CurseForge proxy's look-ups of files and projects wait for it before they answer, as a slow site
   * does: tests cancel an install in its look-up stage.
   */
  slowLookups: (() => Promise<void>) | null;
}

function packIds(file: JsonRecord): string[] {
  const packs = Array.isArray(file.packs) ? (file.packs as unknown[]) : [];
  return packs.flatMap((pack) => {
    const id = (pack as JsonRecord | null)?.id;
    return typeof id === 'string' ? [id] : [];
  });
}

export function createSiteState(): SiteState {
  const library = { catalog: seedLibraryCatalog(), localImports: seedLocalImports() };
  const covers = new Map<string, Uint8Array>();
  for (const id of [...packIds(library.catalog), ...packIds(library.localImports)]) {
    covers.set(`/library/covers/${id}.webp`, solidWebp(320, 180, colourOf(id)));
    covers.set(`/library/covers/thumb/${id}.webp`, solidWebp(160, 90, colourOf(id)));
  }
  return { worldCatalog: seedWorldCatalog(), library, covers, requests: [], slowLookups: null };
}
