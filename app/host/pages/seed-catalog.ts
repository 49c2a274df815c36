// The seed worlds and packs ship with the pages as the module `designs/data.js`, which the launcher page imports too,
// so both sides fall back on the same records when the site does not answer.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { isRecord, messageOf } from '../../public/shared/values.js';

export interface SeedCatalog {
  worlds: Record<string, unknown>[];
  packs: Record<string, unknown>[];
  settings: Record<string, unknown>;
}

function records(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter((entry: unknown) => isRecord(entry)) : [];
}

/** Loads the seed module of the public folder; a missing or broken module gives an empty catalogue. */
export async function loadSeedCatalog(publicRoot: string, log: (tag: string, ...parts: unknown[]) => void): Promise<SeedCatalog> {
  try {
    const module: unknown = await import(pathToFileURL(join(publicRoot, 'designs', 'data.js')).href);
    if (!isRecord(module)) throw new Error('the seed module exports nothing');
    return { worlds: records(module.seedWorlds), packs: records(module.seedPacks), settings: {} };
  } catch (error) {
    log('pages', 'seed catalogue unavailable:', messageOf(error));
    return { worlds: [], packs: [], settings: {} };
  }
}
