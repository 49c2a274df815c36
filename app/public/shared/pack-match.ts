// Which result of a store search is the same modpack as a pack of the launcher's catalogue. Store names carry
// loader tags, edition words and punctuation that the catalogue leaves out, so names are compared by their
// significant words; a slug that names the pack outright beats any name.

/** The catalogue side: what a `CatalogPack` offers for the comparison. */
export interface MatchPack {
  id?: unknown;
  name?: unknown;
  /** The pack's page at its store. */
  sourceUrl?: unknown;
  /** Minecraft versions, newest first. */
  versions?: unknown;
}

/** The search side: a `SearchHit`, which may carry any other fields. */
export interface MatchHit {
  slug?: unknown;
  name?: unknown;
  downloads?: unknown;
  /** A list of {gameVersion, loader}. */
  latest?: unknown;
  [field: string]: unknown;
}

export type MatchGrade = 'exact' | 'similar';
export type Matched<T> = T & { match: MatchGrade };

export const SAME_SLUG = 100;
export const SAME_WORDS = 90;
export const ACCEPTED = 60;
const SIMILAR_MAX = 89;
const VERSION_BONUS = 6;

const IGNORED: ReadonlySet<string> = new Set(['the', 'a', 'an', 'modpack', 'pack', 'edition', 'by', 'mc', 'minecraft']);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The significant words of a name, in order: bracketed parts, punctuation and the ignored words left out. */
export function words(name: unknown): string[] {
  return text(name)
    .toLowerCase()
    .replace(/\[[^\]]*\]|\([^)]*\)/g, ' ')
    .replace(/[^a-z0-9а-яё]+/g, ' ')
    .trim()
    .split(' ')
    .filter((word) => word !== '' && !IGNORED.has(word));
}

/** The lower-cased slug that ends a store address after a `modpack` or `modpacks` segment, or null. */
export function slugFromUrl(address: unknown): string | null {
  const found = /\/modpacks?\/([A-Za-z0-9_-]+)\/?$/i.exec(text(address));
  return found ? found[1]!.toLowerCase() : null;
}

function firstVersion(pack: MatchPack): string {
  return Array.isArray(pack.versions) ? text((pack.versions as unknown[])[0]) : '';
}

function hasGameVersion(hit: MatchHit, version: string): boolean {
  if (version === '' || !Array.isArray(hit.latest)) return false;
  return (hit.latest as unknown[]).some(
    (entry) => typeof entry === 'object' && entry !== null && text((entry as { gameVersion?: unknown }).gameVersion) === version,
  );
}

/** How well a hit matches a catalogue pack: 100 same slug, 90 same words, 60 to 89 overlapping words, else 0. */
export function matchScore(pack: MatchPack, hit: MatchHit): number {
  const slug = text(hit.slug).toLowerCase();
  if (slug !== '' && (slug === text(pack.id).toLowerCase() || slug === slugFromUrl(pack.sourceUrl))) return SAME_SLUG;
  const ours = words(pack.name);
  const theirs = words(hit.name);
  if (ours.length === 0 || theirs.length === 0) return 0;
  if (ours.join(' ') === theirs.join(' ')) return SAME_WORDS;
  const a = new Set(ours);
  const b = new Set(theirs);
  const [small, large] = a.size <= b.size ? [a, b] : [b, a];
  if (small.size < 2 || ![...small].every((word) => large.has(word))) return 0;
  // Every word of the smaller set is in the larger one, so the shared words are the smaller set and all words
  // together are the larger set.
  let score = ACCEPTED + Math.round((small.size / large.size) * 20);
  if (hasGameVersion(hit, firstVersion(pack))) score += VERSION_BONUS;
  return Math.min(score, SIMILAR_MAX);
}

const downloadsOf = (hit: MatchHit): number =>
  typeof hit.downloads === 'number' && Number.isFinite(hit.downloads) ? hit.downloads : 0;

/**
 * A copy of the best accepted hit with its grade, or null. Among hits of equal score the first one with the most
 * downloads wins.
 */
export function bestMatch<T extends MatchHit>(pack: MatchPack, hits: readonly T[] | null | undefined): Matched<T> | null {
  let best: T | null = null;
  let bestScore = 0;
  for (const hit of hits ?? []) {
    if (typeof hit !== 'object' || hit === null) continue;
    const score = matchScore(pack, hit);
    if (score > bestScore || (best !== null && score === bestScore && score > 0 && downloadsOf(hit) > downloadsOf(best))) {
      best = hit;
      bestScore = score;
    }
  }
  if (best === null || bestScore < ACCEPTED) return null;
  return { ...best, match: bestScore >= SAME_WORDS ? 'exact' : 'similar' };
}
