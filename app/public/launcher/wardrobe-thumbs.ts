// The Workshop's reader of stored item pictures, served at /launcher/wardrobe-thumbs.js.
import { thumbAddresses } from './kit/thumb-addresses.js';
import { createThumbReader } from './wardrobe-thumbs/reader.js';

export { thumbKey } from './kit/thumb-key.js';

const reader = createThumbReader({
  caches: () => (typeof caches === 'undefined' ? undefined : caches),
  createObjectURL: (blob) => URL.createObjectURL(blob),
  addresses: thumbAddresses,
});

export const { cachedThumb, forgetThumbCache } = reader;
