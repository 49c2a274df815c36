// One row of an item table: [id, name, rarity code, sub-category, model key, palette or preset key, builder options].
// The catalogue expands rows into items once, at load; members missing at the end stay absent in the item.
import type { AuraConfig } from '../../shared/cosmetics.js';

export type RarityCode = 'b' | 'c' | 'u' | 'r' | 'e' | 'l' | 'm';
export type ItemOptions = Readonly<Record<string, unknown>> | AuraConfig;
export type ItemRow =
  | readonly [id: string, name: string, rarity: RarityCode, sub: string]
  | readonly [id: string, name: string, rarity: RarityCode, sub: string, m: string]
  | readonly [id: string, name: string, rarity: RarityCode, sub: string, m: string, p: string | null]
  | readonly [id: string, name: string, rarity: RarityCode, sub: string, m: string, p: string | null, x: ItemOptions];

/** Rows of one sub-category and model key: [id, name, rarity, palette, options]. */
export type ModelRow = readonly [id: string, name: string, rarity: RarityCode, p?: string | null, x?: ItemOptions];

/** Expands rows grouped under one sub-category and model key. */
export function rowsOf(sub: string, m: string, rows: readonly ModelRow[]): ItemRow[] {
  return rows.map(([id, name, rarity, p, x]): ItemRow => (x !== undefined ? [id, name, rarity, sub, m, p ?? null, x] : p !== undefined ? [id, name, rarity, sub, m, p] : [id, name, rarity, sub, m]));
}
