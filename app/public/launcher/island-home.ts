// The older island home, served at /launcher/island-home.js: the player's 3D island with quick tiles, the streak's
// campfire, the passport's level, the worlds' pulse and a play block. The current launcher page does not load it;
// the tests and the island lab reach it by address.
import { labBridge } from '../shared/bridge.js';
import { onPerf, perf, reportFrame } from '../shared/perf.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { createIslandHome } from './island-home/mount.js';
import { account, api, apiData, desktop, onlineSince, signIn } from './platform.js';
import { boostOn, canPlay, loadPlay, onPlay, play, playLine, playPercent, serverOf, setBoost, startPlay } from './play-panel.js';
import { defaults, normalizeLook } from './wardrobe-data.js';

export { GROWTH_TIERS, HOME_WORLDS } from './island-home/markup.js';

const VIEWER = '/launcher/wardrobe-viewer.js';

/** The applied look of the Workshop, else the default look. */
function storedLook(): unknown {
  for (const key of ['zelno.wardrobe.applied', 'zelno.wardrobe']) {
    try {
      const text = localStorage.getItem(key);
      const look = text ? normalizeLook(JSON.parse(text)) : null;
      if (look) return look;
    } catch {
      // An unreadable record counts as none.
    }
  }
  return { ...defaults };
}

const bridge = labBridge();

const home = createIslandHome({
  doc: document,
  win: window,
  now: () => Date.now(),
  loadViewer: () => import(VIEWER) as Promise<typeof import('./wardrobe-viewer.js')>,
  storedLook,
  perf: { tier: () => perf.tier, sleeping: () => perf.sleeping, onPerf: (fn) => onPerf(fn), reportFrame },
  play: {
    record: play,
    onPlay,
    startPlay: (world, options) => startPlay(world, options),
    canPlay,
    serverOf,
    loadPlay,
    boostOn,
    setBoost,
    playLine,
    playPercent,
  },
  account,
  signIn: () => signIn(),
  onlineSince,
  desktop: desktop !== null,
  api: async (method, route, body) => {
    const answer = await api(method, route, body);
    return { status: typeof answer.status === 'number' ? answer.status : 0, data: answer.data };
  },
  apiData,
  bridge: bridge ? { passport: bridge.passport?.bind(bridge), ping: bridge.ping?.bind(bridge) } : null,
  // Only the web site has the status file; in the application every read of it counts as none.
  statusFile: async () => {
    if (desktop !== null) return null;
    const answer = await fetch('/status/servers.json', { cache: 'no-store' });
    return answer.ok ? ((await answer.json()) as unknown) : null;
  },
  warn: (tag, error) => console.warn(tag, error),
});

linkStyleSheet('/launcher/island.css');

export const { islandHome, mountIslandHome, releaseIsland } = home;
