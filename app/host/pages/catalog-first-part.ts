// The catalogue's first part, which the launcher page draws its home from while the whole file downloads and is
// parsed: the packs of the whole (merged with the local imports, as the page merges them) that the home can
// suggest, picked by the page's own rule (public/launcher/catalog-first-part.ts), with the whole's other fields and
// its count. The page sends the ids its stored choices name, so the part holds each of them the whole has.
import { mergeLocalCatalog } from '../../public/shared/local-imports-merge.js';
import { firstPartOf } from '../../public/shared/catalog-first-part.js';
import { isRecord } from '../../public/shared/values.js';
import type { CatalogAsset } from './catalog-assets.js';
import { catalogValue } from './catalog-checks.js';

const jsonType = 'application/json; charset=utf-8';
/** More than any page sends: it asks for no part when its choices are longer than its address may be. */
const maxNamed = 1000;
const maxIdLength = 200;

/** The ids of a `named` query (a JSON list of strings); null when it is missing or malformed. */
export function namedIds(query: string | null): string[] | null {
  if (query === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(query);
  } catch {
    return null;
  }
  if (!Array.isArray(value) || value.length > maxNamed) return null;
  return value.every((id): id is string => typeof id === 'string' && id.length <= maxIdLength) ? value : null;
}

export function createFirstPart(asset: (path: string) => Promise<CatalogAsset | null>) {
  /** The part for the ids `named`; null when the catalogue cannot be had or is no catalogue. */
  return async function firstPart(named: readonly string[]): Promise<CatalogAsset | null> {
    // The local file is a bonus, as on the page: its failure leaves the catalogue alone.
    const [catalog, local] = await Promise.all([
      asset('/library/catalog.json'),
      asset('/library/local-imports.json').catch(() => null),
    ]);
    // The value checked as the file arrived, or parsed once here; each page start asks for a part.
    const record = catalog ? catalogValue(catalog.body) : undefined;
    if (!isRecord(record) || !Array.isArray(record.packs)) return null;
    const { packs, ...fields } = mergeLocalCatalog(record, local ? catalogValue(local.body) : null);
    const part = { ...fields, packs: firstPartOf(packs, named) };
    return { body: Buffer.from(JSON.stringify(part), 'utf8'), contentType: jsonType };
  };
}
