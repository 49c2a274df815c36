// The library screen that the shell falls back on for the routes `library` and `favorites` while the newer library
// screen is not there. Made once for the life of the page, so its view state outlives leaving the screen.
import { labBridge } from '../shared/bridge.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { messageOf } from '../shared/values.js';
import { installing, installPack, resolveModrinth, resolvePack } from './installs.js';
import { ask } from '../shared/question.js';
import { createLibraryScreen } from './instances/screen.js';
import { launchSlug, mountLaunch, playSlot } from './launch-view.js';
import { createNeighbours } from './kit/neighbours.js';
import { rememberInstances } from './state-model.js';
import { repairText } from './kit/repair-text.js';

const log = (...parts: unknown[]): void => console.error('[library]', ...parts);
const neighbours = createNeighbours();
const failed = (what: string) => (error: unknown) => log(what, 'did not load:', messageOf(error));

function pageStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

const screen = createLibraryScreen({
  doc: document,
  bridge: () => labBridge(),
  storage: pageStorage,
  installPack,
  installing,
  resolvePack,
  resolveModrinth,
  playSlot,
  mountLaunch,
  launchSlug,
  repairText,
  rememberInstances,
  ask: (question) => ask(question, document),
  neighbours: {
    ruSlot: (record) => neighbours.now('russian')?.ruSlot?.(record) ?? '',
    updateRuSlots(host, slug) {
      neighbours.now('russian')?.updateRuSlots?.(host, slug);
    },
    russify: () => neighbours.now('russian')?.russify ?? null,
    shareable: (record) => Boolean(neighbours.now('packShares')?.shareable?.(record)),
    openShare(record, notify) {
      neighbours.get('packShares').then((shares) => shares.openShare?.(record, notify), failed('the share dialog'));
    },
    openServerIp(options) {
      neighbours.get('serverIp').then((servers) => servers.openServerIp?.(options), failed('the server dialog'));
    },
    openManageMods(record) {
      import('./manage-mods.js').then((mods) => mods.openManageMods(record), failed('the mod dialog'));
    },
    // Asked for at every mount and quietly: a module that is not there only leaves its slot or tool out.
    prefetch() {
      for (const name of ['russian', 'packShares'] as const) neighbours.get(name).catch(() => undefined);
    },
  },
});

if (typeof document !== 'undefined') {
  linkStyleSheet('/shared/dialog-frame.css');
  linkStyleSheet('/launcher/instances/instances.css');
}

export const { mountInstances } = screen;
