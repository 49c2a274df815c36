// The archipelago scene behind every screen of the launcher: the entry, served at /launcher/archipelago-home.js.
import { perf, restFrame, watchFrame } from '../shared/perf.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { createArchipelagoHome } from './archipelago-home/scene-home.js';
import type { LookData, SkinViewer } from './archipelago-home/scene-look.js';
import { account, api } from './platform.js';

// Loaded by address when first needed: the look data is idle-time work, the generated-skin viewer heavier still.
const LOOK_DATA = '/launcher/wardrobe-data.js';
const VIEWER = '/launcher/wardrobe-viewer.js';
const load = <T>(address: string): Promise<T> => import(/* @vite-ignore */ address) as Promise<T>;

const home = createArchipelagoHome({
  doc: document,
  win: window,
  account: () => account,
  watchFrame,
  restFrame,
  tier: () => perf.tier,
  loadLookData: () => load<LookData>(LOOK_DATA),
  loadViewer: () => load<SkinViewer>(VIEWER),
  api: (method, route) => api(method, route),
});

if (typeof document !== 'undefined') {
  linkStyleSheet('/launcher/archipelago-home/archipelago-home.css');
  home.listen();
}

export const { mountArchipelago, updateArchipelago, workshop, onWorkshop } = home;
