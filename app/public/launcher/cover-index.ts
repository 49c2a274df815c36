// The cover index: a compact table from pack ids and CurseForge project numbers to cover pictures, so that a card
// that knows only a pack's id or its CurseForge project (an invitation) shows its cover without loading the whole
// catalogue. The build makes `/library/covers-index.json` from the shipped catalogue with `buildCoverIndex`, and a
// page that cannot load that file builds the same index from `/library/catalog.json` itself.

/** One pack: [pack id, CurseForge project number or 0, cover path when it is not `<base><id>.webp`]. */
export type CoverEntry = [string, number] | [string, number, string];

export interface CoverIndex {
  v: 1;
  /** The folder of the small covers. */
  base: string;
  covers: CoverEntry[];
}

export const THUMB_BASE = '/library/covers/thumb/';
const COVERS = '/library/covers/';

const isList = (value: unknown): value is unknown[] => Array.isArray(value);
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** The cover index of a catalogue record {packs}: every pack with an id and a cover of the catalogue's own. */
export function buildCoverIndex(catalog: unknown, base: string = THUMB_BASE): CoverIndex {
  const packs = isObject(catalog) && isList(catalog.packs) ? catalog.packs : [];
  const covers: CoverEntry[] = [];
  for (const pack of packs) {
    if (!isObject(pack)) continue;
    const { id, image, cfId } = pack;
    if (typeof id !== 'string' || typeof image !== 'string' || !image.startsWith(COVERS)) continue;
    const number = typeof cfId === 'number' && Number.isSafeInteger(cfId) && cfId > 0 ? cfId : 0;
    // A catalogue cover named after its pack has its small copy at `<base><id>.webp`, which a reader derives
    // from the id; only a cover of another name is written out.
    const derived = image === `${base}${id}.webp` || image === `${COVERS}${id}.webp`;
    covers.push(derived ? [id, number] : [id, number, image]);
  }
  return { v: 1, base, covers };
}

/**
 * The cover map of an index: each pack's id, and "cf-<number>" for a pack on CurseForge, to its cover path. Only
 * paths of the catalogue's own covers are kept; a later entry of the same key wins.
 */
export function coverMapOf(index: unknown): Map<string, string> {
  const map = new Map<string, string>();
  const record = isObject(index) ? index : {};
  const base = typeof record.base === 'string' ? record.base : THUMB_BASE;
  const covers = isList(record.covers) ? record.covers : [];
  for (const entry of covers) {
    if (!isList(entry) || typeof entry[0] !== 'string') continue;
    const id = entry[0];
    const path = typeof entry[2] === 'string' ? entry[2] : `${base}${id}.webp`;
    if (!path.startsWith(COVERS)) continue;
    map.set(id, path);
    const number = entry[1];
    if (typeof number === 'number' && number !== 0) map.set(`cf-${number}`, path);
  }
  return map;
}
