// The floating "Играть" card of the launcher page, made on the shell's first render and kept for the page's life.
import { labOperation } from '../shared/bridge.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { lobby, mountLobby } from './home-overview.js';
import { mountLaunch } from './launch-view.js';
import { loadMastery } from './mastery.js';
import type { PageState } from './kit/page-state.js';
import { account } from './platform.js';
import { createPlayCard } from './shell-play/card.js';

linkStyleSheet('/launcher/shell-play/shell-play.css');

export const { updatePlayCard } = createPlayCard<PageState>({
  doc: document,
  lobby,
  mountLobby,
  mountLaunch,
  loadMastery: () => loadMastery(),
  instances: () => labOperation('instances'),
  account,
});
