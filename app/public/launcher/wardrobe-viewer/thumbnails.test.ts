/*
 * Covers a card picture's way from request to address: the key that names it, the framing and look
 * it is drawn with, then the queue, the memory and the cache that hold the result. The first group
 * calls pure functions. The second runs createThumbnails on a fake canvas and an in-memory Cache
 * Storage, with a render spy whose call count shows whether a picture was drawn or read back.
 * Handing one fake storage to two instances stands for a restart, since the stored pictures stay
 * while the memory starts empty.
 */
import { describe, expect, it, vi } from 'vitest';
import { createThumbAddresses, THUMB_ADDRESSES_MOST } from '../kit/thumb-addresses.js';
import { defaults, items, type LookRecord } from '../wardrobe-data.js';
import { drawnLook, framingOf, targetOf, thumbKey, thumbSpec } from './thumb-framing.js';
import { createThumbnails, THUMB_CACHE, THUMB_CACHE_LIMIT, thumbPath } from './thumbnails.js';
import { flushTasks } from '../../../../test-support/flush.js';

const look = (fields: Partial<LookRecord> = {}): LookRecord => ({ ...defaults, ...fields });
const key = (l: LookRecord, request: Parameters<typeof thumbSpec>[1]) => thumbKey(l, thumbSpec(l, request));

/** A canvas whose encoder gives a WebP (or nothing), counting renders. */
function fakeCanvas(webp: boolean) {
  return {
    // A null blob is how a canvas reports that it could not encode; the caller then has toDataURL
    // to fall back on. The blob takes on the requested type, which a later test reads back as the
    // content type.
    toBlob: (done: (blob: Blob | null) => void, type: string) => done(webp ? new Blob(['x'], { type }) : null),
    toDataURL: () => 'data:image/png;base64,AA',
  } as unknown as HTMLCanvasElement;
}

/** A Cache Storage of one origin in memory, keeping insertion order. */
function fakeCaches(names: string[] = []) {
  // Names passed in exist before the first open, which lets a test watch an older store being
  // removed.
  const stores = new Map<string, Map<string, Response>>(names.map((name) => [name, new Map()]));
  const cache = (name: string) => {
    const store = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, store);
    return {
      // A response body can be read only once, so a clone goes out and the stored one stays
      // readable for the next match.
      match: (path: string) => Promise.resolve(store.get(path)?.clone()),
      put: (path: string, response: Response) => {
        // Setting an existing Map key keeps its old place; deleting it first moves a rewritten
        // picture to the newest end.
        store.delete(path);
        store.set(path, response);
        return Promise.resolve();
      },
      keys: () => Promise.resolve([...store.keys()]),
      delete: (path: string) => Promise.resolve(store.delete(path)),
    };
  };
  const storage = {
    open: (name: string) => Promise.resolve(cache(name)),
    keys: () => Promise.resolve([...stores.keys()]),
    delete: (name: string) => Promise.resolve(stores.delete(name)),
  };
  return { storage: storage as unknown as CacheStorage, stores };
}

function thumbs({ webp = true, caches }: { webp?: boolean; caches?: CacheStorage } = {}) {
  let urls = 0;
  const revoked: string[] = [];
  const render = vi.fn(() => Promise.resolve(fakeCanvas(webp)));
  const made = createThumbnails({
    render,
    caches,
    // The counter never repeats, so a picture made again gets an address that differs from its
    // revoked one.
    createObjectURL: () => `blob:${++urls}`,
    addresses: createThumbAddresses((url) => void revoked.push(url)),
    // Resolves at once, so queued jobs do not wait for a quiet moment.
    idle: () => Promise.resolve(),
  });
  return { ...made, render, revoked };
}

describe('thumbnail keys and framing', () => {
  it('writes the key of the skin, the model, the end of an own picture, the slot and the id', () => {
    expect(key(look(), { slot: 'hat', id: 'crown' })).toBe('["explorer","default",null,"hat","crown",0]');
    // A bare string is short for an emote id, and the empty request on the next line takes the
    // emote from the look itself.
    expect(key(look(), 'Wave')).toBe(key(look(), { slot: 'emote', id: 'Wave' }));
    expect(key(look({ emote: 'floss' }), {})).toBe(key(look(), { slot: 'emote', id: 'floss' }));
    // Other worn items stay out of the key, because the card draws the bare figure: a hat and a
    // pet must not cause a second cape picture.
    expect(key(look({ hat: 'crown', pet: 'fox' }), { slot: 'cape', id: 'aurora' })).toBe(key(look(), { slot: 'cape', id: 'aurora' }));
    const own = `data:image/png;base64,${'A'.repeat(100)}B`;
    // The two pictures differ in their last character only, so the key has to take in the end of
    // the data.
    expect(key(look({ customSkin: own }), 'Wave')).not.toBe(key(look({ customSkin: `${own.slice(0, -1)}C` }), 'Wave'));
    const outfit = look({ hat: 'crown' });
    expect(key(look(), { slot: 'look', id: 'o1', look: outfit })).not.toBe(key(look(), { slot: 'look', id: 'o1', look: { ...outfit, hat: 'wizard' } }));
  });

  it.each([
    ['hat', 'crown', 'head'],
    ['ears', 'x', 'head'],
    ['cape', 'aurora', 'back'],
    ['skin', 'knight', 'full'],
    ['look', 'o1', 'full'],
    ['emote', 'Wave', 'full'],
    ['scene', 'camp', 'scene'],
    ['pet', 'fox', 'pet'],
  ])('frames %s:%s as %s', (slot, id, kind) => {
    expect(framingOf(slot, id)).toBe(kind);
  });

  it('shows back-worn body items from behind and frames a pet at 0.55 of its height', () => {
    expect(['jetpack', 'backpack', 'knight'].map((m) => framingOf('body', itemIdOf(m)))).toEqual(['back', 'back', 'body']);
    expect(targetOf('pet', { height: 10 })).toEqual([0, 5.5, 0]);
    // A pet without a height counts as 4 high, and 0.55 * 4 gives 2.2.
    expect(targetOf('pet', {})[1]).toBeCloseTo(2.2, 9);
    expect(targetOf('head', { height: 10 })).toEqual([0, 14, 0]);
  });

  it('draws an item on the bare figure in the player skin, a skin card without the own picture', () => {
    const worn = look({ skin: 'custom', customSkin: 'data:image/png;base64,AA', hat: 'wizard', emote: 'floss' });
    // The worn hat falls back to the default and the emote to Idle, while the skin and its own
    // picture carry over.
    expect(drawnLook(worn, thumbSpec(worn, { slot: 'pet', id: 'fox' }))).toMatchObject({ skin: 'custom', hat: 'none', pet: 'fox', emote: 'Idle', customSkin: worn.customSkin });
    expect(drawnLook(worn, thumbSpec(worn, { slot: 'skin', id: 'knight' })).customSkin).toBeUndefined();
    expect(drawnLook(worn, thumbSpec(worn, { slot: 'look', id: 'o', look: look({ cape: 'aurora' }) }))).toMatchObject({ cape: 'aurora', emote: 'Idle' });
  });
});

/**
 * The test that uses this stands above it, which works because test bodies run after the module
 * has loaded. A model key that no body item has throws here.
 */
const itemIdOf = (m: string) => items.find((item) => item.slot === 'body' && item.m === m)!.id;

describe('thumbnail memory, queue and cache', () => {
  it('renders each key once and draws a card again after 1,000 others, rendered or read back alike', async () => {
    const { storage } = fakeCaches([THUMB_CACHE]);
    const first = thumbs({ caches: storage });
    const e0 = await first.thumbnail(look(), 'e0');
    expect(await first.thumbnail(look(), 'e0')).toBe(e0);
    for (let i = 1; i < 1000; i++) await first.thumbnail(look(), `e${i}`);
    // The repeated request for e0 adds no render, so 1,000 keys give 1,000 calls, while the memory
    // stops at its limit.
    expect([first.render.mock.calls.length, first.thumbMemory.size]).toEqual([1000, THUMB_ADDRESSES_MOST]);
    // Gives pending cache writes time to finish before the second instance reads the same storage.
    await flushTasks();
    // After a restart every picture comes back from the cache, and those count toward the same limit.
    const later = thumbs({ caches: storage });
    const addresses: string[] = [];
    for (let i = 0; i < 1000; i++) addresses.push(await later.thumbnail(look(), `e${i}`));
    expect(later.render).not.toHaveBeenCalled();
    expect(later.thumbMemory.size).toBe(THUMB_ADDRESSES_MOST);
    // Addresses are revoked oldest first, and exactly as many as exceed the limit.
    expect(later.revoked).toEqual(addresses.slice(0, 1000 - THUMB_ADDRESSES_MOST));
    const again = await later.thumbnail(look(), 'e0');
    expect(again).toMatch(/^blob:/);
    expect(later.revoked).not.toContain(again);
  });

  it('runs one job at a time and goes on after a failed one', async () => {
    const { thumbnail, render } = thumbs();
    let running = 0;
    let most = 0;
    render.mockImplementation(async () => {
      // Records the highest number of renders under way at once; the wait that follows gives a
      // second job the chance to overlap.
      most = Math.max(most, ++running);
      await flushTasks();
      running--;
      return fakeCanvas(true);
    });
    // The one-time implementation goes before the standing one, so the first job, a, is the one
    // that fails.
    render.mockImplementationOnce(() => Promise.reject(new Error('no WebGL')));
    const results = await Promise.allSettled([thumbnail(look(), 'a'), thumbnail(look(), 'b'), thumbnail(look(), 'b'), thumbnail(look(), 'c')]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'fulfilled', 'fulfilled', 'fulfilled']);
    // Four requests make three renders, because the two for b share one.
    expect([most, render.mock.calls.length]).toEqual([1, 3]);
  });

  it('stores WebP pictures and reads them back without a render; a PNG is kept in memory only', async () => {
    const { storage, stores } = fakeCaches(['zelno-thumbs-1', THUMB_CACHE]);
    const page = thumbs({ caches: storage });
    await page.thumbnail(look(), { slot: 'hat', id: 'crown' });
    await flushTasks();
    // Using the thumbnails removes the store that was there under another name.
    expect(stores.has('zelno-thumbs-1')).toBe(false);
    const stored = stores.get(THUMB_CACHE)!.get(thumbPath('["explorer","default",null,"hat","crown",0]'));
    expect(stored?.headers.get('content-type')).toBe('image/webp');
    const later = thumbs({ caches: storage });
    expect(await later.thumbnail(look(), { slot: 'hat', id: 'crown' })).toMatch(/^blob:/);
    expect(later.render).not.toHaveBeenCalled();
    const plain = fakeCaches();
    const noWebp = thumbs({ webp: false, caches: plain.storage });
    expect(await noWebp.thumbnail(look(), 'Wave')).toBe('data:image/png;base64,AA');
    await flushTasks();
    // The fallback covers a store that was never opened.
    expect(plain.stores.get(THUMB_CACHE)?.size ?? 0).toBe(0);
  });

  it('keeps the newest pictures in the cache and deletes older ones', async () => {
    const { storage, stores } = fakeCaches([THUMB_CACHE]);
    const store = stores.get(THUMB_CACHE)!;
    // Fills the store exactly to its limit, old0 being the oldest, so one more picture must push
    // one out.
    for (let i = 0; i < THUMB_CACHE_LIMIT; i++) store.set(`/__thumb/old${i}`, new Response('x'));
    await thumbs({ caches: storage }).thumbnail(look(), 'Wave');
    // Two rounds of waiting leave room for the write and then for the deletion.
    await flushTasks();
    await flushTasks();
    expect(store.size).toBe(THUMB_CACHE_LIMIT);
    expect([store.has('/__thumb/old0'), store.has('/__thumb/old1')]).toEqual([false, true]);
  });
});
