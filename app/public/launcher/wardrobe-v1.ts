// The first Workshop, served at /launcher/wardrobe-v1.js: the entry wires this computer's storage, the host's look
// store and the 3D viewer (loaded when the screen mounts) to the screen. Nothing in the launcher imports it.
import { labOperation } from '../shared/bridge.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { createWardrobeV1 } from './wardrobe-v1/screen.js';

const saveWardrobe = labOperation('saveWardrobe');

const screen = createWardrobeV1({
  storage: () => {
    try {
      return typeof localStorage === 'undefined' ? null : localStorage;
    } catch {
      return null;
    }
  },
  saveWardrobe: saveWardrobe ? (look) => saveWardrobe(look) : null,
  createViewer: async (holder, look, progress) => {
    const [{ createViewer }, { normalizeLook, defaults }] = await Promise.all([import('./wardrobe-viewer.js'), import('./wardrobe-data.js')]);
    const viewer = await createViewer(holder, normalizeLook(look) ?? { ...defaults }, progress);
    return {
      setLook: (next) => viewer.setLook(normalizeLook(next) ?? { ...defaults }),
      play: (emote) => viewer.play(emote),
      pause: () => viewer.pause(),
      spin: () => viewer.spin(),
      reset: () => viewer.reset(),
      seek: (fraction) => viewer.seek(fraction),
      dispose: () => viewer.dispose(),
    };
  },
  download: (text, name) => {
    const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  },
  logError: (...parts) => console.error('[workshop v1]', ...parts),
});

if (typeof document !== 'undefined') linkStyleSheet('/launcher/wardrobe-v1/wardrobe-v1.css');

export const { wardrobeMarkup, mountWardrobe, validLook } = screen;
