// The Workshop frame, served at /launcher/v2/forge-wardrobe.js: the hub of the player's own pages, the frame the
// Workshop editor fills, and its mount. The frame has no figure canvas of its own: the editor shows the figure on
// the home scene's Workshop stage behind the panel.
import { owns, priceOf } from '../cosmetics-store.js';
import { createNeighbours } from '../kit/neighbours.js';
import { pixelIcon } from '../pixel-icons.js';
import { account } from '../platform.js';
import { streak } from '../streak-view.js';
import { items, itemsOf, streakRewards, tabs } from '../wardrobe-data.js';
import type { ScreenContext } from '../kit/screen-context.js';
import { frameMarkup } from './forge-wardrobe/frame.js';
import { workshopHint as hintOf, outfitCount, tabCount as countOf, type TabLike } from './forge-wardrobe/hint.js';
import { hubMarkup } from './forge-wardrobe/hub.js';
import { createForgeMount } from './forge-wardrobe/mount.js';

const neighbours = createNeighbours();

function outfitsText(): string | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage.getItem('zelno.wardrobe.outfits');
  } catch {
    return null;
  }
}

const whole = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The hub's markup; `current` is a page id, or the empty text to mark none. */
export const HUB = (current: string): string => hubMarkup(current, pixelIcon);

/** The badge count of a Workshop tab. */
export const tabCount = (tab: TabLike): number => countOf(tab, { items, itemsOf }, outfitCount(outfitsText()));

/** The hint above the outfit bar, as markup. */
export const workshopHint = (): string =>
  hintOf({
    signedIn: account.user !== null,
    streak: { days: whole(streak.days), best: whole(streak.best) },
    rewards: streakRewards,
    items,
    owns,
    priceOf,
  });

export function forgeMarkup(): string {
  const outfits = outfitCount(outfitsText());
  return frameMarkup({
    tabs: tabs.map((tab) => ({ id: tab.id, label: tab.label, icon: tab.icon, count: countOf(tab, { items, itemsOf }, outfits) })),
    total: items.length,
    hint: workshopHint(),
    hub: HUB('wardrobe'),
    icon: pixelIcon,
  });
}

const forge = createForgeMount({
  mountWardrobe: async (host, toast) => {
    const wardrobe = await neighbours.get('wardrobe');
    if (typeof wardrobe.mountWardrobe !== 'function') throw new Error('the Workshop has no mountWardrobe');
    return wardrobe.mountWardrobe(host, toast);
  },
  logError: (...parts) => console.error('[forge]', ...parts),
});

export const mountForge: (host: HTMLElement, ctx: Pick<ScreenContext, 'toast'>) => () => void = forge.mountForge;
