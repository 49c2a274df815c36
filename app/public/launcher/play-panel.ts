// The play panel of the launcher page, made once for the life of the page: the play record that every screen reads,
// the host's play messages, the maker's worlds' "Играть" boxes and the game-tuning switch. The shell mounts it at
// start; other modules import it or reach it through the shell's neighbour loading.
import { labBridge } from '../shared/bridge.js';
import { copyText } from '../shared/clipboard.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { account, signIn } from './platform.js';
import { createPlayPanel } from './play-panel/store.js';
import { createTuning } from './play-panel/tuning.js';

export { playLine, playPercent, type PlayEventLike } from './kit/play-panel-lines.js';
export type { PlayRecord } from './play-panel/store.js';
export { boxState, type ServerEntry } from './play-panel/box.js';

function pageStorage(): Storage | null {
  try {
    return localStorage;
  } catch {
    return null;
  }
}

const tuning = createTuning({ doc: document, storage: pageStorage });
const panel = createPlayPanel({
  bridge: () => labBridge(),
  account,
  signIn,
  copyText,
  tuning,
  doc: document,
  log: (...parts: unknown[]) => console.error('[play]', ...parts),
});

// The tuning question wears the plain dialogs' frame.
linkStyleSheet('/shared/dialog-frame.css');
linkStyleSheet('/launcher/play-panel/play-panel.css');

export const { play, launchOptions, loadPlay, onPlay, serverOf, canPlay, startPlay, playAside, mountPlay } = panel;
export const { boostOn, setBoost, askTuning } = tuning;
