// The home overview of "Обзор" as the page uses it: the card and its mount, wired to the bridge, the launch
// controls, the play record and the translation queue. The floating play card places and mounts it.
import { labOperation } from '../shared/bridge.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { createHomeLobby } from './home-overview/lobby.js';
import { playSlot, recentStrip } from './launch-view.js';
import { onPlay, play } from './play-panel.js';
import { updateRuSlots } from './russian.js';
import { lastPlayed, packReadiness, rememberInstances } from './state-model.js';

export const { lobby, mountLobby } = createHomeLobby({
  instances: () => labOperation('instances'),
  playSlot,
  recentStrip,
  panel: () => Promise.resolve({ play, onPlay }),
  updateRuSlots: (host, slug) => updateRuSlots(host, slug),
  rememberInstances,
  lastPlayed,
  packReadiness: (pack, list) => packReadiness(pack, list),
  doc: document,
  now: () => Date.now(),
});

linkStyleSheet('/launcher/home-overview/home-overview.css');
