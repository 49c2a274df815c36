// Counts as the pages write them.
import type { CatalogPack } from '../../shared/catalog-types.js';
import { shortCount } from '../../shared/ai-kit/short-count.js';

/** A short Russian count: "1.5 млн", "2 тыс.", "999". */
export function formatCount(n: number): string {
  if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(1).replace(/\.0$/, '')} млн`;
  if (n >= 1000) return `${Math.round(n / 1000)} тыс.`;
  return String(n);
}

/**
 * A catalogue pack's download count as a short text, or empty below a thousand. The one number a pack shows: the
 * card, the list row, the pack of the day and the detail read the catalogue's count, never a store hit's, so a pack
 * never shows two figures for one thing.
 */
export function packDownloads(pack: Partial<CatalogPack>): string {
  const compat = pack.compat;
  const raw = typeof compat === 'object' && compat !== null ? (compat as { downloads?: unknown }).downloads : undefined;
  const n = typeof raw === 'number' && Number.isFinite(raw) ? raw : 0;
  return n >= 1000 ? shortCount(n) : '';
}
