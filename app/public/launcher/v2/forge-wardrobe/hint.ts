// The small counts on the Workshop's tab buttons and the keeper's hint above the outfit bar.
import { ruNumber } from '../../../shared/number-format.js';
import { plural } from '../../../shared/plural.js';
import { e } from '../kit.js';

export interface TabLike {
  id: string;
  slot?: string;
  kind?: string;
}

export interface ItemLike {
  slot: string;
  id: string;
  name: string;
  premium?: string;
  price?: number | null;
}

export interface Catalogue {
  items: readonly ItemLike[];
  itemsOf: (slot: string, kind?: string) => readonly unknown[];
}

const HEAD_SLOTS: ReadonlySet<string> = new Set(['hat', 'hair', 'face', 'ears']);

/** The badge of a tab button: saved looks, shop items, the head's four slots, or the items of the tab's slot. */
export function tabCount(tab: TabLike, catalogue: Catalogue, outfits: number): number {
  if (tab.id === 'looks') return outfits;
  if (tab.id === 'shop') return catalogue.items.filter((item) => item.premium !== undefined).length;
  if (tab.id === 'head') return catalogue.items.filter((item) => HEAD_SLOTS.has(item.slot)).length;
  if (tab.slot === 'emote') return catalogue.itemsOf('emote', tab.kind).length;
  if (tab.slot) return catalogue.itemsOf(tab.slot).length;
  return 0;
}

/** The number of saved looks in the text of `zelno.wardrobe.outfits`; 0 unless it holds a JSON array. */
export function outfitCount(text: string | null | undefined): number {
  if (typeof text !== 'string') return 0;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.length : 0;
  } catch {
    return 0;
  }
}

export interface HintInput {
  signedIn: boolean;
  streak: { days: number; best: number };
  rewards: readonly { days: number; title: string }[];
  items: readonly ItemLike[];
  owns: (slot: string, id: string) => boolean;
  /** The site's price of an item on sale now, or null when the shop is closed or does not list it. */
  priceOf: (slot: string, id: string) => number | null;
}

const dayCount = (n: number): string => `${n} ${plural(n, 'день', 'дня', 'дней')}`;

/** The hint's markup: the first of a guest's welcome, the next streak reward, the newest shop item, a save call. */
export function workshopHint({ signedIn, streak, rewards, items, owns, priceOf }: HintInput): string {
  if (!signedIn) return 'Почти всё здесь бесплатно. <b>Жми на вещь</b> — и она сразу на герое.';
  const reward = rewards.find((entry) => entry.days > streak.best);
  if (reward && streak.days > 0) {
    const n = Math.max(1, reward.days - streak.days);
    return `${e(reward.title)} — через <b>${e(dayCount(n))}</b> «Костра».`;
  }
  const fresh = items.filter((item) => item.premium === 'shop' && !owns(item.slot, item.id)).at(-1);
  if (fresh) {
    const sitePrice = priceOf(fresh.slot, fresh.id);
    const price = sitePrice !== null ? ` за ${e(ruNumber(sitePrice))} зелн.` : '.';
    return `Новое на витрине: <b>${e(fresh.name)}</b>${price} <button type="button" data-wtab="shop">Показать</button>`;
  }
  return 'Собери образ и нажми <b>«Сохранить»</b> — его увидят в игре.';
}
