// Finds the item pictures that the 3D viewer stored in the page cache in earlier runs, so the Workshop shows them
// without loading the viewer. The object URLs made for them are kept in the page's one book of picture addresses.
import type { ThumbAddresses } from '../kit/thumb-addresses.js';
import { THUMB_CACHE_FAMILY, thumbKey, thumbPath, thumbSpec, type ThumbRequest } from '../kit/thumb-key.js';
import type { LookRecord } from '../wardrobe-data.js';

export interface ThumbReaderWorld {
  caches: () => CacheStorage | undefined;
  createObjectURL: (blob: Blob) => string;
  addresses: ThumbAddresses;
}

export function createThumbReader(world: ThumbReaderWorld) {
  let found: Cache | null = null;

  async function pageCache(): Promise<Cache | null> {
    if (found) return found;
    const storage = world.caches();
    if (!storage) return null;
    try {
      const names = (await storage.keys()).filter((name) => name.startsWith(THUMB_CACHE_FAMILY)).sort();
      const newest = names.at(-1);
      // Without a cache nothing is remembered, so the next lookup searches again.
      if (!newest) return null;
      found = await storage.open(newest);
      return found;
    } catch {
      return null;
    }
  }

  async function cachedThumb(look: LookRecord, request?: ThumbRequest): Promise<string | null> {
    const key = thumbKey(look, thumbSpec(look, request));
    const known = world.addresses.get(key);
    if (known) return known;
    const cache = await pageCache();
    if (!cache) return null;
    let answer: Response | undefined;
    try {
      answer = await cache.match(thumbPath(key));
    } catch {
      return null;
    }
    if (!answer) return null;
    const url = world.createObjectURL(await answer.blob());
    world.addresses.set(key, url);
    return url;
  }

  function forgetThumbCache(): void {
    found = null;
  }

  return { cachedThumb, forgetThumbCache };
}
