// The digest of a maker's pack archive as the site's catalogue states it. The archive decides which files land in a
// player's game and where they come from, so it is taken only when it matches the SHA-256 that the catalogue entry
// naming its path publishes (`bundleSha256`); a pack the catalogue states no digest for is not installed.
import { isRecord } from '../../public/shared/values.js';

/** Reads one catalogue file by its path under `/library/`; null when none can be had. */
export type CatalogFile = (path: string) => Promise<Uint8Array | null>;

const FILES = ['/library/local-imports.json', '/library/catalog.json'];
const SHA256 = /^[0-9a-f]{64}$/;
// A digest of zeros is the catalogue's placeholder for a file that has not been published yet.
const PLACEHOLDER = '0'.repeat(64);

function packsOf(body: Uint8Array | null): unknown[] {
  if (!body) return [];
  try {
    const value: unknown = JSON.parse(Buffer.from(body).toString('utf8').replace(/^\uFEFF/, ''));
    return isRecord(value) && Array.isArray(value.packs) ? (value.packs as unknown[]) : [];
  } catch {
    return [];
  }
}

/** The stated SHA-256 of the pack file at `sitePath` (such as "/packs/ru/<id>.mrpack"), or null. */
export async function sitePackDigest(catalogFile: CatalogFile, sitePath: string): Promise<string | null> {
  for (const file of FILES) {
    for (const pack of packsOf(await catalogFile(file).catch(() => null))) {
      if (!isRecord(pack) || pack.packUrl !== sitePath) continue;
      const digest = pack.bundleSha256;
      if (typeof digest === 'string' && SHA256.test(digest) && digest !== PLACEHOLDER) return digest;
    }
  }
  return null;
}
