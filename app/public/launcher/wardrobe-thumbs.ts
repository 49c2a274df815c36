// The Workshop's reader of stored item pictures, served at /launcher/wardrobe-thumbs.js.
import { createThumbReader } from './wardrobe-thumbs/reader.js';

export { thumbKey } from './kit/thumb-key.js';

const reader = createThumbReader({
  caches: () => (typeof caches === 'undefined' ? undefined : caches),
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
});

export const { cachedThumb, forgetThumbCache } = reader;
