// The Workshop, served at /launcher/wardrobe.js: the entry wires the page's account, the host's look store, the
// cosmetics store, the streak, the scene's Workshop stage, the 3D viewer (loaded on demand) and the page's storage
// to the editor. Its exports are the shell's `wardrobe` neighbour.
import { labOperation } from '../shared/bridge.js';
import { readImageFile } from '../shared/safe-files.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { createNeighbours, type Loaded } from './kit/neighbours.js';
import { account } from './platform.js';
import { skinSource } from './figure/skins.js';
import { drawFlatFigure } from './figure/widget-flat.js';
import { pixelIconBitmaps } from './pixel-icons.js';
import { createEditor } from './wardrobe/editor.js';
import { createFlatPictures } from './wardrobe/flat-pictures.js';
import { mountAtelierFx, noFx, tierColors } from './wardrobe-fx.js';
import { cachedThumb, forgetThumbCache } from './wardrobe-thumbs.js';

export { validLook } from './wardrobe-data.js';
export { wardrobeMarkup } from './wardrobe/markup.js';

const neighbours = createNeighbours();
const saveWardrobe = labOperation('saveWardrobe');
const readWardrobe = labOperation('readWardrobe');

const idle = (callback: () => void, latest: number): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => callback(), { timeout: latest });
  else setTimeout(callback, 400);
};

const flat = createFlatPictures({
  doc: document,
  skinSource,
  drawFigure: (ctx, picture, look) => drawFlatFigure(ctx, picture, look, 'idle'),
  icon: (name) => (Object.hasOwn(pixelIconBitmaps, name) ? pixelIconBitmaps[name] : undefined),
});

const editor = createEditor({
  doc: document,
  storage: () => {
    try {
      return typeof localStorage === 'undefined' ? null : localStorage;
    } catch {
      return null;
    }
  },
  store: () => import('./cosmetics-store.js'),
  signedIn: () => account.user !== null,
  unlocked: (days) => neighbours.now('streak')?.unlocked?.(days) ?? false,
  saveWardrobe: saveWardrobe ? (look) => saveWardrobe(look) : null,
  readWardrobe: readWardrobe ? () => readWardrobe() : null,
  readImageFile: (file, kind) => readImageFile(file, kind),
  // Loaded with the first upload: the rule comes with the figures' skin package.
  skinModel: async (dataUrl) => (await import('./wardrobe/skin-model.js')).pictureArmModel(dataUrl),
  loadViewer: () => import('./wardrobe-viewer.js'),
  stage: async () => {
    const scene = await neighbours.get('archipelago').catch((): Loaded<'archipelago'> => ({}));
    return scene.workshop && scene.onWorkshop ? { workshop: scene.workshop, onWorkshop: scene.onWorkshop } : null;
  },
  cachedThumb,
  flatPicture: flat.flatPicture,
  forgetThumbCache,
  mountFx: (host, anchor) => mountAtelierFx(host, anchor),
  noFx,
  tierColors,
  idle,
  randomId: () => crypto.randomUUID(),
  download: (text, name) => {
    const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  },
  log: (...parts) => console.error('[workshop]', ...parts),
});

// The streak opens its rewards' items; it is asked for now so that the first render knows the best run.
void neighbours.get('streak').catch(() => undefined);

if (typeof document !== 'undefined') linkStyleSheet('/launcher/wardrobe/wardrobe.css');

export const { mountWardrobe, prewarmWardrobe, queueSkin } = editor;
