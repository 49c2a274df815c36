// The one page-wide home of the item pictures' addresses. The stored-picture reader, the 3D viewer and the Workshop
// all keep and look up the object URLs of card pictures here, so a URL is released only when it leaves this book,
// and nothing that still hands it out can keep a released one (a card would draw nothing).
export const THUMB_ADDRESSES_MOST = 400;

export interface ThumbAddresses {
  /** The address kept for a key, made the newest; undefined when none is kept. */
  get(key: string): string | undefined;
  /** Keeps an address for a key; the oldest beyond the limit leave, and their object URLs are released. */
  set(key: string, address: string): void;
  readonly size: number;
}

export function createThumbAddresses(revoke: (url: string) => void, most = THUMB_ADDRESSES_MOST): ThumbAddresses {
  const kept = new Map<string, string>();
  const release = (address: string): void => {
    if (address.startsWith('blob:')) revoke(address);
  };
  return {
    get(key) {
      const address = kept.get(key);
      if (address === undefined) return undefined;
      kept.delete(key);
      kept.set(key, address);
      return address;
    },
    set(key, address) {
      const old = kept.get(key);
      kept.delete(key);
      kept.set(key, address);
      if (old !== undefined && old !== address) release(old);
      while (kept.size > most) {
        const [oldestKey, oldest] = kept.entries().next().value as [string, string];
        kept.delete(oldestKey);
        release(oldest);
      }
    },
    get size() {
      return kept.size;
    },
  };
}

/** The page's own book. */
export const thumbAddresses: ThumbAddresses = createThumbAddresses((url) => URL.revokeObjectURL(url));
