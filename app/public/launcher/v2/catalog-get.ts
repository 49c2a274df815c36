// The download-and-play button of every catalogue pack the page shows, made once for the life of the page. The
// screens that draw packs (the catalogue, the pack detail, the library) bind their context and draw `getSlot`; the
// one press, the live redraw and the page's copy of the installed list are here. The launch controls are reached
// through the shell's neighbour loading, so this module works whether or not they are on the page.
import { labBridge } from '../../shared/bridge.js';
import { installPack, resolveModrinth, resolvePack } from '../installs.js';
import { createNeighbours } from '../kit/neighbours.js';
import { account, onAccount, signIn } from '../platform.js';
import { onPlay, play, playLine, playPercent } from '../play-panel.js';
import { packReadiness, rememberInstances } from '../state-model.js';
import { createGet, type LaunchSlug } from './catalog-get/flow.js';
import { useCss } from './kit.js';

const neighbours = createNeighbours();

function pageStorage(): Storage | null {
  try {
    return localStorage;
  } catch {
    return null;
  }
}

const launcher = (): Promise<LaunchSlug | null> =>
  neighbours.get('launchView').then(
    (launch) => (typeof launch.launchSlug === 'function' ? launch.launchSlug : null),
    (error: unknown) => {
      console.error('[get] launch controls did not load:', error);
      return null;
    },
  );

const get = createGet({
  bridge: () => labBridge(),
  account,
  signIn,
  view: { play, playLine, playPercent },
  onPlay,
  installPack,
  resolvePack,
  resolveModrinth,
  launcher,
  readiness: (pack) => packReadiness(pack).instance,
  remember: rememberInstances,
  storage: pageStorage,
  doc: document,
  log: (...parts: unknown[]) => console.error('[get]', ...parts),
});

get.watch();
onAccount((record) => get.accountChanged(record.user));
// The buttons are styled with the pack cards they mostly stand on.
useCss('/launcher/v2/kit/catalog-card.css');

export const { bindGet, getSlot, getAndPlay, getBusy, refreshInstances, syncGet } = get;
