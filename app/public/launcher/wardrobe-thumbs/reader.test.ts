/*
 * Drives the stored picture reader with a fake cache storage and the real book of picture
 * addresses. The fake records which caches were opened and matches by path, so the tests can tell
 * a fresh search from a remembered cache. Addresses are numbered in the order they are made, which
 * lets the test name the one that is revoked.
 */
import { describe, expect, it } from 'vitest';
import { createThumbAddresses, THUMB_ADDRESSES_MOST } from '../kit/thumb-addresses.js';
import { thumbKey, thumbPath } from '../kit/thumb-key.js';
import { defaults } from '../wardrobe-data.js';
import { createThumbReader } from './reader.js';

/**
 * The names array is handed out by reference, so a test can add a cache after the reader was made.
 */
function fakeCaches(names: string[], stored: Set<string>) {
  const opened: string[] = [];
  const storage = {
    keys: async () => names,
    open: async (name: string) => {
      opened.push(name);
      return { match: async (path: string) => (stored.has(path) ? new Response(new Blob(['x'])) : undefined) } as unknown as Cache;
    },
  } as unknown as CacheStorage;
  return { storage, opened };
}

describe('the stored picture reader', () => {
  it('reads the newest cache, and its pictures count toward the page\'s one limit of addresses', async () => {
    const look = { ...defaults };
    // One request more than the limit, so the last one forces an address out.
    const requests = Array.from({ length: THUMB_ADDRESSES_MOST + 1 }, (_, n) => ({ slot: 'hat', id: `h${String(n)}` }));
    const stored = new Set(requests.map((request) => thumbPath(thumbKey(look, request))));
    const { storage, opened } = fakeCaches(['zelno-thumbs-1', 'other', 'zelno-thumbs-9'], stored);
    let made = 0;
    const revoked: string[] = [];
    const addresses = createThumbAddresses((url) => void revoked.push(url));
    const reader = createThumbReader({ caches: () => storage, createObjectURL: () => `blob:${String((made += 1))}`, addresses });
    for (const request of requests.slice(0, THUMB_ADDRESSES_MOST)) await reader.cachedThumb(look, request);
    expect(revoked).toEqual([]);
    // Asking again makes the first the newest, so the second leaves first.
    expect(await reader.cachedThumb(look, requests[0])).toBe('blob:1');
    await reader.cachedThumb(look, requests[THUMB_ADDRESSES_MOST]);
    expect([revoked, addresses.size]).toEqual([['blob:2'], THUMB_ADDRESSES_MOST]);
    // One opening for the whole run shows that the reader remembers the cache it found.
    expect(opened).toEqual(['zelno-thumbs-9']);
  });

  it('finds nothing without a cache and searches again next time', async () => {
    const names: string[] = [];
    const { storage, opened } = fakeCaches(names, new Set());
    const reader = createThumbReader({ caches: () => storage, createObjectURL: () => 'blob:x', addresses: createThumbAddresses(() => undefined) });
    expect(await reader.cachedThumb(defaults, { slot: 'hat', id: 'crown' })).toBeNull();
    // The second lookup now finds a cache and opens it. The answer is still null because no
    // picture is stored.
    names.push('zelno-thumbs-2');
    expect(await reader.cachedThumb(defaults, { slot: 'hat', id: 'crown' })).toBeNull();
    expect(opened).toEqual(['zelno-thumbs-2']);
  });
});
