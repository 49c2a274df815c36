// The popular packs file `/library/featured.json`: the shipped catalogue's packs that have a cover, in catalogue
// order. The build writes it beside the catalogue, so the two never drift.
import { isRecord } from './values.js';

export function featuredPacks(catalog: unknown): { items: Record<string, unknown>[] } {
  const packs = isRecord(catalog) && Array.isArray(catalog.packs) ? catalog.packs : [];
  return { items: packs.filter((pack): pack is Record<string, unknown> => isRecord(pack) && typeof pack.image === 'string' && pack.image !== '') };
}
