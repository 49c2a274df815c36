// Files dropped on the launcher window: skins, pack archives and resource or shader archives. The shell mounts it
// once at start with its toast.
import { labBridge } from '../shared/bridge.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { createDropView } from './drop-view/mount.js';
import { createNeighbours } from './kit/neighbours.js';

const neighbours = createNeighbours();

const view = createDropView({
  bridge: () => labBridge(),
  doc: document,
  target: window,
  async queueSkin(file) {
    const workshop = await neighbours.get('wardrobe');
    workshop.queueSkin?.(file);
  },
  go(hash) {
    location.hash = hash;
  },
});

if (typeof document !== 'undefined') {
  linkStyleSheet('/shared/dialog-frame.css');
  linkStyleSheet('/launcher/drop-view/drop-view.css');
}

export const { mountDrop } = view;
