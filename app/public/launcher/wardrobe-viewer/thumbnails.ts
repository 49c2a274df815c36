// The catalogue cards' pictures: made one at a time on the shared offscreen viewer, remembered in memory and in the
// page's Cache Storage so that a later visit (also after a restart) shows them at once. The cache's name, the key
// and the request path are shared with the Workshop's own reader, which opens the cache before this module loads.
import type { ThumbAddresses } from '../kit/thumb-addresses.js';
import type { LookRecord } from '../wardrobe-data.js';
import { THUMB_CACHE_FAMILY, thumbKey, thumbPath, thumbSpec, type ThumbRequest } from '../kit/thumb-key.js';
import type { ThumbRender } from './thumb-render.js';

export const THUMB_CACHE = 'zelno-thumbs-1793862026';
const CACHE_FAMILY = THUMB_CACHE_FAMILY;
/** Entries kept in the cache after each stored picture; older ones are pictures of skins no longer worn. */
export const THUMB_CACHE_LIMIT = 2000;
const IDLE_TIMEOUT_MS = 120;

export { thumbPath };

export interface ThumbWorld {
  render: ThumbRender;
  caches?: CacheStorage;
  createObjectURL: (blob: Blob) => string;
  /** The page's one book of picture addresses, which releases the URLs it lets go. */
  addresses: ThumbAddresses;
  /** Resolves when the page is next idle (or after the time-out). */
  idle: () => Promise<void>;
}

/** The page's idle wait: an idle callback with a time-out, a short timer where there are none. */
export function idleWait(win: Partial<Pick<Window, 'requestIdleCallback'>> & Pick<Window, 'setTimeout'>): () => Promise<void> {
  return () =>
    new Promise((resolve) => {
      if (win.requestIdleCallback) win.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
      else win.setTimeout(resolve, 16);
    });
}

const encoded = (canvas: HTMLCanvasElement): Promise<Blob | null> =>
  new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob && blob.type === 'image/webp' ? blob : null), 'image/webp', 0.92);
    } catch {
      resolve(null);
    }
  });

export function createThumbnails(world: ThumbWorld) {
  const thumbMemory = world.addresses;
  let opened: Promise<Cache | null> | null = null;
  let thumbQueue: Promise<unknown> = Promise.resolve();

  const openThumbCache = (): Promise<Cache | null> => {
    opened ??= (async () => {
      const storage = world.caches;
      if (!storage) return null;
      try {
        const cache = await storage.open(THUMB_CACHE);
        void storage
          .keys()
          .then((names) => Promise.all(names.filter((name) => name.startsWith(CACHE_FAMILY) && name !== THUMB_CACHE).map((name) => storage.delete(name))))
          .catch(() => undefined);
        return cache;
      } catch {
        return null;
      }
    })();
    return opened;
  };

  const cached = async (key: string): Promise<Blob | null> => {
    try {
      const cache = await openThumbCache();
      const found = await cache?.match(thumbPath(key));
      return found ? await found.blob() : null;
    } catch {
      return null;
    }
  };

  const store = async (key: string, blob: Blob): Promise<void> => {
    const cache = await openThumbCache();
    if (!cache) return;
    await cache.put(thumbPath(key), new Response(blob, { headers: { 'content-type': 'image/webp' } }));
    const keys = await cache.keys();
    await Promise.all(keys.slice(0, Math.max(0, keys.length - THUMB_CACHE_LIMIT)).map((request) => cache.delete(request)));
  };

  const job = async (look: LookRecord, request: ReturnType<typeof thumbSpec>, key: string): Promise<string> => {
    const known = thumbMemory.get(key);
    if (known) return known;
    const stored = await cached(key);
    if (stored) {
      const url = world.createObjectURL(stored);
      thumbMemory.set(key, url);
      return url;
    }
    const canvas = await world.render(look, request);
    const blob = await encoded(canvas);
    let url: string;
    if (blob) {
      url = world.createObjectURL(blob);
      void store(key, blob).catch(() => undefined);
    } else {
      url = canvas.toDataURL('image/png');
    }
    thumbMemory.set(key, url);
    await world.idle();
    return url;
  };

  function thumbnail(look: LookRecord, request?: ThumbRequest): Promise<string> {
    const spec = thumbSpec(look, request);
    const key = thumbKey(look, spec);
    const known = thumbMemory.get(key);
    if (known) return Promise.resolve(known);
    const result = thumbQueue.then(() => job(look, spec, key));
    thumbQueue = result.catch(() => undefined);
    return result;
  }

  return { thumbnail, thumbMemory, openThumbCache };
}
