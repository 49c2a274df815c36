// Painting the block atlas on a canvas: each used texture's top square scaled to its tile without smoothing (the
// first frame of an animated strip), a flat grey tile for a missing one, and each tile judged translucent or not
// from its own pixels.
import { atlasLayout, isTranslucent, usedTextures, type Atlas } from './replay-atlas.js';
import type { BlockState } from './replay-moment.js';

const MISSING = '#8A8A8A';

export interface AtlasSheet {
  atlas: Atlas;
  canvas: HTMLCanvasElement;
}

const usable = (image: HTMLImageElement | null): image is HTMLImageElement => image !== null && image.naturalWidth > 0 && image.naturalHeight > 0;

/** Paints the atlas of the used textures; images[i] is texture i as loaded, null when it is missing. */
export function paintAtlas(states: readonly BlockState[], images: readonly (HTMLImageElement | null)[], doc: Document): AtlasSheet {
  const used = usedTextures(states);
  const pictures = used.map((texture) => {
    const image = images[texture] ?? null;
    return usable(image) ? image : null;
  });
  const layout = atlasLayout(
    used,
    pictures.map((image) => image?.naturalWidth ?? null),
  );
  const { tile, side } = layout;
  const canvas = doc.createElement('canvas');
  canvas.width = canvas.height = tile * side;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('Не получилось собрать текстуры мира.');
  context.imageSmoothingEnabled = false;
  const translucent = new Set<number>();
  used.forEach((texture, k) => {
    const x = (k % side) * tile;
    const y = Math.floor(k / side) * tile;
    const image = pictures[k];
    if (image) {
      const width = image.naturalWidth;
      context.drawImage(image, 0, 0, width, Math.min(width, image.naturalHeight), x, y, tile, tile);
    } else {
      context.fillStyle = MISSING;
      context.fillRect(x, y, tile, tile);
    }
    if (isTranslucent(context.getImageData(x, y, tile, tile).data)) translucent.add(texture);
  });
  return { atlas: { ...layout, translucent }, canvas };
}
