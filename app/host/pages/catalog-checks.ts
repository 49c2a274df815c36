// Shape checks of what the site sends for the catalogue. They guard the pages against a broken or hostile answer:
// a file that fails is refused whole and the last good copy stays in use. The pack records themselves are read by
// the pages, so only what the pages cannot live without is checked here.
import { isRecord } from '../../public/shared/values.js';

export const catalogFileLimit = 16 * 1024 * 1024;
export const coverLimit = 3 * 1024 * 1024;
export const maxCatalogPacks = 15_000;
/** The maker's worlds and their server packs are a handful; the limit only keeps a runaway answer out. */
const maxWorldEntries = 15_000;

const packId = /^[a-z0-9-]{1,200}$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** JSON text of a body, or undefined when it is not valid UTF-8 JSON. */
export function parseJsonBody(body: Uint8Array): unknown {
  try {
    return JSON.parse(utf8.decode(body)) as unknown;
  } catch {
    return undefined;
  }
}

// The parsed value of each catalogue body read here. A body is checked once as it arrives and kept unchanged until
// the next file replaces it; the catalogue's first part reads the same value instead of parsing megabytes again on
// the host's thread while a page starts.
const catalogValues = new WeakMap<Uint8Array, unknown>();

/** The parsed value of a catalogue body (see `parseJsonBody`), parsed once per body; never to be changed. */
export function catalogValue(body: Uint8Array): unknown {
  if (!catalogValues.has(body)) catalogValues.set(body, parseJsonBody(body));
  return catalogValues.get(body);
}

/** `catalog.json` and `local-imports.json`: a record whose `packs` lists entries with an id and a name. */
export function isCatalogFile(body: Uint8Array): boolean {
  if (body.byteLength > catalogFileLimit) return false;
  const value = catalogValue(body);
  if (!isRecord(value) || !Array.isArray(value.packs) || value.packs.length > maxCatalogPacks) return false;
  return value.packs.every(
    (pack: unknown) => isRecord(pack) && typeof pack.id === 'string' && packId.test(pack.id) && typeof pack.name === 'string',
  );
}

/** A WebP picture: a RIFF container of the WEBP form. */
export function isWebp(body: Uint8Array): boolean {
  return (
    body.byteLength >= 12 &&
    Buffer.from(body.buffer, body.byteOffset, 4).toString('latin1') === 'RIFF' &&
    Buffer.from(body.buffer, body.byteOffset + 8, 4).toString('latin1') === 'WEBP'
  );
}

/**
 * The site's world catalogue `{worlds, packs, settings}`. The pages walk `worlds` and `packs` as lists of records and
 * read `settings` as a record, so an answer of another shape is refused and the seed catalogue answers instead.
 */
export function isSiteCatalog(value: unknown): value is Record<string, unknown> {
  if (!isRecord(value)) return false;
  const list = (entries: unknown) =>
    Array.isArray(entries) && entries.length <= maxWorldEntries && entries.every((entry: unknown) => isRecord(entry));
  if (!list(value.worlds)) return false;
  if (value.packs !== undefined && !list(value.packs)) return false;
  if (value.settings !== undefined && !isRecord(value.settings)) return false;
  return true;
}
