// The launch controls of the launcher page: the one place that starts an installed pack (`launchSlug`), the play
// slot of a pack card, the recent strip and now-playing card of the home screen, the new-pack dialog, the memory
// launches ask for, the two launch switches, and the listener through which any screen asks for a pack to start.
import { labBridge } from '../shared/bridge.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { messageOf } from '../shared/values.js';
import { createNewPackDialog } from './launch-view/dialog.js';
import { createLaunchMount } from './launch-view/mount.js';
import { createOwnPlay, playPanelOf, storedBoost } from './launch-view/play.js';
import { idleView, slotMarkup } from './launch-view/slot.js';
import { createLaunchStart, type PanelSource } from './launch-view/start.js';
import { loadMastery, progressLine } from './mastery.js';
import { createNeighbours, lazy } from './kit/neighbours.js';
import { account, signIn } from './platform.js';

const log = (...parts: unknown[]): void => console.error('[launch]', ...parts);
const neighbours = createNeighbours();
const bridge = () => labBridge();
const storage = (): Storage | null => {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
};
const toast = (text: string): void => {
  document.dispatchEvent(new CustomEvent('zelno:toast', { detail: text }));
};

const panelLoad = lazy(async () =>
  playPanelOf(
    await neighbours.get('playPanel').catch(() => null),
    () => createOwnPlay({ bridge, storage }),
    () => storedBoost(storage),
  ),
);
const panel: PanelSource = { get: () => panelLoad.get(), now: () => panelLoad.now() };

// Without the server directory nobody can tell which servers forbid the companion mod, so a pack made for a server
// then starts without it rather than risk the player's ban there.
async function queltAllowed(address: string): Promise<boolean> {
  const directory = await neighbours.get('serverDirectory').catch(() => null);
  return directory?.queltAllowed ? directory.queltAllowed(address) : false;
}

const start = createLaunchStart({ bridge, account, signIn, panel, queltAllowed, storage, doc: document });
const dialog = createNewPackDialog({ bridge, doc: document, launchSlug: start.launchSlug, toast });
const mount = createLaunchMount({
  bridge,
  panel,
  start,
  openNewInstance: dialog.openNewInstance,
  openServerIp(options) {
    neighbours.get('serverIp').then(
      (servers) => servers.openServerIp?.(options),
      (error: unknown) => log('server dialog did not load:', messageOf(error)),
    );
  },
  loadMastery: () => loadMastery(),
  progressLine,
  doc: document,
  now: () => Date.now(),
  every(callback, ms) {
    const timer = setInterval(callback, ms);
    return () => clearInterval(timer);
  },
  installPack: (request, notify) => import('./installs.js').then(({ installPack }) => installPack(request, notify)),
});

export const { launchSlug, setLaunchMemory, zelnoModOn, autoOpenWorldOn } = start;
export const { mountLaunch } = mount;
export const { openNewInstance } = dialog;

/** The play slot of a pack card; empty outside the application. */
export function playSlot(instance: Record<string, unknown>): string {
  return bridge() ? slotMarkup(instance, panel.now() ?? idleView) : '';
}

/** The empty strip that the home screen places and `mountLaunch` fills; empty outside the application. */
export function recentStrip(): string {
  return bridge() ? '<section class="recent-strip" data-recent-strip aria-label="Продолжить игру"></section>' : '';
}

if (typeof document !== 'undefined') {
  linkStyleSheet('/shared/dialog-frame.css');
  linkStyleSheet('/launcher/launch-view/launch-view.css');
  document.addEventListener('zelno:play-instance', (event) => void start.playRequested((event as CustomEvent<unknown>).detail));
  // The play record is wanted from the start: slots drawn later read it, and the first events must not be missed.
  if (bridge()) void panel.get();
}
