// The translations learnt from the site, shared by every pack: `cache/lang-ru.json` in the game data folder, line
// hash → Russian text. The first text learnt for a hash stays, so a pack's words never change under the player
// from one run to the next. Writes are chained one after another; a write that fails leaves the cache marked, and the
// next write takes everything along.
import { join } from 'node:path';
import { writeFileAtomic } from '../../host/files.js';
import { readJsonFile } from '../../host/read-json-file.js';
import { isRecord } from '../../public/shared/values.js';

export const CACHE_FILE = join('cache', 'lang-ru.json');

export interface TranslationCache {
  get(hash: string): string | undefined;
  /** Keeps a new pair; false when the hash already has its text. */
  learn(hash: string, ru: string): boolean;
  /** Writes the cache when something was learnt since the last write; never fails. */
  save(): Promise<void>;
}

export async function openTranslationCache(root: string): Promise<TranslationCache> {
  const file = join(root, CACHE_FILE);
  const stored = await readJsonFile(file);
  const texts = new Map<string, string>();
  if (isRecord(stored)) for (const [key, value] of Object.entries(stored)) if (typeof value === 'string') texts.set(key, value);
  let dirty = false;
  let chain: Promise<void> = Promise.resolve();

  async function write(): Promise<void> {
    if (!dirty) return;
    dirty = false;
    try {
      await writeFileAtomic(file, JSON.stringify(Object.fromEntries(texts)));
    } catch {
      dirty = true;
    }
  }

  return {
    get: (hash) => texts.get(hash),
    learn(hash, ru) {
      if (texts.has(hash)) return false;
      texts.set(hash, ru);
      dirty = true;
      return true;
    },
    save() {
      chain = chain.then(write);
      return chain;
    },
  };
}
