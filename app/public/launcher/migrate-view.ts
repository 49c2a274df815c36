// Moving in from other launchers: imported once at the page's start, it listens to clicks on the whole document, so
// a screen only provides a container marked `data-migrate` holding a search button `data-migrate-act="scan"`.
import { labBridge } from '../shared/bridge.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { createMovingIn } from './migrate-view/core.js';
import { createNeighbours } from './kit/neighbours.js';

const neighbours = createNeighbours();

const movingIn = createMovingIn({
  bridge: () => labBridge(),
  playPanel: async () => {
    const panel = await neighbours.get('playPanel');
    return 'play' in panel ? { play: panel.play, ...(panel.loadPlay ? { loadPlay: panel.loadPlay } : {}) } : null;
  },
});

if (typeof document !== 'undefined') {
  linkStyleSheet('/launcher/migrate-view/migrate-view.css');
  document.addEventListener('click', movingIn.onScanClick);
  document.addEventListener('click', movingIn.onGoClick);
}

export const { migrateAvailable } = movingIn;
