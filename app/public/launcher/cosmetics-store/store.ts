// The page's one record of the shop-and-reward cosmetics that the signed-in player owns and wears, mirrored from the
// site: whether an item may be worn, buying one, telling the site which owned items are worn, and handing the owned
// moves to the host so that the game plays paid moves only for their owner. The site is the authority; the page
// only mirrors it.
import { cosmeticKey, isPremium, premiumSlots } from '../../shared/cosmetics.js';
import { isRecord, messageOf } from '../../shared/values.js';

export interface CosmeticsState {
  ready: boolean;
  shop: boolean;
  balance: { zelns: number; [field: string]: unknown } | null;
  /** What the site sells now and for how much: whole зелны by "<slot>:<id>"; nothing else is offered for sale. */
  prices: Map<string, number>;
  owned: Set<string>;
  equipped: Record<string, string>;
}

/** The part of a look the store reads and empties: the premium slots. */
export type LookLike = object;

export interface StoreDeps {
  apiData: (method: string, route: string, body?: unknown) => Promise<unknown>;
  /** The signed-in site user, or null. */
  user: () => unknown;
  /** True once the first account check has ended. */
  accountReady: () => boolean;
  onAccount: (listener: () => void) => unknown;
  /** The host's `saveOwned`, when the bridge offers it. */
  saveOwned: ((moves: readonly string[]) => Promise<unknown>) | null;
  storage: () => Pick<Storage, 'getItem' | 'setItem'> | null;
}

export const STORE_KEY = 'zelno.cosmetics';
export const NO_ANSWER = 'Сайт ZELNO не ответил.';

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : []);
/** The site's price list: only whole, positive prices count; anything else is not on sale. */
const priceList = (value: unknown): Map<string, number> =>
  new Map(isRecord(value) ? Object.entries(value).filter((entry): entry is [string, number] => Number.isInteger(entry[1]) && (entry[1] as number) > 0) : []);
const textMap = (value: unknown): Record<string, string> =>
  isRecord(value) ? Object.fromEntries(Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string')) : {};

export function createCosmeticsStore(deps: StoreDeps) {
  const cosmetics: CosmeticsState = { ready: false, shop: false, balance: null, prices: new Map(), owned: new Set(), equipped: {} };
  const listeners = new Set<(state: CosmeticsState) => void>();
  let loading: Promise<void> | null = null;
  let lastSent: Record<string, string | null> | null = null;
  let queue: Promise<void> = Promise.resolve();
  // Every applied purchase moves this on; a load that started before it is older than what the page now knows.
  let purchases = 0;

  const userId = (): unknown => {
    const user = deps.user();
    return isRecord(user) ? (user.id ?? null) : null;
  };

  try {
    const stored: unknown = JSON.parse(deps.storage()?.getItem(STORE_KEY) ?? 'null');
    if (isRecord(stored) && Array.isArray(stored.owned)) {
      cosmetics.owned = new Set(texts(stored.owned));
      cosmetics.equipped = textMap(stored.equipped);
    }
  } catch {
    // A damaged copy is no copy.
  }

  function tell(): void {
    for (const listener of [...listeners]) {
      try {
        listener(cosmetics);
      } catch (error) {
        console.error(error);
      }
    }
  }

  function sendOwnedMoves(): void {
    const moves = [...cosmetics.owned].filter((key) => key.startsWith('emote:')).map((key) => key.slice('emote:'.length));
    if (!deps.saveOwned) return;
    try {
      deps.saveOwned(moves).catch(() => undefined);
    } catch {
      // The host keeps its last list.
    }
  }

  function applyCosmeticsAnswer(answer: unknown): void {
    const data = isRecord(answer) ? answer : {};
    cosmetics.ready = true;
    cosmetics.shop = data.shop === true;
    cosmetics.balance = isRecord(data.balance) && typeof data.balance.zelns === 'number' ? { ...data.balance, zelns: data.balance.zelns } : null;
    cosmetics.prices = priceList(data.prices);
    cosmetics.owned = new Set(texts(data.owned));
    cosmetics.equipped = textMap(data.equipped);
    try {
      deps.storage()?.setItem(STORE_KEY, JSON.stringify({ owned: [...cosmetics.owned], equipped: cosmetics.equipped }));
    } catch {
      // Kept for this page's life only.
    }
    sendOwnedMoves();
    tell();
  }

  /** The site's price of an item the player may buy now, or null: the shop is closed or does not list it. */
  function priceOf(slot: string, id: string): number | null {
    return cosmetics.shop ? (cosmetics.prices.get(cosmeticKey({ slot, id })) ?? null) : null;
  }

  function owns(slot: string, id: string): boolean {
    return !isPremium(slot, id) || cosmetics.owned.has(cosmeticKey({ slot, id }));
  }

  function reset(): void {
    cosmetics.ready = false;
    cosmetics.shop = false;
    cosmetics.balance = null;
    cosmetics.prices = new Map();
    cosmetics.owned = new Set();
    cosmetics.equipped = {};
    lastSent = null;
    // Until the account check has ended nobody is known to be signed out; the host keeps its list meanwhile.
    if (deps.accountReady()) sendOwnedMoves();
    tell();
  }

  function loadCosmetics(): Promise<void> {
    if (!deps.user()) {
      reset();
      return Promise.resolve();
    }
    if (loading) return loading;
    const started = purchases;
    const asked = userId();
    loading = deps
      .apiData('GET', 'cosmetics')
      .then(
        (answer) => {
          // An answer from before a purchase's answer, or for a player who left, would undo what is known now.
          if (started === purchases && userId() === asked) applyCosmeticsAnswer(answer);
        },
        () => undefined,
      )
      .finally(() => {
        loading = null;
      });
    return loading;
  }

  function onCosmetics(listener: (state: CosmeticsState) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  async function buyCosmetic(slot: string, id: string): Promise<unknown> {
    let answer: unknown;
    try {
      answer = await deps.apiData('POST', 'cosmetics/buy', { item: cosmeticKey({ slot, id }) });
    } catch (error) {
      throw new Error(messageOf(error) || NO_ANSWER);
    }
    purchases += 1;
    applyCosmeticsAnswer(answer);
    return answer;
  }

  function wantedOf(look: LookLike): Record<string, string | null> {
    const wanted: Record<string, string | null> = {};
    for (const slot of premiumSlots) {
      const id = (look as Record<string, unknown>)[slot];
      wanted[slot] = typeof id === 'string' && isPremium(slot, id) && owns(slot, id) ? id : null;
    }
    return wanted;
  }

  function syncEquipped(look: LookLike): void {
    if (!deps.user() || !cosmetics.ready) return;
    const wanted = wantedOf(look);
    const previous = lastSent ?? Object.fromEntries(premiumSlots.map((slot) => [slot, cosmetics.equipped[slot] ?? null]));
    const changed = premiumSlots.filter((slot) => (previous[slot] ?? null) !== wanted[slot]);
    if (changed.length === 0) return;
    lastSent = wanted;
    queue = queue.then(async () => {
      for (const slot of changed) {
        try {
          const answer = await deps.apiData('PUT', 'cosmetics/equipped', { slot, item: wanted[slot] });
          if (isRecord(answer) && isRecord(answer.equipped)) cosmetics.equipped = textMap(answer.equipped);
        } catch {
          // Sent again only after the look changes this slot once more.
        }
      }
    });
  }

  /** A copy of the look without the premium items the player does not own. */
  function ownedLook<T extends LookLike>(look: T): T {
    const copy = { ...look } as Record<string, unknown>;
    for (const slot of premiumSlots) {
      const id = copy[slot];
      if (typeof id === 'string' && !owns(slot, id)) copy[slot] = slot === 'emote' ? 'Idle' : 'none';
    }
    return copy as unknown as T;
  }

  function mount(): void {
    deps.onAccount(() => void loadCosmetics());
  }

  return { cosmetics, owns, priceOf, loadCosmetics, onCosmetics, buyCosmetic, syncEquipped, ownedLook, applyCosmeticsAnswer, mount, drained: () => queue };
}

export type CosmeticsStore = ReturnType<typeof createCosmeticsStore>;
