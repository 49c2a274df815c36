// Loading a recording's textures, all at once. A texture that fails to load is missing (grey), never a failure of
// the whole. Only what the recording carries is loaded by itself: a texture given by address is loaded only through
// the caller's resolver, so a recording cannot make the viewer fetch an outside address on its own.
import type { TextureEntry } from './replay-moment.js';

/** Turns a texture's address into the address to load, or null to leave it missing. */
export type ResolveUrl = (url: string) => string | null;

const BASE64 = /^[A-Za-z0-9+/]+=*$/;

/** The address to load for an entry, or null when it stays missing. */
export function textureAddress(entry: TextureEntry, resolveUrl: ResolveUrl | undefined): string | null {
  if (!entry) return null;
  if ('png' in entry) {
    const data = entry.png.replace(/\s+/g, '');
    return BASE64.test(data) ? `data:image/png;base64,${data}` : null;
  }
  if (!resolveUrl) return null;
  try {
    return resolveUrl(entry.url);
  } catch {
    return null;
  }
}

function loadImage(address: string, doc: Document): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = doc.createElement('img');
    image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    image.onload = () => resolve(image.naturalWidth > 0 ? image : null);
    image.onerror = () => resolve(null);
    image.src = address;
  });
}

export function loadTextures(entries: readonly TextureEntry[], resolveUrl: ResolveUrl | undefined, doc: Document): Promise<(HTMLImageElement | null)[]> {
  return Promise.all(
    entries.map((entry) => {
      const address = textureAddress(entry, resolveUrl);
      return address ? loadImage(address, doc) : Promise.resolve(null);
    }),
  );
}
