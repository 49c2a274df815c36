// The island lab, a developer page at /launcher/island-lab.html: the home island alone in the window, set by the
// address (tier, level, hour, friends), with the default look, five trophies, a five-day streak and a portal
// picture. It touches neither the bridge nor the site; the scene's handle is `window.island` for a console.
import type { IslandHandle } from './wardrobe-viewer.js';
import { labSettings } from './island-lab/lab-query.js';

const VIEWER = '/launcher/wardrobe-viewer.js';
const DEFAULT_LOOK = { version: 2, skin: 'explorer', model: 'default', hat: 'none', hair: 'none', face: 'none', ears: 'none', body: 'none', cape: 'none', wings: 'none', pet: 'none', aura: 'none', emote: 'Idle' };
const TROPHIES = ['dragon', 'hours', 'miner', 'hunter', 'km'].map((id) => ({ id }));

declare global {
  interface Window {
    island?: IslandHandle;
  }
}

async function start(): Promise<void> {
  const stage = document.querySelector<HTMLElement>('.island-lab-stage');
  if (!stage) return;
  const settings = labSettings(location.search);
  const viewer = (await import(VIEWER)) as typeof import('./wardrobe-viewer.js');
  const island = await viewer.createIsland(stage, { tier: settings.tier, level: settings.level, look: DEFAULT_LOOK });
  if (settings.hour !== null) island.setTime(settings.hour);
  island.setTrophies(TROPHIES);
  island.setFriends(settings.friends);
  island.setStreak({ days: 5 });
  island.setPortal({ image: '/designs/art/night-kingdom.webp' });
  window.island = island;
}

start().catch((error: unknown) => {
  console.warn('island', error);
});
